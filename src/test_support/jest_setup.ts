import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { act, configure } from '@testing-library/react-native';

import { installLogGuard } from './log_guard';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Screen tests wait on a real backend; a loaded CI machine answers slower than a laptop.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

installLogGuard();

// The query cache tells screens of its answers on a zero timeout, which fake timers would hold
// until a test moves its clock; the next turn of the event loop keeps the network's own pace.
notifyManager.setScheduler((callback) => setImmediate(callback));
// An answer reaching the screens is an update like a tap: the cache tells them inside act() (TanStack Query's
// own hook for this), whether or not the test is waiting in flush() at that moment.
notifyManager.setNotifyFunction((notify) => act(notify));

// An animation's frames are drawn updates like any other: each runs inside act(), as a test's timers do when
// it moves the clock, so the screen a test reads is the one the frame drew.
const nextFrame = global.requestAnimationFrame;
global.requestAnimationFrame = (callback) => nextFrame((time) => act(() => callback(time)));

// Each app's query cache ends with its test, as a log-out ends it: the five-minute clean-up timers of its
// cached queries would otherwise keep the test worker running after the last test.
const mockQueryClients: QueryClient[] = [];
jest.mock('@/app/query_client', () => {
  const actual = jest.requireActual<typeof import('@/app/query_client')>('@/app/query_client');
  return {
    ...actual,
    createQueryClient: () => {
      const client = actual.createQueryClient();
      mockQueryClients.push(client);
      return client;
    },
  };
});
afterEach(() => {
  for (const client of mockQueryClients.splice(0)) client.clear();
});

// A long list draws its further cells on a 50 ms timer of its own, after the update that asked for them; those
// deferred draws run inside act() like the animation frames above.
type MockCellDrawingList = new (...args: never[]) => { _scheduleCellsToRenderUpdate(): void };
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const actual = jest.requireActual<{ default: unknown }>('@react-native/virtualized-lists/Lists/VirtualizedList');
  const { act: actOnList } = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
  // The method is the list's own, underscore and all.
  /* eslint-disable no-underscore-dangle */
  class VirtualizedListInAct extends (actual.default as MockCellDrawingList) {
    _scheduleCellsToRenderUpdate() {
      const listTimer = global.setTimeout;
      global.setTimeout = ((draw: () => void, delay?: number) => listTimer(() => actOnList(draw), delay)) as typeof setTimeout;
      try {
        super._scheduleCellsToRenderUpdate();
      } finally {
        global.setTimeout = listTimer;
      }
    }
  }
  /* eslint-enable no-underscore-dangle */
  return { ...actual, __esModule: true, default: VirtualizedListInAct };
});
