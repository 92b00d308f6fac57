/*
 * Loads vehicles and branches together on opening, groups the vehicles into cards and shows them
 * under a header holding two dropdowns. The branch is narrowed by the fetch, which takes a branch
 * id, and the brand afterwards on the fetched result. Picking in a dropdown only records the
 * choice; the list follows when a filter run starts from the button, a refresh or a branch name
 * given on opening. Selections live twice, in a ref for the async runs and in state for drawing,
 * so both must be written together. Async steps check that the screen is still mounted before
 * storing anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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

import { useMounted } from '../../../../core/hooks/use_mounted';
import { canPop, pop } from '../../../../core/navigation/navigation';
import { debugLog, errorText } from '../../../../core/network/debug_log';
import { AppText } from '../../../../core/widgets/app_text';
import { CustomDropdown } from '../../../../core/widgets/custom_dropdown';
import { Shimmer } from '../../../../core/widgets/shimmer';
import { brandBlue, colors } from '../../../../core/widgets/theme';
import type { Branch } from '../../../branches/data/models/branch';
import { useBranchService } from '../../../branches/presentation/hooks/use_branch_service';
import type { VehicleModel } from '../../data/models/vehicle_model';
import { useHomeService } from '../hooks/use_home_service';
import { groupForList, optionsWithAll, type VehicleGroup } from '../utils/vehicle_groups';
import { FilledButton } from '../widgets/filled_button';
import { VehicleCard } from '../widgets/vehicle_card';

export interface VehicleListScreenProps {
  branchName?: string;
}

/**
 * Both heights are used twice, in the header's styles and in the list's top padding, so changing
 * them here keeps the first card clear of the header.
 */
const BAR_HEIGHT = 56;
const FILTER_HEIGHT = 200;

interface ListState {
  allVehicles: VehicleModel[];
  /**
   * Kept with their ids, because the dropdown deals in names and a filter run must turn a name
   * into an id.
   */
  branches: Branch[];
  selectedBrand: string | null;
  selectedBranch: string | null;
  /**
   * Turns true once a filter run has stored a result and stays true, which keeps a slower initial
   * answer from replacing it.
   */
  filterStored: boolean;
  /**
   * Turns true when the initial list is stored, so a second run of the loading effect does not
   * store its list over it.
   */
  initialTaken: boolean;
}

