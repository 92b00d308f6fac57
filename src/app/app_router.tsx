import type { ReactElement } from 'react';

import { AboutUsScreen, ContactUsScreen, FaqScreen, PrivacyPolicyScreen, RefundPolicyScreen, RiderAgreementScreen, TermsAndConditionsScreen } from '@/features/help';
import { AccountScreen, DocumentVerificationScreen, MyProfileScreen } from '@/features/profile';
import { MyRidesScreen, RideDetailsRoute, TransactionsScreen } from '@/features/rides';
import { AnimatedSplashScreen, LoginScreen, OtpScreen } from '@/features/session';
import { CreateAccountScreen } from '@/features/registration';
import { AppShell } from './app_shell';
import { dayOfText, SearchResultsScreen, VehicleListScreen } from '@/features/catalog';
import { NoRoutePage } from './no_route_page';
import type { RouteName } from '@/ui/navigation/route_names';

export type Transition = 'standard' | 'none';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface BuiltRoute {
  transition: Transition;
  build: () => ReactElement;
}

// An entry answers null when its arguments do not fit; the caller then gets the page
// for an unknown name rather than a screen built on a bad cast.
type Entry = (args: Record<string, unknown> | undefined) => BuiltRoute | null;

function argsRecord(args: unknown): Record<string, unknown> | undefined {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : undefined;
}

function standard(build: () => ReactElement): BuiltRoute {
  return { transition: 'standard', build };
}

const table: Partial<Record<RouteName, Entry>> = {
  '/vehicle-list': (args) => {
    const branchName = args?.branchName;
    if (branchName !== undefined && typeof branchName !== 'string') return null;
    return standard(() => <VehicleListScreen branchName={branchName} />);
  },
  '/': () => standard(() => <AnimatedSplashScreen />),
  '/login': (args) => ({ transition: 'none', build: () => <LoginScreen animate={args?.animate === true} /> }),
  '/otp': (args) => {
    const phoneNumber = args?.phoneNumber;
    const session = args?.session;
    if (typeof phoneNumber !== 'string' || typeof session !== 'string') return null;
    return standard(() => <OtpScreen phoneNumber={phoneNumber} session={session} />);
  },
  '/create-account': () => standard(() => <CreateAccountScreen />),
  // A tab name the shell lacks opens Home.
  '/home': (args) => standard(() => <AppShell tab={args?.tab === 'branches' || args?.tab === 'account' ? args.tab : undefined} />),
  '/account': () => standard(() => <AccountScreen />),
  '/my-profile': () => standard(() => <MyProfileScreen />),
  '/my-rides': () => standard(() => <MyRidesScreen />),
  '/rides': (args) => {
    const bookingId = args?.bookingId;
    if (typeof bookingId !== 'string' || bookingId === '') return null;
    return standard(() => <RideDetailsRoute bookingId={bookingId} />);
  },
  '/search': (args) => {
    const startDate = dayOfText(args?.start);
    const endDate = dayOfText(args?.end);
    if (startDate === null || endDate === null) return null;
    return standard(() => (
      <SearchResultsScreen startDate={startDate} endDate={endDate} startTime="09:00 AM" endTime="09:00 PM" />
    ));
  },
  '/transactions': () => standard(() => <TransactionsScreen />),
  '/document-verification': () => standard(() => <DocumentVerificationScreen />),
  '/about-us': () => standard(() => <AboutUsScreen />),
  '/contact-us': () => standard(() => <ContactUsScreen />),
  '/terms-conditions': () => standard(() => <TermsAndConditionsScreen />),
  '/faq': () => standard(() => <FaqScreen />),
  '/privacy-policy': () => standard(() => <PrivacyPolicyScreen />),
  '/refund-policy': () => standard(() => <RefundPolicyScreen />),
  '/rider-agreement': () => standard(() => <RiderAgreementScreen />),
};

export const AppRouter = {
  // Pure: the same name and arguments always give the same screen and transition.
  generateRoute(settings: RouteSettings): BuiltRoute {
    const entry = table[settings.name as RouteName];
    return entry?.(argsRecord(settings.arguments)) ?? standard(() => <NoRoutePage name={settings.name} />);
  },
};
