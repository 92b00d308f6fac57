import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useMemo, useReducer, useRef } from 'react';

import { debugLog, errorText } from '@/api/debug_log';
import { useRiderEpoch } from '@/api/session_context';
import type { QueryState } from '@/ui/query_view';
import { usePullToRefresh } from '@/ui/use_pull_to_refresh';

import type { Branch } from './branch';
import { fetchFreshVehicles, useBranchesQuery, useReader, useVehiclesQuery } from './catalog_queries';
import { useBranchService, useHomeService } from './catalog_services';
import { groupForList, optionsWithAll, type VehicleGroup } from './vehicle_groups';
import type { VehicleModel } from './vehicle_model';

// The last filter run: the branch it asked for and the brand it kept.
interface FilterRun {
  branchId: string | null;
  brand: string | null;
}

// What the rider chose in the two drop-downs, and the filter run that is shown.
interface ListChoices {
  brand: string | null;
  // The rider's own branch choice; undefined until there is one, and the opening branch stands.
  branch: string | null | undefined;
  // None until the first run: the initial whole-fleet list is shown.
  filter: FilterRun | null;
}

type ChoiceAction =
  | { type: 'chooseBrand'; brand: string | null }
  | { type: 'chooseBranch'; branch: string | null }
  | { type: 'backToOpeningBranch' }
  | { type: 'runFilter'; branchId: string | null; brand: string | null };

function choicesReducer(choices: ListChoices, action: ChoiceAction): ListChoices {
  switch (action.type) {
    case 'chooseBrand':
      return { ...choices, brand: action.brand };
    case 'chooseBranch':
      return { ...choices, branch: action.branch };
    case 'backToOpeningBranch':
      return { ...choices, branch: undefined };
    case 'runFilter':
      return { ...choices, brand: action.brand, filter: { branchId: action.branchId, brand: action.brand } };
  }
}

const NO_CHOICES: ListChoices = { brand: null, branch: undefined, filter: null };
const NO_BRANCHES: Branch[] = [];
const NO_VEHICLES: VehicleModel[] = [];

// The opening branch, trimmed, once the branch options are known: itself when they hold it, else none.
function openingBranchOf(branchName: string | undefined, options: readonly string[] | null): string | null {
  if (branchName === undefined) return null;
  if (options === null) return branchName;
  const trimmed = branchName.trim();
  return options.includes(trimmed) ? trimmed : null;
}

