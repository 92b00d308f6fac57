import { useState } from 'react';

import { usePullToRefresh } from '@/ui/use_pull_to_refresh';

import { usePendingPayments } from './catalog_booking';
import { useRetryFailedHomeLoads } from './catalog_queries';

// Home's pull-to-refresh: the payments due are counted again, and after a second the sections
// are built afresh (a new generation), so each loads again.
export function useHomeRefresh() {
  const [generation, setGeneration] = useState(0);
  const pendingPayments = usePendingPayments();
  const retryFailedLoads = useRetryFailedHomeLoads();

  const { refreshing, onRefresh } = usePullToRefresh(
    async () => {
      await pendingPayments.recount();
      await new Promise((resolve) => setTimeout(resolve, 1000));
    },
    () => setGeneration((counter) => counter + 1),
  );

  // "Try again": every failed section and the search card's branches, and the payments due.
  const retryFailed = () => {
    void retryFailedLoads();
    void pendingPayments.recount();
  };

  return { generation, refreshing, handleRefresh: onRefresh, pendingCount: pendingPayments.count, retryFailed };
}