// The fleet browser: the whole fleet or one branch's, narrowed by brand here in the app.
export function VehicleListScreen({ branchName }: VehicleListScreenProps) {
  const isMounted = useMounted();
  const homeService = useHomeService();
  const branchService = useBranchService();
  const insets = useSafeAreaInsets();
  // What the filter runs read: always the latest, whatever render they were started from.
  const ref = useRef<ListState>({
    allVehicles: [],
    branches: [],
    selectedBrand: null,
    selectedBranch: branchName ?? null,
    filterStored: false,
    initialTaken: false,
  });
  const [filteredVehicles, setFilteredVehicles] = useState<VehicleModel[]>([]);
  const [selectedBrand, setSelectedBrandState] = useState<string | null>(null);
  // Holds the given name before the branches are known; until the options contain it, the dropdown
  // shows its hint instead.
  const [selectedBranch, setSelectedBranchState] = useState<string | null>(branchName ?? null);
  const [brandOptions, setBrandOptions] = useState<string[]>(['All']);
  const [branchOptions, setBranchOptions] = useState<string[]>(['All']);
  const [isFiltering, setIsFiltering] = useState(false);
  const [initialCall, setInitialCall] = useState<'running' | 'done' | 'error'>('running');
  const [refreshing, setRefreshing] = useState(false);

  // The ref changes at once, while the state waits for a render. A filter run started in between
  // therefore already works with the new brand.
  const setSelectedBrand = (brand: string | null) => {
    ref.current.selectedBrand = brand;
    setSelectedBrandState(brand);
  };
  const setSelectedBranch = (branch: string | null) => {
    ref.current.selectedBranch = branch;
    setSelectedBranchState(branch);
  };

  // Resolves the branch to an id, fetches, then filters by brand. A failed fetch is logged and
  // leaves the previous vehicles and brand options in place.
  const _applyFilters = useCallback(async () => {
    setIsFiltering(true);
    try {
      // Stays undefined for no branch, for 'All' and for a name without a usable id; the fetch
      // then goes out just as the initial one does.
      let branchId: string | undefined;
      if (ref.current.selectedBranch !== null && ref.current.selectedBranch !== 'All') {
        // Both sides are trimmed, so ' North ' from the caller still matches a branch stored as
        // 'North'.
        const name = ref.current.selectedBranch.trim();
        const branch = ref.current.branches.find((candidate) => candidate.name.trim() === name);
        if (!branch || branch.id === '') {
          debugLog('Branch ID not found for: ' + name);
        } else {
          branchId = branch.id;
          debugLog('Selected Branch ID: ' + branch.id + ' for Name: ' + name);
        }
      }
      const result = await homeService.fetchVehicles(branchId);
      if (isMounted()) {
        ref.current.allVehicles = result;
        ref.current.filterStored = true;
        // Read after the await, so a brand picked while the request was running counts. The branch
        // was read before it and is fixed for this run.
        const brand = ref.current.selectedBrand;
        setFilteredVehicles(brand === null || brand === 'All' ? result : result.filter((v) => v.brand === brand));
        const options = optionsWithAll(result.map((v) => v.brand));
        setBrandOptions(options);
        if (brand !== null && !options.includes(brand)) {
          ref.current.selectedBrand = 'All';
          setSelectedBrandState('All');
        }
      }
    } catch (error) {
      debugLog('Error applying filters: ' + errorText(error));
    }
    // Placed after the try block so that success and failure both end the shimmer and free the
    // button.
    if (isMounted()) setIsFiltering(false);
  }, [homeService, isMounted]);

  // Fills the branch dropdown and, if the screen was opened for a branch, selects it and starts a
  // filter run. Errors end here in the log, so callers can await it without a catch.
  const _fetchBranches = useCallback(async () => {
    try {
      const list = await branchService.fetchBranches();
      if (!isMounted()) return;
      // Must be stored before the filter run below starts, since that run looks up the branch id
      // in this list.
      ref.current.branches = list;
      const options = optionsWithAll(list.map((branch) => branch.name.trim()));
      setBranchOptions(options);
      debugLog('Fetched Branches: [' + options.join(', ') + ']');
      // Without a given branch there is nothing to select, and the effect's own fetch already
      // loads the whole fleet.
      if (branchName === undefined) return;
      const trimmed = branchName.trim();
      if (options.includes(trimmed)) {
        ref.current.selectedBranch = trimmed;
        setSelectedBranchState(trimmed);
        // The run starts a frame later, and the screen can be gone by then, hence the second
        // mounted check.
        requestAnimationFrame(() => {
          if (isMounted()) void _applyFilters();
        });
      } else {
        debugLog("Initial branch '" + trimmed + "' not found in list. Resetting to All.");
        // Drops the unknown name and starts no filter run from here.
        ref.current.selectedBranch = null;
        setSelectedBranchState(null);
      }
    } catch (error) {
      debugLog('Error fetching branches: ' + errorText(error));
    }
  }, [branchService, branchName, isMounted, _applyFilters]);

  // Starts both loads without waiting for either, so their answers can come in any order. The
  // flags in the ref settle which vehicle list stays.
  useEffect(() => {
    const _initialFetch = async () => {
      try {
        const list = await homeService.fetchVehicles();
        if (!isMounted()) return;
        // A filter result that came in first wins over the initial list.
        if (!ref.current.initialTaken && !ref.current.filterStored) {
          ref.current.initialTaken = true;
          ref.current.allVehicles = list;
          setFilteredVehicles(list);
          setBrandOptions(optionsWithAll(list.map((v) => v.brand)));
        }
        // Set even when the list was not taken: if the branch's vehicles came first, the late
        // fleet list is dropped but the initial load still counts as finished.
        setInitialCall('done');
      } catch (error) {
        debugLog('Error loading vehicles: ' + errorText(error));
        if (isMounted()) setInitialCall('error');
      }
    };
    // eslint-disable-next-line react-hooks/set-state-in-effect -- its state changes come only after the call's await
    void _fetchBranches();
    void _initialFetch();
  }, [homeService, isMounted, _fetchBranches]);

  // Branches come first because the filter run finds its id among them. Both calls catch their own
  // fetch errors, so the refresh indicator is cleared after a failure too.
  const _onRefresh = async () => {
    setRefreshing(true);
    await _fetchBranches();
    await _applyFilters();
    if (isMounted()) setRefreshing(false);
  };

  // Regrouped only when the filtered vehicles change, not on renders caused by a dropdown or a
  // loading flag.
  const groups = useMemo(() => groupForList(filteredVehicles), [filteredVehicles]);
  const showShimmer = initialCall === 'running' || isFiltering;
  // With a top inset of 44 this is 44 + 56 + 200 = 300, and the list's content starts at 312.
  const headerHeight = insets.top + BAR_HEIGHT + FILTER_HEIGHT;
  const header = useFloatingHeader(headerHeight);

  // A selection missing from the current options is passed as null, so the dropdown shows its hint
  // instead of a value it cannot offer.
  const _buildFilterSection = () => (
    <View style={styles.filters}>
      <CustomDropdown
        value={selectedBrand !== null && brandOptions.includes(selectedBrand) ? selectedBrand : null}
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
        onChanged={setSelectedBranch}
        itemLabel={(text) => text}
        borderRadius={12}
      />
      <FilledButton label="Apply Filters" onPress={() => void _applyFilters()} busy={isFiltering} height={50} radius={12} textSize={15} />
    </View>
  );

  const _buildShimmerList = () => (
    <View testID="vehicle-shimmer-list">
      {[0, 1, 2, 3, 4].map((index) => (
        <Shimmer key={index} style={styles.shimmerBlock} />
      ))}
    </View>
  );

  // Loading is tested first, because the list is handed no rows while it lasts and this then fills
  // the space. The error text needs an empty list too, so vehicles stored by a filter run hide it.
  const emptyState = () => {
    if (showShimmer) return _buildShimmerList();
    if (initialCall === 'error') return <Message text="Error loading vehicles" color={colors.red} />;
    return <Message text="No vehicles found" color={colors.grey} />;
  };

  // The header comes after the list and is positioned absolutely, so it lies over the cards. The
  // list's padding and the refresh indicator's offset both use headerHeight to start below it.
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

/**
 * Its flex fills the list's content area, which can grow to the full height, so the text sits in
 * the middle of the free space.
 */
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
  // The initializer function makes one animated value for the life of the screen; a plain argument
  // would build a new one on each render.
  const [translateY] = useState(() => new Animated.Value(0));
  // Kept in a ref because it changes with scroll events and must not cause renders.
  const last = useRef({ y: 0, hidden: 0 });
  // With a height of 300, scrolling from 0 to 120 hides 120, and on to 400 hides the full 300.
  // Going back to 390 is a delta of -10, which resets hidden to 0 and slides the header in over
  // 200 ms.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // An iOS bounce reports negative offsets. Clamped to 0, the return from -40 to 0 gives no
    // delta and does not hide the header.
    const y = Math.max(0, event.nativeEvent.contentOffset.y);
    const delta = y - last.current.y;
    last.current.y = y;
    if (delta > 0) {
      last.current.hidden = Math.min(height, last.current.hidden + delta);
      // Setting the value also stops a slide-in still running, so the header follows the finger at
      // once.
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
