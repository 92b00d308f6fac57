import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQueryClient } from '@tanstack/react-query';
import { useRiderEpoch } from '@/api/session_context';
import { useMounted } from '@/ui/use_mounted';
import { canPop, pop } from '@/ui/navigation/navigation';
import { debugLog, errorText } from '@/api/debug_log';
import { AppText } from '@/ui/app_text';
import { CustomDropdown } from '@/ui/custom_dropdown';
import { Shimmer } from '@/ui/shimmer';
import { brandBlue, colors } from '@/ui/theme';
import type { Branch } from './branch';
import type { VehicleModel } from './vehicle_model';
import { fetchFreshVehicles, useBranchesQuery, useReader, useVehiclesQuery } from './catalog_queries';
import { groupForList, optionsWithAll, type VehicleGroup } from './vehicle_groups';
import { Button } from '@/ui/button';
import { VehicleCard } from './vehicle_card';
import { useBranchService, useHomeService } from './catalog_services';

export interface VehicleListScreenProps {
  branchName?: string;
}

const BAR_HEIGHT = 56;
const FILTER_HEIGHT = 200;

// The last filter run: the branch it asked for and the brand it kept.
interface FilterRun {
  branchId: string | null;
  brand: string | null;
}

const NO_BRANCHES: Branch[] = [];
const NO_VEHICLES: VehicleModel[] = [];

// The fleet browser: the whole fleet or one branch's, narrowed by brand here in the app.
export function VehicleListScreen({ branchName }: VehicleListScreenProps) {
  const isMounted = useMounted();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const branchService = useBranchService();
  const homeService = useHomeService();
  const insets = useSafeAreaInsets();
  const readVehicles = useReader(homeService.readVehicles, 'Error fetching vehicles: ');
  const branchesQuery = useBranchesQuery(useReader(branchService.readBranches, 'Error fetching branches: '));
  // The initial call: the whole fleet, once at start.
  const initialQuery = useVehiclesQuery(null, readVehicles);
  const [filter, setFilter] = useState<FilterRun | null>(null);
  const filterQuery = useVehiclesQuery(filter?.branchId ?? null, readVehicles, filter !== null);
  const [selectedBrand, setSelectedBrand] = useState<string | null>(null);
  // The rider's own branch choice; until there is one, the opening branch as the branch list resolves it.
  const [chosenBranch, setChosenBranch] = useState<string | null | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  const branches = branchesQuery.data ?? NO_BRANCHES;
  const branchOptions = useMemo(() => optionsWithAll(branches.map((branch) => branch.name.trim())), [branches]);
  const openingBranch = openingBranchOf(branchName, branchesQuery.data === undefined ? null : branchOptions);
  const selectedBranch = chosenBranch === undefined ? openingBranch : chosenBranch;
  // A filter result, once there is one, wins over the initial list however late that comes in.
  const shownQuery = filter === null ? initialQuery : filterQuery;
  const allVehicles = shownQuery.data ?? NO_VEHICLES;
  const brandOptions = useMemo(() => optionsWithAll(allVehicles.map((v) => v.brand)), [allVehicles]);
  const isFiltering = filter !== null && filterQuery.isFetching;
  const filteredVehicles = useMemo(() => {
    const brand = filter?.brand ?? null;
    return brand === null || brand === 'All' ? allVehicles : allVehicles.filter((v) => v.brand === brand);
  }, [allVehicles, filter]);
  // A filter result without the chosen brand puts the choice back to "All"; the list stays as filtered.
  const brand =
    filter !== null && !isFiltering && selectedBrand !== null && !brandOptions.includes(selectedBrand) ? 'All' : selectedBrand;

  const _applyFilters = (branchSelection: string | null, brandSelection: string | null, branchList: readonly Branch[]) => {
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
    setSelectedBrand(brandSelection);
    setFilter({ branchId, brand: brandSelection });
    return fetchFreshVehicles(queryClient, homeService, epoch, branchId).then(
      () => undefined,
      (error: unknown) => debugLog('Error applying filters: ' + errorText(error)),
    );
  };

  // Every branch load: the options are logged, and an opening branch found in them is applied once
  // the frame is drawn. Gives the branch selection that load leaves.
  const _onBranches = (list: readonly Branch[], brandSelection: string | null): string | null => {
    const options = optionsWithAll(list.map((branch) => branch.name.trim()));
    debugLog('Fetched Branches: [' + options.join(', ') + ']');
    if (branchName === undefined) return selectedBranch;
    const opening = openingBranchOf(branchName, options);
    if (opening === null) {
      debugLog("Initial branch '" + branchName.trim() + "' not found in list. Resetting to All.");
      return null;
    }
    requestAnimationFrame(() => {
      if (isMounted()) void _applyFilters(opening, brandSelection, list);
    });
    return opening;
  };

  const onFirstBranches = useEffectEvent(() => {
    if (branchesQuery.data) _onBranches(branchesQuery.data, brand);
  });
  const branchesLoaded = branchesQuery.data !== undefined;
  useEffect(() => {
    if (branchesLoaded) onFirstBranches();
  }, [branchesLoaded]);

  const _onRefresh = async () => {
    setRefreshing(true);
    const loaded = await branchesQuery.refetch();
    const list = loaded.isSuccess ? loaded.data : branches;
    const branchSelection = loaded.isSuccess ? _onBranches(loaded.data, brand) : selectedBranch;
    // A refresh puts the selection back to the opening branch.
    if (loaded.isSuccess && branchName !== undefined) setChosenBranch(undefined);
    await _applyFilters(branchSelection, brand, list);
    if (isMounted()) setRefreshing(false);
  };

  const groups = useMemo(() => groupForList(filteredVehicles), [filteredVehicles]);
  const showShimmer = initialQuery.isPending || isFiltering;
  const headerHeight = insets.top + BAR_HEIGHT + FILTER_HEIGHT;
  const header = useFloatingHeader(headerHeight);

  const _buildFilterSection = () => (
    <View style={styles.filters}>
      <CustomDropdown
        value={brand !== null && brandOptions.includes(brand) ? brand : null}
        items={brandOptions}
        hint="Select Brand"
        onChanged={setSelectedBrand}
        itemLabel={(text) => text}
        borderRadius={12}
      />
      <CustomDropdown
        value={selectedBranch !== null && branchOptions.includes(selectedBranch) ? selectedBranch : null}
        items={branchOptions}
        hint="Select Branch"
        onChanged={setChosenBranch}
        itemLabel={(text) => text}
        borderRadius={12}
      />
      <Button label="Apply Filters" onPress={() => void _applyFilters(selectedBranch, brand, branches)} busy={isFiltering} height={50} radius={12} textSize={15} />
    </View>
  );

  const _buildShimmerList = () => (
    <View testID="vehicle-shimmer-list">
      {[0, 1, 2, 3, 4].map((index) => (
        <Shimmer key={index} style={styles.shimmerBlock} />
      ))}
    </View>
  );

  const emptyState = () => {
    if (showShimmer) return _buildShimmerList();
    if (shownQuery.isError) return <Message text="Error loading vehicles" color={colors.red} />;
    return <Message text="No vehicles found" color={colors.grey} />;
  };

  return (
    <View style={styles.page}>
      <FlatList<VehicleGroup>
        data={showShimmer ? [] : groups}
        keyExtractor={(group) => group.key}
        renderItem={({ item }) => (
          <VehicleCard vehicle={item.vehicle} totalUnits={item.totalUnits} availableUnits={item.availableUnits} />
        )}
        ListEmptyComponent={emptyState}
        contentContainerStyle={[styles.list, { paddingTop: headerHeight + 12 }]}
        onScroll={header.onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void _onRefresh()}
            colors={[brandBlue]}
            tintColor={brandBlue}
            progressViewOffset={headerHeight}
          />
        }
      />
      <Animated.View style={[styles.header, { paddingTop: insets.top, transform: [{ translateY: header.translateY }] }]}>
        <View style={styles.bar}>
          {canPop() ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => pop()} hitSlop={8} style={styles.back}>
              <MaterialIcons name="arrow-back" size={24} color={colors.black} />
            </Pressable>
          ) : null}
          <AppText size={20} weight="medium" color={colors.black} accessibilityRole="header" style={styles.title}>
            Vehicles
          </AppText>
        </View>
        {_buildFilterSection()}
      </Animated.View>
    </View>
  );
}

