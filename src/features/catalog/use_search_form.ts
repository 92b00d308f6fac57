import { useState } from 'react';

import { debugLog } from '@/api/debug_log';
import { useAppEnvironment } from '@/platform/app_environment';
import { pushNamed } from '@/ui/navigation/navigation';
import { useOpenAndReturn } from '@/ui/navigation/use_open_and_return';
import { showSnackBar } from '@/ui/snack_bar';
import { useScreenScope } from '@/ui/use_screen_scope';

import { bookingDayText } from './booking_dates';
import type { BranchModel } from './branch_model';
import { useBranchesQuery, useReader } from './catalog_queries';
import { useHomeService } from './catalog_services';
import { addDays, clampDay, compareDays, startOfDay } from './search_dates';

/**
 * Months count from 0, so this is 1 January 2030.
 */
const LAST_DAY = new Date(2030, 0, 1);
/**
 * One shared array, so the list keeps its identity between renders while there is no data.
 */
const NO_BRANCHES: BranchModel[] = [];

// The search form's state: the branch, the two days and the search that opens the results.
export function useSearchForm() {
  const within = useScreenScope();
  const openAndReturn = useOpenAndReturn();
  const { platform } = useAppEnvironment();
  const homeService = useHomeService();
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const branchesQuery = useBranchesQuery(useReader(homeService.readBranches, 'Error fetching branches: '));
  // The choice by its id: a re-read shows the list's record of it, or the hint once it has gone.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // A failed call leaves the selector without items; the search still works.
  const branches = branchesQuery.data ?? NO_BRANCHES;
  const selectedBranch = selectedId === null ? null : (branches.find((branch) => branch.id === selectedId) ?? null);
  const setSelectedBranch = (branch: BranchModel) => setSelectedId(branch.id);

  const initializeDefaults = () => {
    setStartDate(null);
    setEndDate(null);
    setSelectedId(null);
  };

  const selectDate = async (isStartDate: boolean) => {
    const today = startOfDay(new Date());
    const firstDate = isStartDate ? today : (startDate ?? today);
    const wanted = isStartDate ? (startDate ?? today) : (endDate ?? addDays(today, 1));
    // A remembered day may lie before the first selectable one (a start set later than tomorrow).
    const initialDate = clampDay(wanted, firstDate, LAST_DAY);
    const picked = await within(platform.datePicker.pick({ firstDate, initialDate, lastDate: LAST_DAY }));
    if (picked === null) return;
    const day = startOfDay(picked);
    if (isStartDate) {
      setStartDate(day);
      if (endDate !== null && compareDays(day, endDate) >= 0) setEndDate(addDays(day, 1));
      return;
    }
    if (startDate !== null && compareDays(day, startDate) < 0) {
      showSnackBar('End date cannot be before start date');
    } else if (startDate !== null && compareDays(day, startDate) === 0) {
      showSnackBar('End date cannot be same as start date');
    } else {
      setEndDate(day);
    }
  };

  const handleSearch = () => {
    debugLog('DEBUG: _handleSearch called');
    if (startDate === null || endDate === null) {
      showSnackBar('Please select start and end dates');
      return;
    }
    const order = compareDays(endDate, startDate);
    if (order < 0) {
      showSnackBar('End date must be after start date');
      return;
    }
    if (order === 0) {
      showSnackBar('End date cannot be same as start date');
      return;
    }
    debugLog('DEBUG: Navigating to SearchResultsScreen');
    // The address carries the days; the results ask for the fixed day times themselves.
    openAndReturn(
      () => pushNamed('/search', { start: bookingDayText(startDate), end: bookingDayText(endDate) }),
      (stillShown) => {
        debugLog('DEBUG: Returned from SearchResultsScreen');
        if (!stillShown) {
          debugLog('DEBUG: BookingCard gone, search values not cleared');
          return;
        }
        debugLog('DEBUG: Clearing search values');
        initializeDefaults();
      },
    );
  };

  return {
    isLoadingBranches: branchesQuery.isPending,
    branches,
    selectedBranch,
    setSelectedBranch,
    startDate,
    endDate,
    selectDate,
    handleSearch,
  };
}
