import { getFocusedRouteNameFromRoute, getPathFromState, getStateFromPath, type LinkingOptions, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import { ROUTE_NAMES, UNKNOWN_ROUTE, type RootStackParamList, type RouteName, type RouteParams, type ShellTabName } from '@/ui/navigation/route_names';
import { statusBarStyleOf, useStatusBarOverrides } from '@/ui/navigation/status_bar_styles';
import { useShadeOnScreen } from '@/ui/overlay_host';

import { ROUTES, UnknownRoute } from './app_router';
import { EntryQueries } from './entry_queries';
import { homeParams } from './route_params';
import { SignedInOnly } from './signed_in_only';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The first page: a route of the table with the params its param list gives it, or (in a test harness) one of
// the extra screens with its params.
export type InitialRoute = { [N in RouteName]: { name: N; params?: RouteParams[N] } }[RouteName] | { extraScreen: string; params: object };

// A screen a harness adds to the stack beside the app's own (tests host their content on one).
export interface ExtraScreen {
  name: string;
  component: ComponentType;
}

// The shell's tab navigator takes its params as they come, so the shell's are checked before.
const checkedInitialParams = (route: InitialRoute) => ('name' in route && route.name === '/home' ? homeParams(route.params) : route.params);

interface LayoutProps {
  route: { key: string };
  children: ReactNode;
}

// Every page loads into its own entry's cache; the shell's tabs, nested in it, share the shell's.
const ownEntry = ({ route, children }: LayoutProps) => <EntryQueries entryKey={route.key}>{children}</EntryQueries>;
const signedInOnly = ({ route, children }: LayoutProps) => (
  <EntryQueries entryKey={route.key}>
    <SignedInOnly>{children}</SignedInOnly>
  </EntryQueries>
);

// Before the tab navigator has state, the tab its params name (or none: Home).
function tabNamedIn(route: RouteProp<RootStackParamList>) {
  const name = getFocusedRouteNameFromRoute(route);
  return name === undefined ? undefined : { name, key: name };
}

export function RootNavigator({ initialRoute, extraScreens = [] }: { initialRoute: InitialRoute; extraScreens?: readonly ExtraScreen[] }) {
  // Extra screens are outside the app's param list; the stack takes them by name all the same.
  const initialName = 'name' in initialRoute ? initialRoute.name : (initialRoute.extraScreen as RouteName);
  const initialParams = checkedInitialParams(initialRoute);
  const paramsOf = (name: string) => (name === initialName ? initialParams : undefined);
  const shaded = useShadeOnScreen();
  const statusBarOverrides = useStatusBarOverrides();
  // Only the focused page's overlays are drawn, so only its icons follow the shade. The shell's shown tab is read
  // from the stack's state, where the tab navigator keeps its own.
  const screenOptions = ({ route, navigation }: { route: RouteProp<RootStackParamList>; navigation: NavigationProp<RootStackParamList> }) => {
    const tabs = navigation.getState().routes.find((entry) => entry.key === route.key)?.state;
    const shownTab = tabs?.routes[tabs.index ?? 0];
    const tab = shownTab ? { name: shownTab.name, key: shownTab.key ?? shownTab.name } : undefined;
    return {
      headerShown: false,
      statusBarStyle: statusBarStyleOf(route, tab ?? tabNamedIn(route), shaded && navigation.isFocused(), statusBarOverrides),
    };
  };
  return (
    <Stack.Navigator initialRouteName={initialName} screenOptions={screenOptions} screenLayout={ownEntry}>
      {ROUTE_NAMES.map((name) => {
        const entry = ROUTES[name];
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={entry.screen as ComponentType}
            initialParams={paramsOf(name) as RootStackParamList[typeof name]}
            options={{ animation: entry.transition === 'none' ? 'none' : 'default' }}
            layout={entry.signedInOnly ? signedInOnly : ownEntry}
          />
        );
      })}
      <Stack.Screen name={UNKNOWN_ROUTE} component={UnknownRoute} />
      {extraScreens.map((screen) => (
        <Stack.Screen
          key={screen.name}
          name={screen.name as RouteName}
          component={screen.component}
          initialParams={paramsOf(screen.name) as undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

// Addresses that carry their params in the path; query params (the search's days) need no pattern.
const PATTERNS: Partial<Record<string, string>> = { '/rides': 'rides/:bookingId' };

// The shell's tabs under /home: Home is /home itself.
const TAB_PATHS: Record<ShellTabName, string> = { Branches: 'branches', Home: '', Account: 'account' };

// The page below each address opened by a reload or a link, so its back arrow and Android's back lead there,
// never out of the app; the shell beneath shows the parent's tab. The entry pages (splash, sign-in, the code
// screen, the wizard, the shell's tabs) open alone.
interface Parent {
  name: string;
  state?: { routes: { name: ShellTabName }[] };
}
const tabOfShell = (tab: ShellTabName): Parent => ({ name: '/home', state: { routes: [{ name: tab }] } });
const PARENTS: Partial<Record<string, Parent>> = {
  '/rides': { name: '/my-rides' },
  '/my-rides': tabOfShell('Account'),
  '/transactions': tabOfShell('Account'),
  '/my-profile': tabOfShell('Account'),
  '/document-verification': tabOfShell('Account'),
  '/about-us': tabOfShell('Account'),
  '/contact-us': tabOfShell('Account'),
  '/faq': tabOfShell('Account'),
  '/terms-conditions': tabOfShell('Account'),
  '/privacy-policy': tabOfShell('Account'),
  '/refund-policy': tabOfShell('Account'),
  '/search': { name: '/home' },
  '/rider-agreement': { name: '/home' },
  '/account': { name: '/home' },
  '/vehicle-list': tabOfShell('Branches'),
};

// Pages whose params live in their params only, never in an address: a result handed back to
// My Rides, and the code screen's number and session.
const PARAMS_KEPT_OUT = ['/my-rides', '/otp'];
const addressOf = (path: string) => PARAMS_KEPT_OUT.find((name) => path.startsWith(name + '?')) ?? path;

// The code screen cannot be rebuilt from its address, so a reload there starts sign-in again.
const REOPENED_AS: Partial<Record<string, string>> = { '/otp': '/login' };

function withParents(state: ReturnType<typeof getStateFromPath>): ReturnType<typeof getStateFromPath> {
  const first = state?.routes.at(-1);
  if (!state || !first || state.routes.length !== 1) return state;
  const reopened = REOPENED_AS[first.name];
  const top = reopened ? { name: reopened } : PARAMS_KEPT_OUT.includes(first.name) ? { ...first, params: undefined } : first;
  const parents: Parent[] = [];
  for (let parent = PARENTS[top.name]; parent !== undefined; parent = PARENTS[parent.name]) parents.unshift(parent);
  return { ...state, index: parents.length, routes: [...parents, top] };
}

const pathOf = (name: string) => PATTERNS[name] ?? (name === '/' ? '' : name.slice(1));

// The route names are the URL paths, on the web and behind Android's ravlo:// links alike.
export const linking = {
  prefixes: ['ravlo://'],
  config: {
    screens: {
      ...Object.fromEntries(ROUTE_NAMES.map((name) => [name, pathOf(name)])),
      '/home': { path: pathOf('/home'), screens: TAB_PATHS },
      [UNKNOWN_ROUTE]: '*',
    },
  },
  getStateFromPath: (path: string, options?: Parameters<typeof getStateFromPath>[1]) =>
    withParents(getStateFromPath(path, options)),
  getPathFromState: (state: Parameters<typeof getPathFromState>[0], options?: Parameters<typeof getPathFromState>[1]) => {
    return addressOf(getPathFromState(state, options));
  },
} satisfies LinkingOptions<RootStackParamList>;