// The opening branch, trimmed, once the branch options are known: itself when they hold it, else none.
function openingBranchOf(branchName: string | undefined, options: readonly string[] | null): string | null {
  if (branchName === undefined) return null;
  if (options === null) return branchName;
  const trimmed = branchName.trim();
  return options.includes(trimmed) ? trimmed : null;
}

function Message({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.message}>
      <AppText size={16} color={color} align="center">
        {text}
      </AppText>
    </View>
  );
}

// A header that slides away as the list scrolls up and snaps back in full on any scroll down.
function useFloatingHeader(height: number) {
  const [translateY] = useState(() => new Animated.Value(0));
  const last = useRef({ y: 0, hidden: 0 });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = Math.max(0, event.nativeEvent.contentOffset.y);
    const delta = y - last.current.y;
    last.current.y = y;
    if (delta > 0) {
      last.current.hidden = Math.min(height, last.current.hidden + delta);
      translateY.setValue(-last.current.hidden);
    } else if (delta < 0 && last.current.hidden > 0) {
      last.current.hidden = 0;
      Animated.timing(translateY, { toValue: 0, duration: 200, useNativeDriver: false }).start();
    }
  };
  return { translateY, onScroll };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  list: { padding: 12, flexGrow: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 8, padding: 8 },
  title: { textAlign: 'center' },
  filters: { height: FILTER_HEIGHT, paddingHorizontal: 16, paddingVertical: 10, justifyContent: 'space-between' },
  shimmerBlock: { height: 140, borderRadius: 16, marginBottom: 16 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
