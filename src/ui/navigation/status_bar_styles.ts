import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { RootStackParamList, RouteName, ShellTabName } from './route_names';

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

// The splash once its blue panels cover the bar.
export const SPLASH_PANELS_STATUS_BAR: StatusBarStyle = 'light';

// Under a dialog's or a sheet's shade every page is dark enough for light icons.
export const SHADED_STATUS_BAR: StatusBarStyle = 'light';

// The style of a route of the root stack: its own, the shell's shown tab's, or the shade's while a dialog or sheet is up.
export function statusBarStyleOf(name: string, shownTab: string | undefined, shaded: boolean): StatusBarStyle {
  if (shaded) return SHADED_STATUS_BAR;
  if (name === '/home') return TAB_STATUS_BAR[(shownTab ?? 'Home') as ShellTabName] ?? ROUTE_STATUS_BAR['/home'];
  return ROUTE_STATUS_BAR[name as RouteName] ?? 'dark';
}

// For a page of the root stack whose top changes while it is shown (the splash's panels sliding in).
export function useStatusBarStyle(style: StatusBarStyle): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    navigation.setOptions({ statusBarStyle: style });
  }, [navigation, style]);
}
