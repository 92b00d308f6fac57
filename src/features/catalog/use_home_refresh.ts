import { useState } from 'react';

import { useMounted } from '@/ui/use_mounted';

import { usePendingPayments } from './catalog_booking';

// Home's pull-to-refresh: the payments due are counted again, and after a second the sections
// are built afresh (a new generation), so each loads again.
export function useHomeRefresh() {
  const isMounted = useMounted();
  const [generation, setGeneration] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pendingPayments = usePendingPayments();

  const handleRefresh = async () => {
    setRefreshing(true);
    await pendingPayments.recount();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (!isMounted()) return;
    setGeneration((counter) => counter + 1);
    setRefreshing(false);
  };

  return { generation, refreshing, handleRefresh, pendingCount: pendingPayments.count };
}
