import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { ValueNotifier } from '@/ui/change_notifier';
import { forgetPage, registerPage } from './page_registry';
import { PAGE_ROUTE, UNKNOWN_ROUTE, isRouteName, type RouteName, type RouteParams, type StackParams } from './route_names';

export const navigationRef = createNavigationContainerRef<StackParams>();

interface Waiting {
  resolve: (result: unknown) => void;
  result?: unknown;
  pageId?: string;
}

// Pushed routes by key: each push answers with the value its route was popped with.
const waiting = new Map<string, Waiting>();
function target(name: string, args: unknown): { name: keyof StackParams; params: unknown } {
  return isRouteName(name) ? { name, params: args } : { name: UNKNOWN_ROUTE, params: { name } };
}

// Pushes wait here until the route they made shows up in the stack.
const unclaimed: { name: string; entry: Waiting }[] = [];
const knownKeys = new Set<string>();

function pushWithKey(name: keyof StackParams, params: unknown, pageId?: string): Promise<unknown> {
  return new Promise((resolve) => {
    unclaimed.push({ name, entry: { resolve, pageId } });
    navigationRef.dispatch(StackActions.push(name, params as object));
  });
}

export function pushNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown>;
export function pushNamed(name: string, args?: unknown): Promise<unknown>;
export function pushNamed(name: string, args?: unknown): Promise<unknown> {
  const route = target(name, args);
  return pushWithKey(route.name, route.params);
}

export function replaceNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): void;
export function replaceNamed(name: string, args?: unknown): void;
export function replaceNamed(name: string, args?: unknown): void {
  const route = target(name, args);
  navigationRef.dispatch(StackActions.replace(route.name, route.params as object));
}

export function pushNamedAndRemoveAll<N extends RouteName>(name: N, ...args: ArgsOf<N>): void;
export function pushNamedAndRemoveAll(name: string, args?: unknown): void;
export function pushNamedAndRemoveAll(name: string, args?: unknown): void {
  const route = target(name, args);
  // The same stack, keyed as before, left with one route: the web history then goes back over the
  // removed pages instead of keeping them (no sign-in page behind Home after a sign-in).
  const stack = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const routes = [{ name: route.name, params: route.params as object }];
  navigationRef.dispatch(CommonActions.reset(stack?.key ? { ...stack, index: 0, routes } : { index: 0, routes }));
}

// A page built by its caller (a detail page with its records); answers its pop result.
export function pushPage(render: () => ReactElement): Promise<unknown> {
  const pageId = registerPage(render);
  return pushWithKey(PAGE_ROUTE, { id: pageId }, pageId);
}

// Changes the shown page's params in place (the address follows on the web).
export function setCurrentParams(params: object): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.setParams(params));
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function pop(result?: unknown): void {
  if (!canPop()) return;
  const key = navigationRef.getCurrentRoute()?.key;
  const entry = key ? waiting.get(key) : undefined;
  if (entry) entry.result = result;
  navigationRef.dispatch(StackActions.pop());
}

export function stackRouteNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((route) => {
    const params = route.params as { name?: string } | undefined;
    return route.name === UNKNOWN_ROUTE ? (params?.name ?? '') : route.name;
  });
}

export function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

export interface StackSnapshot {
  keys: string[];
  focusedKey: string | undefined;
}

// The stack as last seen, for widgets that live beside the navigator (overlays).
export const stackSnapshot = new ValueNotifier<StackSnapshot>({ keys: [], focusedKey: undefined });

// Called on every navigation change: routes gone from the stack answer their pushers.
export function onNavigationStateChange(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const routes = state?.routes ?? [];
  stackSnapshot.value = { keys: routes.map((route) => route.key), focusedKey: state ? routes[state.index]?.key : undefined };
  for (const route of routes) {
    if (knownKeys.has(route.key)) continue;
    knownKeys.add(route.key);
    const index = unclaimed.findIndex((push) => push.name === route.name);
    if (index >= 0) waiting.set(route.key, unclaimed.splice(index, 1)[0].entry);
  }
  const present = new Set(routes.map((route) => route.key));
  for (const key of [...knownKeys]) if (!present.has(key)) knownKeys.delete(key);
  for (const [key, entry] of [...waiting]) {
    if (present.has(key)) continue;
    waiting.delete(key);
    if (entry.pageId) forgetPage(entry.pageId);
    entry.resolve(entry.result);
  }
}

type ArgsOf<N extends RouteName> = undefined extends RouteParams[N] ? [args?: RouteParams[N]] : [args: RouteParams[N]];
