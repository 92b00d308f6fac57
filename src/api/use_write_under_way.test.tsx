/*
 * Runs two components that use the same write name under one query client, and follows a single
 * write from its start to its answer. The test holds the promise the mutation waits on, so it
 * decides when the write ends.
 */
import { QueryClient, QueryClientProvider, useMutation } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useWriteUnderWay } from './use_write_under_way';

// A component's write that answers when the test says so.
function useHeldWrite() {
  const writes = useWriteUnderWay('held');
  // The key starts with the hook's own key, which is how isMutating, matching by prefix, counts
  // this write.
  const write = useMutation({ mutationKey: [...writes.mutationKey, 'write'], mutationFn: (answer: Promise<void>) => answer });
  return { writes, write };
}

function renderTwo() {
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const hook = renderHook(() => ({ first: useHeldWrite(), second: useHeldWrite() }), { wrapper });
  return { client, hook };
}

describe('useWriteUnderWay', () => {
  it('reads and draws a write from the tap that starts it, for its own component only, until it answers', async () => {
    const { client, hook } = renderTwo();
    let answer = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    let readAtTap: boolean[] = [];
    act(() => {
      hook.result.current.first.write.mutate(held);
      // Read inside act, before the hooks draw again, so it shows what a second tap in the same
      // frame would see.
      readAtTap = [hook.result.current.first.writes.isUnderWay(), hook.result.current.second.writes.isUnderWay()];
    });
    expect(readAtTap).toEqual([true, false]);
    expect(hook.result.current.first.writes.underWay).toBe(true);
    expect(hook.result.current.second.writes.underWay).toBe(false);

    await act(async () => {
      answer();
      await held;
      // Resolving the promise is not enough: the mutation settles in later steps, so one more turn
      // of the event loop passes before the checks.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(hook.result.current.first.writes.underWay).toBe(false);
    expect(hook.result.current.first.writes.isUnderWay()).toBe(false);
    client.clear();
  });
});
