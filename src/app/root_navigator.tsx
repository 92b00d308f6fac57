import { getPathFromState, getStateFromPath, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppRouter } from './app_router';
import { pageContent } from '@/ui/navigation/page_registry';
import { NoRoutePage } from './no_route_page';
import { PAGE_ROUTE, ROUTE_NAMES, UNKNOWN_ROUTE, isRouteName, type StackParams } from '@/ui/navigation/route_names';

const Stack = createNativeStackNavigator<StackParams>();

function NamedRoute() {
  const route = useRoute<RouteProp<StackParams>>();
  const params = route.params as { name?: string } | undefined;
  const name = route.name === UNKNOWN_ROUTE ? (params?.name ?? '/' + (route.path ?? '').replace(/^\//, '')) : route.name;
  return AppRouter.generateRoute({ name, arguments: route.name === UNKNOWN_ROUTE ? undefined : route.params }).build();
}

function DirectPage() {
  const route = useRoute<RouteProp<StackParams, typeof PAGE_ROUTE>>();
  const render = pageContent(route.params?.id ?? '');
  // A page pushed with its records cannot be rebuilt from a URL alone.
  return render ? render() : <NoRoutePage name={route.path ?? PAGE_ROUTE} />;
}

export interface InitialRoute {
  name: string;
  arguments?: object;
}

export function RootNavigator({ initialRoute }: { initialRoute: InitialRoute }) {
  const known = isRouteName(initialRoute.name) || initialRoute.name === PAGE_ROUTE;
  const initialName = (known ? initialRoute.name : UNKNOWN_ROUTE) as keyof StackParams;
  const initialParams = known ? initialRoute.arguments : { name: initialRoute.name };
  const paramsOf = (name: string) => (name === initialName ? initialParams : undefined);
  return (
    <Stack.Navigator
      initialRouteName={initialName}
      screenOptions={({ route }) => ({
        headerShown: false,
        animation:
          AppRouter.generateRoute({ name: route.name, arguments: route.params }).transition === 'none'
            ? 'none'
            : 'default',
      })}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={NamedRoute} initialParams={paramsOf(name)} />
      ))}
      <Stack.Screen name={UNKNOWN_ROUTE} component={NamedRoute} initialParams={paramsOf(UNKNOWN_ROUTE)} />
      <Stack.Screen name={PAGE_ROUTE} component={DirectPage} initialParams={paramsOf(PAGE_ROUTE) as { id: string }} />
    </Stack.Navigator>
  );
}

// Addresses that carry their params; query params (the search's days) need no pattern.
const PATTERNS: Partial<Record<string, string>> = { '/rides': 'rides/:bookingId', '/home': 'home/:tab?' };

// The page below each address opened by a reload or a link, so its back arrow leads somewhere.
interface Parent {
  name: string;
  params?: object;
}
const ACCOUNT_TAB: Parent = { name: '/home', params: { tab: 'account' } };
const PARENTS: Partial<Record<string, Parent>> = {
  '/rides': { name: '/my-rides' },
  '/my-rides': ACCOUNT_TAB,
  '/transactions': ACCOUNT_TAB,
  '/search': { name: '/home' },
  '/vehicle-list': { name: '/home', params: { tab: 'branches' } },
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

// The route names are the URL paths, on the web and behind Android's ravlo:// links alike.
export const linking = {
  prefixes: ['ravlo://'],
  config: {
    screens: {
      ...Object.fromEntries(ROUTE_NAMES.map((name) => [name, PATTERNS[name] ?? (name === '/' ? '' : name.slice(1))])),
      [PAGE_ROUTE]: 'page/:id',
      [UNKNOWN_ROUTE]: '*',
    },
  },
  getStateFromPath: (path: string, options?: Parameters<typeof getStateFromPath>[1]) =>
    withParents(getStateFromPath(path, options)),
  getPathFromState: (state: Parameters<typeof getPathFromState>[0], options?: Parameters<typeof getPathFromState>[1]) => {
    return addressOf(getPathFromState(state, options));
  },
};
