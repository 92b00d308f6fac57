import { StackActions, useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { navigationRef } from '@/ui/navigation/navigation';

// A stack route only tests have: it shows content the test builds (a sheet's host page, a
// component with its records), so the test needs no route of the app's to host it.
export const TEST_PAGE_ROUTE = '__page';

type TestPageParams = { [TEST_PAGE_ROUTE]: { id: string } };

const pages = new Map<string, () => ReactElement>();
let counter = 0;

export function registerTestPage(render: () => ReactElement): string {
  counter += 1;
  const id = `p${counter}`;
  pages.set(id, render);
  return id;
}

export function TestPage() {
  const route = useRoute<RouteProp<TestPageParams, typeof TEST_PAGE_ROUTE>>();
  const render = pages.get(route.params.id);
  if (!render) throw new Error(`no test page ${route.params.id}`);
  return render();
}

export const testScreens = [{ name: TEST_PAGE_ROUTE, component: TestPage }] as const;

// Pushes a test page over the shown one, as a screen would push a page of the app.
export function pushTestPage(render: () => ReactElement): void {
  navigationRef.dispatch(StackActions.push(TEST_PAGE_ROUTE, { id: registerTestPage(render) }));
}
