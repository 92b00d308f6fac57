import { CommonActions, StackActions, createNavigationContainerRef, useNavigation, type NavigationState } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

import { UNKNOWN_ROUTE, type RootStackParamList, type RouteName, type RouteParams } from './route_names';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Every move names a route of the table with the params its param list gives it, checked by the compiler.
export function pushNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  navigationRef.dispatch(StackActions.push(name, args[0]));
}

export function replaceNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  navigationRef.dispatch(StackActions.replace(name, args[0]));
}

export function pushNamedAndRemoveAll<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  // The same stack, keyed as before, left with one route: the web history then goes back over the
  // removed pages instead of keeping them (no sign-in page behind Home after a sign-in).
  const stack = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const routes = [{ name, params: args[0] }];
  navigationRef.dispatch(CommonActions.reset(stack?.key ? { ...stack, index: 0, routes } : { index: 0, routes }));
}

// Back to the nearest `name` below, handing it params (merged into its own).
export function popToNamed<N extends RouteName>(name: N, params: RouteParams[N]): void {
  navigationRef.dispatch(StackActions.popTo(name, params, { merge: true }));
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

// Whether the screen drawing it has a page below: its own navigator knows from the first drawing, before the
// container is ready (a page opened by a link above its parent draws its back arrow at once).
export function useCanGoBack(): boolean {
  return useNavigation().canGoBack();
}

export function pop(): void {
  if (canPop()) navigationRef.dispatch(StackActions.pop());
}

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

export function stackRouteNames(): string[] {
  // An unknown address by the address itself.
  return (rootState()?.routes ?? []).map((route) => (route.name === UNKNOWN_ROUTE ? '/' + (route.path ?? '').replace(/^\//, '') : route.name));
}

// The shown page of the root stack (a tab of the shell counts as the shell's page).
export function currentRouteKey(): string | undefined {
  const state = rootState();
  return state?.routes[state.index]?.key;
}

export interface StackSnapshot {
  keys: string[];
  focusedKey: string | undefined;
}

let snapshot: StackSnapshot = { keys: [], focusedKey: undefined };

// The same snapshot while the root stack's routes and focus stay; a new one when they change.
function readStackSnapshot(): StackSnapshot {
  const keys = (rootState()?.routes ?? []).map((route) => route.key);
  const focusedKey = currentRouteKey();
  const same = focusedKey === snapshot.focusedKey && keys.length === snapshot.keys.length && keys.every((key, i) => key === snapshot.keys[i]);
  if (!same) snapshot = { keys, focusedKey };
  return snapshot;
}

function onStackChange(listener: () => void): () => void {
  const stopState = navigationRef.addListener('state', listener);
  const stopReady = navigationRef.addListener('ready', listener);
  return () => {
    stopState();
    stopReady();
  };
}

// The root stack as it stands, for widgets that live beside the navigator (overlays).
export function useStackSnapshot(): StackSnapshot {
  return useSyncExternalStore(onStackChange, readStackSnapshot);
}

type ArgsOf<N extends RouteName> = undefined extends RouteParams[N] ? [args?: RouteParams[N]] : [args: RouteParams[N]];
