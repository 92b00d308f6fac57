// Every named route and the arguments it takes.
export type RouteParams = {
  '/': undefined;
  '/login': { animate?: boolean } | undefined;
  '/otp': { phoneNumber: string; session: string };
  '/create-account': undefined;
  // The shown tab; absent is Home.
  '/home': { tab?: ShellTab } | undefined;
  '/vehicle-list': { branchName?: string } | undefined;
  '/account': undefined;
  '/my-profile': undefined;
  // A result handed back by ride details, read once and cleared.
  '/my-rides': { rideResult?: RideResult; bookingId?: string } | undefined;
  '/rides': { bookingId: string };
  '/search': { start: string; end: string };
  '/transactions': undefined;
  '/document-verification': undefined;
  '/about-us': undefined;
  '/contact-us': undefined;
  '/terms-conditions': undefined;
  '/faq': undefined;
  '/privacy-policy': undefined;
  '/refund-policy': undefined;
  '/rider-agreement': undefined;
};

export type RideResult = 'pay' | 'refresh';

// The shell's tabs that have an address of their own: /home/branches, /home/account.
export type ShellTab = 'branches' | 'account';

export type RouteName = keyof RouteParams;

export const ROUTE_NAMES: readonly RouteName[] = [
  '/',
  '/login',
  '/otp',
  '/create-account',
  '/home',
  '/vehicle-list',
  '/account',
  '/my-profile',
  '/my-rides',
  '/rides',
  '/search',
  '/transactions',
  '/document-verification',
  '/about-us',
  '/contact-us',
  '/terms-conditions',
  '/faq',
  '/privacy-policy',
  '/refund-policy',
  '/rider-agreement',
];

// Routes of the stack that are not reached by name: a name the table lacks, and a page
// pushed directly with its content (ride details, for one).
export const UNKNOWN_ROUTE = '__unknown';
export const PAGE_ROUTE = '__page';

export type StackParams = RouteParams & {
  [UNKNOWN_ROUTE]: { name: string } | undefined;
  [PAGE_ROUTE]: { id: string };
};

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
