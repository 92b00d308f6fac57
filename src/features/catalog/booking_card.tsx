import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppEnvironment } from '@/platform/app_environment';
import { useMounted } from '@/ui/use_mounted';
import { pushNamed } from '@/ui/navigation/navigation';
import { useOpenAndReturn } from '@/ui/navigation/use_open_and_return';
import { debugLog } from '@/api/debug_log';
import { AppText } from '@/ui/app_text';
import { CustomDropdown } from '@/ui/custom_dropdown';
import { showSnackBar } from '@/ui/snack_bar';
import { colors } from '@/ui/theme';
import type { BranchModel } from '@/features/catalog/branch_model';
import { useBranchesQuery, useReader } from '@/features/catalog/catalog_queries';
import { useHomeService } from './catalog_services';
import { bookingDayText } from './booking_dates';
import { addDays, clampDay, compareDays, formatDay, startOfDay } from '@/features/catalog/search_dates';
import { Button } from '@/ui/button';

const LAST_DAY = new Date(2030, 0, 1);
const NO_BRANCHES: BranchModel[] = [];

// The search form of the home page: branch, start and end date, "Search Vehicle".
export function BookingCard() {
  const isMounted = useMounted();
  const openAndReturn = useOpenAndReturn();
  const { platform } = useAppEnvironment();
  const homeService = useHomeService();
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const branchesQuery = useBranchesQuery(useReader(homeService.readBranches, 'Error fetching branches: '));
  const [selectedBranch, setSelectedBranch] = useState<BranchModel | null>(null);
  const isLoadingBranches = branchesQuery.isPending;
  // A failed call leaves the selector without items; the search still works.
  const branches = branchesQuery.data ?? NO_BRANCHES;

  const _initializeDefaults = () => {
    setStartDate(null);
    setEndDate(null);
    setSelectedBranch(null);
  };

  const _selectDate = async (isStartDate: boolean) => {
    const today = startOfDay(new Date());
    const firstDate = isStartDate ? today : (startDate ?? today);
    const wanted = isStartDate ? (startDate ?? today) : (endDate ?? addDays(today, 1));
    // A remembered day may lie before the first selectable one (a start set later than tomorrow).
    const initialDate = clampDay(wanted, firstDate, LAST_DAY);
    const picked = await platform.datePicker.pick({ firstDate, initialDate, lastDate: LAST_DAY });
    if (!isMounted() || picked === null) return;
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

  const _handleSearch = async () => {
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
        _initializeDefaults();
      },
    );
  };

  const _buildBranchSelector = () =>
    isLoadingBranches ? (
      <View style={styles.loadingBranches}>
        <AppText size={14} color={colors.grey}>
          Loading branches...
        </AppText>
      </View>
    ) : (
      <CustomDropdown
        value={selectedBranch}
        items={branches}
        hint="Select Branch"
        onChanged={setSelectedBranch}
        itemLabel={(branch) => branch.name}
        backgroundColor={colors.grey50}
        prefixIcon={<MaterialIcons name="location-on" size={18} color={colors.grey} />}
        borderRadius={8}
      />
    );

  const _buildInput = (label: string, date: Date | null, onTap: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={date ? { text: formatDay(date) } : undefined}
      onPress={onTap}
      style={styles.dateBox}
    >
      <MaterialIcons name="calendar-today" size={18} color={colors.grey} />
      <AppText size={14} color={date ? colors.black87 : colors.grey} numberOfLines={1} ellipsizeMode="tail" style={styles.dateText}>
        {date ? formatDay(date) : label}
      </AppText>
    </Pressable>
  );

  return (
    <View style={styles.card}>
      {_buildBranchSelector()}
      <View style={styles.dates}>
        {_buildInput('Start date', startDate, () => void _selectDate(true))}
        <View style={styles.gap} />
        {_buildInput('End date', endDate, () => void _selectDate(false))}
      </View>
      <Button label="Search Vehicle" onPress={() => void _handleSearch()} height={48} radius={10} textSize={15} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 16,
    justifyContent: 'space-between',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  loadingBranches: { height: 52, justifyContent: 'center', paddingHorizontal: 16 },
  dates: { flexDirection: 'row' },
  gap: { width: 12 },
  dateBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grey300,
    backgroundColor: colors.grey50,
  },
  dateText: { marginLeft: 8, flexShrink: 1 },
});
