import { useMemo, useState } from 'react';

import type { QueryState } from '@/ui/query_view';
import { usePullToRefresh } from '@/ui/use_pull_to_refresh';

import type { Branch } from './branch';
import { useBranchesQuery, useReader, useVehiclesQuery } from './catalog_queries';
import { useBranchService, useHomeService } from './catalog_services';
import type { VehicleModel } from './vehicle_model';

// Branches with their counts worked out from the fleet, one pass over each list; the counts the
// branch record carries are always replaced.
function withVehicleCounts(branches: readonly Branch[], vehicles: readonly VehicleModel[]): Branch[] {
  const counts = new Map<string, { total: number; available: number }>();
  for (const vehicle of vehicles) {
    const count = counts.get(vehicle.branchId) ?? { total: 0, available: 0 };
    count.total += 1;
    if (vehicle.isAvailable) count.available += 1;
    counts.set(vehicle.branchId, count);
  }
  return branches.map((branch) => {
    const count = counts.get(branch.id);
    return branch.copyWith(count?.total ?? 0, count?.available ?? 0);
  });
}

const NO_VEHICLES: VehicleModel[] = [];

// Plain lower-case substring match on name or address; the text is not trimmed.
function filterBranches(branches: readonly Branch[], query: string): Branch[] {
  if (query === '') return [...branches];
  const needle = query.toLowerCase();
  return branches.filter(
    (branch) => branch.name.toLowerCase().includes(needle) || branch.address.toLowerCase().includes(needle),
  );
}

// The directory's data: branches and fleet loaded together, the search text, the pull-to-refresh.
export function useBranchDirectory() {
  const branchService = useBranchService();
  const homeService = useHomeService();
  const branchesQuery = useBranchesQuery(useReader(branchService.readBranches, 'Error fetching branches: '));
  const fleetQuery = useVehiclesQuery(null, useReader(homeService.readVehicles, 'Error fetching vehicles: '));
  const [searchText, setSearchText] = useState('');

  // The branch load is both calls together; it has failed when the branch call has. A failed fleet
  // call counts as an empty fleet: every branch shows 0 Available and 0 Total.
  const reload = () => Promise.all([branchesQuery.refetch(), fleetQuery.refetch()]);

  // A pull starts a new load and the list area returns to its spinner until it ends.
  const { refreshing, onRefresh } = usePullToRefresh(reload);

  const failed = branchesQuery.isError;
  const fetching = branchesQuery.isFetching || fleetQuery.isFetching;
  // A reload after a failure, and a pull, return the list area to its spinner.
  const reloading = refreshing || ((failed || fleetQuery.isError) && fetching);

  const branchData = branchesQuery.data;
  const fleetData = fleetQuery.isError ? NO_VEHICLES : fleetQuery.data;
  const allBranches = useMemo(
    () => (branchData && fleetData ? withVehicleCounts(branchData, fleetData) : undefined),
    [branchData, fleetData],
  );
  const shown = useMemo(() => filterBranches(allBranches ?? [], searchText), [allBranches, searchText]);

  // The list area follows the last load: a failed one shows its failure, never an older list.
  const query: QueryState<Branch[]> = {
    data: failed || reloading ? undefined : allBranches,
    isPending: branchesQuery.isPending || fleetQuery.isPending,
    isError: failed,
    isFetching: fetching || refreshing,
  };

  return {
    searchText,
    setSearchText,
    refreshing,
    onRefresh,
    reload,
    query,
    shown,
  };
}
