import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';

import { useScreenScope } from './use_screen_scope';

// A pull-to-refresh is a read: a query of this screen's own whose function is the screen's reload,
// fetched only by a pull. The spinner is its fetch; what follows the reload runs only while the
// screen is shown.
export function usePullToRefresh(reload: () => Promise<unknown>, afterReload?: () => void) {
  const within = useScreenScope();
  const pull = useQuery({
    queryKey: ['pull-to-refresh', useId()],
    queryFn: async () => {
      await reload();
      return null;
    },
    enabled: false,
    gcTime: 0,
  });
  return {
    refreshing: pull.isFetching,
    onRefresh: () =>
      void within(pull.refetch()).then((reloaded) => {
        if (reloaded.isSuccess) afterReload?.();
      }),
  };
}
