import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { valueOrThrow } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import type { JsonObject } from '@/api/json_reader';
import { useRiderEpoch } from '@/api/session_context';

import { useHomeService } from './catalog_services';
import type { HomeService } from './home_service';

// The answers' records, held once per key; each screen reads them with its own decoder
// through `select`. Each list's keys start with its root.
export const BANNERS_ROOT = 'banners';
export const BRANCHES_ROOT = 'branches';
export const VEHICLES_ROOT = 'vehicles';

export const catalogKeys = {
  banners: (epoch: number) => [BANNERS_ROOT, epoch] as const,
  branches: (epoch: number) => [BRANCHES_ROOT, epoch] as const,
  popular: (epoch: number) => [VEHICLES_ROOT, epoch, 'popular'] as const,
  vehicles: (epoch: number, branchId: string | null) => [VEHICLES_ROOT, epoch, 'branch', branchId ?? ''] as const,
  search: (epoch: number, startDay: string, endDay: string) => [VEHICLES_ROOT, epoch, 'search', startDay, endDay] as const,
};

export function bannersQueryOptions(homeService: HomeService, epoch: number) {
  return queryOptions({
    queryKey: catalogKeys.banners(epoch),
    queryFn: async ({ signal }) => valueOrThrow(await homeService.requestBanners(signal)),
  });
}

export function popularVehiclesQueryOptions(homeService: HomeService, epoch: number) {
  return queryOptions({
    queryKey: catalogKeys.popular(epoch),
    queryFn: async ({ signal }) => valueOrThrow(await homeService.requestPopularVehicles(signal)),
  });
}

// The whole fleet (no branch) or one branch's vehicles. The signal withdraws the request once
// nobody observes the query any more.
export function vehiclesQueryOptions(homeService: HomeService, epoch: number, branchId: string | null) {
  return queryOptions({
    queryKey: catalogKeys.vehicles(epoch, branchId),
    queryFn: async ({ signal }) => valueOrThrow(await homeService.requestVehicles(branchId, signal)),
  });
}

export function searchQueryOptions(homeService: HomeService, epoch: number, startDate: Date, endDate: Date) {
  return queryOptions({
    queryKey: catalogKeys.search(epoch, startDate.toISOString(), endDate.toISOString()),
    queryFn: async ({ signal }) => valueOrThrow(await homeService.requestSearch(startDate, endDate, signal)),
  });
}

export function branchesQueryOptions(homeService: HomeService, epoch: number) {
  return queryOptions({
    queryKey: catalogKeys.branches(epoch),
    queryFn: async ({ signal }) => valueOrThrow(await homeService.requestBranches(signal)),
  });
}

export function useBannersQuery<T>(select: (records: JsonObject[]) => T) {
  const homeService = useHomeService();
  const epoch = useRiderEpoch();
  return useQuery({ ...bannersQueryOptions(homeService, epoch), select });
}

export function usePopularVehiclesQuery<T>(select: (records: JsonObject[]) => T) {
  const homeService = useHomeService();
  const epoch = useRiderEpoch();
  return useQuery({ ...popularVehiclesQueryOptions(homeService, epoch), select });
}

export function useVehiclesQuery<T>(branchId: string | null, select: (records: JsonObject[]) => T, enabled = true) {
  const homeService = useHomeService();
  const epoch = useRiderEpoch();
  return useQuery({ ...vehiclesQueryOptions(homeService, epoch, branchId), select, enabled });
}

export function useSearchQuery<T>(startDate: Date, endDate: Date, select: (records: JsonObject[]) => T) {
  const homeService = useHomeService();
  const epoch = useRiderEpoch();
  return useQuery({ ...searchQueryOptions(homeService, epoch, startDate, endDate), select });
}

// Shared by the home screen's BranchModel and the directory's Branch: one answer, two readings.
export function useBranchesQuery<T>(select: (records: JsonObject[]) => T) {
  const homeService = useHomeService();
  const epoch = useRiderEpoch();
  return useQuery({ ...branchesQueryOptions(homeService, epoch), select });
}

// Home's loads that failed (banners, popular vehicles, the search card's branches), asked for again
// together, so one "Try again" brings back every section.
export function useRetryFailedHomeLoads(): () => Promise<unknown> {
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  return useCallback(
    () =>
      Promise.all(
        [catalogKeys.banners(epoch), catalogKeys.popular(epoch), catalogKeys.branches(epoch)].map((queryKey) =>
          queryClient.refetchQueries({ queryKey, exact: true, predicate: (query) => query.state.status === 'error' }),
        ),
      ),
    [queryClient, epoch],
  );
}

// A `select` that writes the call's error line when the answer cannot be read; the query then
// holds the failure. Made once per screen (useReader) so each answer is read once.
export function loggedReader<T>(read: (records: JsonObject[]) => T, errorPrefix: string): (records: JsonObject[]) => T {
  return (records) => {
    try {
      return read(records);
    } catch (error) {
      debugLog(errorPrefix + errorText(error));
      throw error;
    }
  };
}

export function useReader<T>(read: (records: JsonObject[]) => T, errorPrefix: string): (records: JsonObject[]) => T {
  return useMemo(() => loggedReader(read, errorPrefix), [read, errorPrefix]);
}

// Checks that must be fresh (the booking sheet's availability, a filter run) go to the network and
// leave the answer in the cache; a read of the same key already under way is shared.
export function fetchFreshVehicles(
  queryClient: QueryClient,
  homeService: HomeService,
  epoch: number,
  branchId: string | null,
): Promise<JsonObject[]> {
  return queryClient.fetchQuery({ ...vehiclesQueryOptions(homeService, epoch, branchId), staleTime: 0 });
}
