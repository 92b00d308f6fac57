import type { ReactElement } from 'react';

import { AboutUsScreen } from '@/features/help/about_us_screen';
import { AccountScreen } from '@/features/profile/account_screen';
import { ContactUsScreen } from '@/features/help/contact_us_screen';
import { DocumentVerificationScreen } from '@/features/profile/document_verification_screen';
import { FaqScreen } from '@/features/help/faq_screen';
import { MyProfileScreen } from '@/features/profile/my_profile_screen';
import { MyRidesScreen } from '@/features/rides/my_rides_screen';
import { RideDetailsRoute } from '@/features/rides/ride_details_route';
import { PrivacyPolicyScreen } from '@/features/help/privacy_policy_screen';
import { RefundPolicyScreen } from '@/features/help/refund_policy_screen';
import { RiderAgreementScreen } from '@/features/help/rider_agreement_screen';
import { TermsAndConditionsScreen } from '@/features/help/terms_and_conditions_screen';
import { TransactionsScreen } from '@/features/rides/transactions_screen';
import { AnimatedSplashScreen } from '@/features/session/animated_splash_screen';
import { CreateAccountScreen } from '@/features/registration/create_account_screen';
import { LoginScreen } from '@/features/session/login_screen';
import { OtpScreen } from '@/features/session/otp_screen';
import { AppShell } from './app_shell';
import { dayOfText } from '@/features/booking/booking_dates';
import { SearchResultsScreen } from '@/features/catalog/search_results_screen';
import { VehicleListScreen } from '@/features/catalog/vehicle_list_screen';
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
