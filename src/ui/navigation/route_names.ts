import type { NavigatorScreenParams } from '@react-navigation/native';

// The shell's tabs, in the bar's order; Home is plain /home, the others /home/branches and /home/account.
export type ShellTabParamList = {
  Branches: undefined;
  Home: undefined;
  Account: undefined;
};

export type ShellTabName = keyof ShellTabParamList;

// Every named route of the root stack and the params it takes. What a route really gets is
// checked where it is read: a reload or a typed address can carry anything.
export type RouteParams = {
  '/': undefined;
  '/login': { animate?: boolean } | undefined;
  '/otp': { phoneNumber: string; session: string };
  '/create-account': undefined;
  // The shown tab; none is Home.
  '/home': NavigatorScreenParams<ShellTabParamList> | undefined;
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

// The stack's route for an address the table lacks (linking's "*"); it shows "No route defined for " + the
// address. Navigation never names it: every move names a route of the table.
export const UNKNOWN_ROUTE = '__unknown';

export type RootStackParamList = RouteParams & {
  [UNKNOWN_ROUTE]: undefined;
};

// React Navigation's hooks (useNavigation, Link, linking) check names and params against the root stack.
declare global {
   
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
