import { useMemo } from 'react';

import type { QueryState } from '@/ui/query_view';

import type { Branch } from './branch';
import { useBranchesQuery, useReader, useSearchQuery } from './catalog_queries';
import { useBranchService, useHomeService } from './catalog_services';
import { groupByBranch, groupForSearch, type VehicleGroup } from './vehicle_groups';

export interface BranchSection {
  branch: Branch;
  data: VehicleGroup[];
}

// The branches and the vehicles offered for the days, as one block per branch that has any.
export function useSearchResults(startDate: Date, endDate: Date) {
  const branchService = useBranchService();
  const homeService = useHomeService();
  const branchesQuery = useBranchesQuery(useReader(branchService.readBranches, 'Error fetching branches: '));
  const searchQuery = useSearchQuery(startDate, endDate, useReader(homeService.readVehicles, 'Error searching vehicles: '));

  const branches = branchesQuery.data;
  const vehicles = searchQuery.data;

  const sections = useMemo<BranchSection[] | undefined>(() => {
    if (!branches || !vehicles) return undefined;
    const vehiclesByBranch = groupByBranch(vehicles);
    return branches
      .filter((branch) => vehiclesByBranch.has(branch.id))
      .map((branch) => ({ branch, data: groupForSearch(vehiclesByBranch.get(branch.id) ?? []) }));
  }, [branches, vehicles]);

  // The two calls as one load: it has failed when either has, and shows only with both answers.
  const failed = branchesQuery.isError || searchQuery.isError;
  const query: QueryState<BranchSection[]> = {
    data: failed ? undefined : sections,
    isPending: branchesQuery.isPending || searchQuery.isPending,
    isError: failed,
    isFetching: branchesQuery.isFetching || searchQuery.isFetching,
  };

  // Only the failed calls are made again.
  const retry = () => {
    if (branchesQuery.isError) void branchesQuery.refetch();
    if (searchQuery.isError) void searchQuery.refetch();
  };

  return { query, retry };
}
