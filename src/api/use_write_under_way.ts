import { useQueryClient, type MutationKey } from '@tanstack/react-query';
import { useCallback, useId, useMemo, useSyncExternalStore } from 'react';

// One component's writes of one name, as the mutation cache holds them: the key to give those
// mutations (or the root of their keys), `isUnderWay` to read at a tap (a second tap in the same
// frame sees the write the first one started), and `underWay` to draw, which changes in the tap's
// own frame where the mutation hooks' state arrives a tick later.
export function useWriteUnderWay(name: string) {
  const client = useQueryClient();
  const id = useId();
  const mutationKey: MutationKey = useMemo(() => [name, id], [name, id]);
  const isUnderWay = useCallback(() => client.isMutating({ mutationKey }) > 0, [client, mutationKey]);
  // The cache tells its listeners at once; the query hooks' own listeners wait for the scheduler.
  const subscribe = useCallback((changed: () => void) => client.getMutationCache().subscribe(changed), [client]);
  const underWay = useSyncExternalStore(subscribe, isUnderWay, isUnderWay);
  return { mutationKey, underWay, isUnderWay };
}