// The fleet browser's data: the whole fleet or one branch's, narrowed by brand here in the app.
// Filters run only on "Apply Filters", on an opening branch and on a pull; each asks the network.
export function useVehicleList(branchName: string | undefined) {
  // An opening branch is applied on the next frame; a frame still to come when the screen goes is cancelled.
  const openingFrame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (openingFrame.current !== null) cancelAnimationFrame(openingFrame.current);
    },
    [],
  );
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const branchService = useBranchService();
  const homeService = useHomeService();
  const readVehicles = useReader(homeService.readVehicles, 'Error fetching vehicles: ');
  const branchesQuery = useBranchesQuery(useReader(branchService.readBranches, 'Error fetching branches: '));
  // The initial call: the whole fleet, once at start.
  const initialQuery = useVehiclesQuery(null, readVehicles);
  const [choices, dispatch] = useReducer(choicesReducer, NO_CHOICES);
  const { filter } = choices;
  const filterQuery = useVehiclesQuery(filter?.branchId ?? null, readVehicles, filter !== null);

  const branches = branchesQuery.data ?? NO_BRANCHES;
  const branchOptions = useMemo(() => optionsWithAll(branches.map((branch) => branch.name.trim())), [branches]);
  const openingBranch = openingBranchOf(branchName, branchesQuery.data === undefined ? null : branchOptions);
  const selectedBranch = choices.branch === undefined ? openingBranch : choices.branch;
  // A filter result, once there is one, wins over the initial list however late that comes in.
  const shownQuery = filter === null ? initialQuery : filterQuery;
  const allVehicles = shownQuery.data ?? NO_VEHICLES;
  const brandOptions = useMemo(() => optionsWithAll(allVehicles.map((v) => v.brand)), [allVehicles]);
  const isFiltering = filter !== null && filterQuery.isFetching;
  const groups = useMemo(() => {
    const kept = filter?.brand ?? null;
    return groupForList(kept === null || kept === 'All' ? allVehicles : allVehicles.filter((v) => v.brand === kept));
  }, [allVehicles, filter]);
  // A filter result without the chosen brand puts the choice back to "All"; the list stays as filtered.
  const brand =
    filter !== null && !isFiltering && choices.brand !== null && !brandOptions.includes(choices.brand) ? 'All' : choices.brand;

  const applyFilters = (branchSelection: string | null, brandSelection: string | null, branchList: readonly Branch[]) => {
    let branchId: string | null = null;
    if (branchSelection !== null && branchSelection !== 'All') {
      const name = branchSelection.trim();
      const branch = branchList.find((candidate) => candidate.name.trim() === name);
      if (!branch || branch.id === '') {
        debugLog('Branch ID not found for: ' + name);
      } else {
        branchId = branch.id;
        debugLog('Selected Branch ID: ' + branch.id + ' for Name: ' + name);
      }
    }
    dispatch({ type: 'runFilter', branchId, brand: brandSelection });
    return fetchFreshVehicles(queryClient, homeService, epoch, branchId).then(
      () => undefined,
      (error: unknown) => debugLog('Error applying filters: ' + errorText(error)),
    );
  };

  // Every branch load: the options are logged, and an opening branch found in them is applied once
  // the frame is drawn. Gives the branch selection that load leaves.
  const onBranches = (list: readonly Branch[], brandSelection: string | null): string | null => {
    const options = optionsWithAll(list.map((branch) => branch.name.trim()));
    debugLog('Fetched Branches: [' + options.join(', ') + ']');
    if (branchName === undefined) return selectedBranch;
    const opening = openingBranchOf(branchName, options);
    if (opening === null) {
      debugLog("Initial branch '" + branchName.trim() + "' not found in list. Resetting to All.");
      return null;
    }
    if (openingFrame.current !== null) cancelAnimationFrame(openingFrame.current);
    openingFrame.current = requestAnimationFrame(() => {
      openingFrame.current = null;
      void applyFilters(opening, brandSelection, list);
    });
    return opening;
  };

  const onFirstBranches = useEffectEvent(() => {
    if (branchesQuery.data) onBranches(branchesQuery.data, brand);
  });
  const branchesLoaded = branchesQuery.data !== undefined;
  useEffect(() => {
    if (branchesLoaded) onFirstBranches();
  }, [branchesLoaded]);

  const pull = usePullToRefresh(async () => {
    const loaded = await branchesQuery.refetch();
    const list = loaded.isSuccess ? loaded.data : branches;
    const branchSelection = loaded.isSuccess ? onBranches(loaded.data, brand) : selectedBranch;
    // A refresh puts the selection back to the opening branch.
    if (loaded.isSuccess && branchName !== undefined) dispatch({ type: 'backToOpeningBranch' });
    await applyFilters(branchSelection, brand, list);
  });

  const showShimmer = initialQuery.isPending || isFiltering;
  // The placeholders while the initial call or a filter run is under way; the shown call's outcome after.
  const query: QueryState<VehicleGroup[]> = {
    data: showShimmer || shownQuery.data === undefined ? undefined : groups,
    isPending: showShimmer,
    isError: !showShimmer && shownQuery.isError,
    isFetching: shownQuery.isFetching,
  };

  // The failed load once more: the list shown, and the branch options when they failed too.
  const retry = () => {
    if (branchesQuery.isError) void branchesQuery.refetch();
    void shownQuery.refetch();
  };

  return {
    query,
    retry,
    brandOptions,
    branchOptions,
    // The drop-downs show a choice only while their options hold it.
    shownBrand: brand !== null && brandOptions.includes(brand) ? brand : null,
    shownBranch: selectedBranch !== null && branchOptions.includes(selectedBranch) ? selectedBranch : null,
    chooseBrand: (choice: string) => dispatch({ type: 'chooseBrand', brand: choice }),
    chooseBranch: (choice: string) => dispatch({ type: 'chooseBranch', branch: choice }),
    applyChoices: () => void applyFilters(selectedBranch, brand, branches),
    isFiltering,
    refreshing: pull.refreshing,
    onRefresh: pull.onRefresh,
  };
}
