import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { Store, useStore } from '@/ui/store';

import type { RouteName, ShellTabName } from './route_names';

// The status bar's icons, as native-stack's statusBarStyle takes them. Always named: its 'auto' means light on Android.
export type StatusBarStyle = 'dark' | 'light';

// Dark icons over white and light pages, light ones over the brand blue: what each page draws under the status bar.
export const ROUTE_STATUS_BAR: Record<RouteName | '__unknown', StatusBarStyle> = {
  // The logo alone on white; it turns light itself once the blue panels cover the bar.
  '/': 'dark',
  '/login': 'light',
  '/otp': 'light',
  '/create-account': 'light',
  // The shell follows its shown tab.
  '/home': 'light',
  '/vehicle-list': 'dark',
  '/account': 'light',
  '/my-profile': 'light',
  '/my-rides': 'dark',
  '/rides': 'dark',
  '/search': 'dark',
  '/transactions': 'dark',
  '/document-verification': 'dark',
  '/about-us': 'dark',
  '/contact-us': 'dark',
  '/terms-conditions': 'dark',
  '/faq': 'dark',
  '/privacy-policy': 'dark',
  '/refund-policy': 'dark',
  '/rider-agreement': 'dark',
  '__unknown': 'dark',
};

export const TAB_STATUS_BAR: Record<ShellTabName, StatusBarStyle> = { Branches: 'dark', Home: 'light', Account: 'light' };

// Pages whose top changes while they are shown.
export const PAGE_STATE_STATUS_BAR: Record<'splashPanels' | 'loading' | 'headerScrolledAway', StatusBarStyle> = {
  // The splash once its blue panels cover the bar.
  splashPanels: 'light',
  // A spinner on the light page, before a blue header is drawn.
  loading: 'dark',
  // The light page under the bar once a blue header has scrolled up past it.
  headerScrolledAway: 'dark',
};

// Under a dialog's or a sheet's shade every page is dark enough for light icons.
export const SHADED_STATUS_BAR: StatusBarStyle = 'light';

interface RouteOfStack {
  name: string;
  key: string;
}

interface Override {
  id: number;
  routeKey: string;
  style: StatusBarStyle;
}

const overrides = new Store<readonly Override[]>([]);
let nextId = 0;

export function useStatusBarOverrides(): readonly Override[] {
  return useStore(overrides);
}

// The style of a route of the root stack: the shade's while a dialog or sheet is up, else what its page (or the
// shell's shown tab) asks for now, else its own from the tables.
export function statusBarStyleOf(
  route: RouteOfStack,
  shownTab: RouteOfStack | undefined,
  shaded: boolean,
  current: readonly Override[],
): StatusBarStyle {
  if (shaded) return SHADED_STATUS_BAR;
  const shownKey = route.name === '/home' && shownTab ? shownTab.key : route.key;
  const asked = current.filter((entry) => entry.routeKey === shownKey).at(-1);
  if (asked) return asked.style;
  if (route.name === '/home') return TAB_STATUS_BAR[(shownTab?.name ?? 'Home') as ShellTabName] ?? ROUTE_STATUS_BAR['/home'];
  return ROUTE_STATUS_BAR[route.name as RouteName] ?? 'dark';
}

// Drawn by a page while its top differs from its table entry (a loading view, a header scrolled away).
export function StatusBarIcons({ style }: { style: StatusBarStyle }) {
  // Outside a navigator (a component drawn alone) there is no page to set.
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (key === undefined) return undefined;
    nextId += 1;
    const id = nextId;
    overrides.set([...overrides.get(), { id, routeKey: key, style }]);
    return () => overrides.set(overrides.get().filter((entry) => entry.id !== id));
  }, [key, style]);
  return null;
}
