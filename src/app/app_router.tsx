/*
 * Maps every route name to the screen it opens, with optional marks for the transition and for
 * pages that need a signed-in rider. The marks are plain data here; acting on them is left to the
 * code that reads `ROUTES`. Routes opened with params mostly go through small wrappers, which pass
 * the raw params to a reader before the screen gets them. When a reader answers null, the wrapper
 * shows `NoRoutePage` under the route's name. The mapped type of `ROUTES` turns a route name
 * without an entry into a compile error.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SearchResultsScreen, VehicleListScreen } from '@/features/catalog';
import { AboutUsScreen, ContactUsScreen, FaqScreen, PrivacyPolicyScreen, RefundPolicyScreen, RiderAgreementScreen, TermsAndConditionsScreen } from '@/features/help';
import { AccountScreen, DocumentVerificationScreen, MyProfileScreen } from '@/features/profile';
import { CreateAccountScreen } from '@/features/registration';
import { MyRidesScreen, RideDetailsRoute, TransactionsScreen } from '@/features/rides';
import { AnimatedSplashScreen, LoginScreen, OtpScreen } from '@/features/session';
import type { RootStackParamList, RouteName } from '@/ui/navigation/route_names';

import { AppShell } from './app_shell';
import { NoRoutePage } from './no_route_page';
import { loginParams, otpParams, rideParams, searchParams, unknownRouteName, vehicleListParams } from './route_params';

export type RootScreenProps<N extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, N>;

/**
 * `N` ties the screen's props to the params declared for that one route.
 */
interface RouteEntry<N extends RouteName> {
  screen: ComponentType<RootScreenProps<N>>;
  // Sign-in comes in without the page slide.
  transition?: 'none';
  // A guest (no identity token stored) who opens it is sent to sign-in.
  signedInOnly?: true;
}

/**
 * Has no unknown-route branch, because bad params still open sign-in: a missing or textual
 * `animate` counts as false.
 */
function LoginRoute({ route }: RootScreenProps<'/login'>) {
  return <LoginScreen animate={loginParams(route.params).animate} />;
}

/**
 * The number and the session are both required, so a link with the number alone ends on the
 * unknown-route page.
 */
function OtpRoute({ route }: RootScreenProps<'/otp'>) {
  const params = otpParams(route.params);
  return params ? <OtpScreen phoneNumber={params.phoneNumber} session={params.session} /> : <NoRoutePage name={route.name} />;
}

/**
 * Without a branch the reader still answers an object, `{ branchName: undefined }`, which is
 * truthy and opens the full list.
 */
function VehicleListRoute({ route }: RootScreenProps<'/vehicle-list'>) {
  const params = vehicleListParams(route.params);
  return params ? <VehicleListScreen branchName={params.branchName} /> : <NoRoutePage name={route.name} />;
}

/**
 * An empty id is refused as well, so ride details never starts loading for one.
 */
function RideRoute({ route }: RootScreenProps<'/rides'>) {
  const params = rideParams(route.params);
  return params ? <RideDetailsRoute bookingId={params.bookingId} /> : <NoRoutePage name={route.name} />;
}

/**
 * The params carry days and no hours, so the hours are fixed: 2031-03-05 to 2031-03-07 searches
 * from 09:00 AM on the 5th to 09:00 PM on the 7th.
 */
function SearchRoute({ route }: RootScreenProps<'/search'>) {
  const params = searchParams(route.params);
  return params ? (
    <SearchResultsScreen startDate={params.startDate} endDate={params.endDate} startTime="09:00 AM" endTime="09:00 PM" />
  ) : (
    <NoRoutePage name={route.name} />
  );
}

/**
 * Reads the path because the route's name is `__unknown` for each such address; "home/nonsense" is
 * shown as "/home/nonsense".
 */
export function UnknownRoute({ route }: RootScreenProps<'__unknown'>) {
  return <NoRoutePage name={unknownRouteName(route.path)} />;
}

// The screen of every route name.
export const ROUTES: { [N in RouteName]: RouteEntry<N> } = {
  '/': { screen: AnimatedSplashScreen },
  '/login': { screen: LoginRoute, transition: 'none' },
  '/otp': { screen: OtpRoute },
  '/create-account': { screen: CreateAccountScreen },
  '/home': { screen: AppShell },
  '/vehicle-list': { screen: VehicleListRoute },
  '/account': { screen: AccountScreen },
  '/my-profile': { screen: MyProfileScreen, signedInOnly: true },
  '/my-rides': { screen: MyRidesScreen, signedInOnly: true },
  // Ride details sends a guest to sign-in itself, once its profile check answers "Not logged in".
  '/rides': { screen: RideRoute },
  '/search': { screen: SearchRoute },
  '/transactions': { screen: TransactionsScreen, signedInOnly: true },
  '/document-verification': { screen: DocumentVerificationScreen, signedInOnly: true },
  '/about-us': { screen: AboutUsScreen },
  '/contact-us': { screen: ContactUsScreen },
  '/terms-conditions': { screen: TermsAndConditionsScreen },
  '/faq': { screen: FaqScreen },
  '/privacy-policy': { screen: PrivacyPolicyScreen },
  '/refund-policy': { screen: RefundPolicyScreen },
  '/rider-agreement': { screen: RiderAgreementScreen },
};
