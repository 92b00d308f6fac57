import { useMutation } from '@tanstack/react-query';

// A pull-to-refresh: the spinner lasts as long as the reload it started, and what follows the
// reload runs only while the screen is shown. Its state reaches the screen as the cache's answers do.
export function usePullToRefresh(reload: () => Promise<unknown>, afterReload?: () => void) {
  const pull = useMutation({ mutationFn: reload });
  return {
    refreshing: pull.isPending,
    onRefresh: () => pull.mutate(undefined, { onSuccess: afterReload }),
  };
}
