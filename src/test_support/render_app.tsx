import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';

import { MyApp } from '@/app/my_app';
import type { InitialRoute } from '@/app/root_navigator';
import { defaultSettings, type Settings } from '@/platform/settings_schema';
import { stackRouteNames } from '@/ui/navigation/navigation';
import type { RouteName } from '@/ui/navigation/route_names';

import { createFakePlatform, type FakePlatform } from './fake_platform';
import { TEST_PAGE_ROUTE, registerTestPage, testScreens } from './test_page';

export interface RenderAppOptions {
  route?: RouteName;
  // Params as a reload or a link could carry them: the route's own reader checks them.
  args?: object;
  // Opened by its address, as a ravlo:// link (or a reload on the web) opens it: "/faq", "/rides/bk_1".
  address?: string;
  // A page built by the test itself (a sheet's host page, a detail page with its records), shown
  // on the stack's test page route.
  page?: () => ReactElement;
  settings?: Partial<Settings>;
  platform?: FakePlatform;
  // The backend's origin-relative bases; usually from the test backend.
  apiBaseUrl?: string;
  imageBaseUrl?: string;
}

export interface RenderedApp extends RenderResult {
  platform: FakePlatform;
  settings: Settings;
  stack: () => string[];
  currentRoute: () => string | undefined;
}

// Mounts the whole app (providers, navigation, snack bars, overlays) on one route, with the
// fake platform and the given API.
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  const platform = options.platform ?? createFakePlatform();
  const settings: Settings = {
    ...defaultSettings,
    ...(options.apiBaseUrl ? { apiBaseUrl: options.apiBaseUrl } : {}),
    ...(options.imageBaseUrl ? { imageBaseUrl: options.imageBaseUrl } : {}),
    ...options.settings,
  };
  const initialRoute = (
    options.page ? { extraScreen: TEST_PAGE_ROUTE, params: { id: registerTestPage(options.page) } } : { name: options.route ?? '/', params: options.args }
  ) as InitialRoute;
  if (options.address !== undefined) jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('ravlo:/' + options.address);
  const result = render(<MyApp settings={settings} platform={platform} initialRoute={initialRoute} extraScreens={testScreens} />);
  // The first screen mounts (and the link's address is read).
  await act(async () => {
    await Promise.resolve();
  });
  if (options.address !== undefined) await flush();
  const stack = () => stackRouteNames();
  return {
    ...result,
    platform,
    settings,
    stack,
    currentRoute: () => stack().at(-1),
  };
}

// Lets pending promises (network answers already in, state updates) run to completion.
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

// Fake timers for screen tests; the network, promises and flush() keep running for real.
export function installFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

// Moves the fake clock on, letting answers that arrive meanwhile settle.
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}
