import type { ReactElement } from 'react';

import { NoRoutePage } from './no_route_page';
import type { RouteName } from './route_names';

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

const table: Partial<Record<RouteName, Entry>> = {};

export const AppRouter = {
  // Pure: the same name and arguments always give the same screen and transition.
  generateRoute(settings: RouteSettings): BuiltRoute {
    const entry = table[settings.name as RouteName];
    return entry?.(argsRecord(settings.arguments)) ?? standard(() => <NoRoutePage name={settings.name} />);
  },
};
