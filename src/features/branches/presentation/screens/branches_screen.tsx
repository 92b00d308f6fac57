/*
 * Loads branches and vehicles together, works out the counts per branch, and shows the result as a
 * searchable list that can be pulled to refresh. A load runs on mount and on each refresh; its
 * outcome lands in one load state, from which the visible rows are filtered by the search text. A
 * running number shared by the loads decides which of them may write that state. Typing in the
 * search field filters what is already loaded and sends no request.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../../../../core/hooks/use_mounted';
import { debugLog, errorText } from '../../../../core/network/debug_log';
import { AppText } from '../../../../core/widgets/app_text';
import { brandBlue, colors, poppins } from '../../../../core/widgets/theme';
import type { HomeService } from '../../../home/data/services/home_service';
import { useHomeService } from '../../../home/presentation/hooks/use_home_service';
import type { Branch } from '../../data/models/branch';
import type { BranchService } from '../../data/services/branch_service';
import { useBranchService } from '../hooks/use_branch_service';
import { BranchCard } from '../widgets/branch_card';

/**
 * The branches exist only in the done state, so code has to check the state before it can read
 * them.
 */
type BranchLoad = { state: 'running' } | { state: 'done'; branches: Branch[] } | { state: 'error' };

// Branches with their counts worked out from the fleet, one pass over each list.
export async function _fetchBranchesWithCounts(branchService: BranchService, homeService: HomeService): Promise<Branch[]> {
  try {
    // Both requests start before either is awaited, so the wait is that of the slower one. If one
    // rejects, the result of the other is dropped and the catch below takes over.
    const [branches, vehicles] = await Promise.all([branchService.fetchBranches(), homeService.fetchVehicles()]);
    const counts = new Map<string, { total: number; available: number }>();
    for (const vehicle of vehicles) {
      // The first vehicle of a branch starts its entry at zero. Two vehicles of br-1, one of them
      // available, leave { total: 2, available: 1 }.
      const count = counts.get(vehicle.branchId) ?? { total: 0, available: 0 };
      count.total += 1;
      if (vehicle.isAvailable) count.available += 1;
      // Needed for the first vehicle of a branch; for later ones it stores the same object again.
      counts.set(vehicle.branchId, count);
    }
    return branches.map((branch) => {
      // A branch without vehicles has no entry and gets 0 and 0. The counts that came with the
      // branch record are replaced in either case, and vehicles whose branchId matches no branch
      // are left out.
      const count = counts.get(branch.id);
      return branch.copyWith(count?.total ?? 0, count?.available ?? 0);
    });
  } catch (error) {
    debugLog('Error loading branch data: ' + errorText(error));
    // The failure ends here as an empty list, so the caller sees a finished load and the screen
    // shows "No branches found".
    return [];
  }
}

// Plain lower-case substring match on name or address; the text is not trimmed.
export function _filterBranches(branches: readonly Branch[], query: string): Branch[] {
  // Returns a copy, so the result is a new array in both cases and changing it leaves the loaded
  // list alone.
  if (query === '') return [...branches];
  // Both sides are lower-cased: the query "NOR" becomes "nor" and finds "North Gate". A trailing
  // space in the query has to occur in the text as well.
  const needle = query.toLowerCase();
  return branches.filter(
    (branch) => branch.name.toLowerCase().includes(needle) || branch.address.toLowerCase().includes(needle),
  );
}

// The Branches tab: a searchable directory of the rental branches.
export function BranchesScreen() {
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const branchService = useBranchService();
  const homeService = useHomeService();
  const [load, setLoad] = useState<BranchLoad>({ state: 'running' });
  const [searchText, setSearchText] = useState('');
  const [focused, setFocused] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest load may set what the list shows.
  const latestLoad = useRef(0);

  const runLoad = useCallback(async () => {
    // Each load takes the next number before its first await. If load 1 is still waiting when load
    // 2 starts, load 1 later finds 1 !== 2 and its result is dropped, whichever order the answers
    // arrive in.
    latestLoad.current += 1;
    const id = latestLoad.current;
    try {
      const branches = await _fetchBranchesWithCounts(branchService, homeService);
      // Checked after the await, because the screen may have been left or a newer load started in
      // the meantime.
      if (isMounted() && id === latestLoad.current) setLoad({ state: 'done', branches });
    } catch (error) {
      debugLog('Error loading branch data: ' + errorText(error));
      if (isMounted() && id === latestLoad.current) setLoad({ state: 'error' });
    }
  }, [branchService, homeService, isMounted]);

  // Runs on mount, and again if runLoad changes identity, which happens when one of the services
  // it depends on is replaced.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- its state changes come only after the call's await
    void runLoad();
  }, [runLoad]);

  // A new load replaces the one the list follows; the list returns to its spinner.
  const _onRefresh = async () => {
    setRefreshing(true);
    // The running state makes listArea return the spinner in place of the FlatList, so the pull
    // gesture is not available again until the load has ended.
    setLoad({ state: 'running' });
    await runLoad();
    // runLoad catches its own failures, so the flag is reset after a failed load too.
    if (isMounted()) setRefreshing(false);
  };

  // Filtering is repeated when the load or the text changes, not on renders caused by focus alone.
  const shown = useMemo(
    () => (load.state === 'done' ? _filterBranches(load.branches, searchText) : []),
    [load, searchText],
  );

  // Called as a plain function, not rendered as a component. As a component it would be a new type
  // on each render, so React would remount the TextInput and the field would lose focus while
  // typing.
  const _buildSearchBar = () => (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <MaterialIcons name="search" size={22} color={colors.grey} />
      <TextInput
        value={searchText}
        onChangeText={setSearchText}
        placeholder="Search for a branch..."
        placeholderTextColor={colors.grey}
        accessibilityLabel="Search for a branch..."
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        returnKeyType="search"
        autoCorrect={false}
      />
    </View>
  );

  const listArea = () => {
    if (load.state === 'running') {
      return (
        <View style={styles.center}>
          <ActivityIndicator color={brandBlue} size="large" />
        </View>
      );
    }
    if (load.state === 'error') return <Centred text="Error loading branches" color={colors.red} />;
    // Tests the loaded list, not the filtered one: a search without matches keeps the FlatList on
    // screen, empty but still open to a pull.
    if (load.branches.length === 0) return <Centred text="No branches found" color={colors.grey} />;
    // The index in the key keeps rows distinct even when two branches share an id. It is the
    // position in the filtered list, so the same branch can go from "br-4:3" to "br-4:0" while the
    // rider types, and its card is then mounted anew.
    return (
      <FlatList
        data={shown}
        keyExtractor={(branch, index) => branch.id + ':' + index}
        renderItem={({ item }) => <BranchCard branch={item} />}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void _onRefresh()} colors={[brandBlue]} tintColor={brandBlue} />
        }
      />
    );
  };

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <AppText size={22} weight="medium" color={colors.black} accessibilityRole="header" style={styles.title}>
          Our Branches
        </AppText>
      </View>
      {_buildSearchBar()}
      {listArea()}
    </View>
  );
}

/**
 * Fills the space below the search bar, which is what puts the text in the middle of the remaining
 * area.
 */
function Centred({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.center}>
      <AppText size={16} color={color} align="center">
        {text}
      </AppText>
    </View>
  );
}

/**
 * flexGrow on the list content makes a short list fill the viewport, and marginLeft on the input
 * separates it from the search icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  appBar: {
    backgroundColor: colors.white,
    elevation: 1,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  title: { height: 56, lineHeight: 56, paddingHorizontal: 16 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    marginHorizontal: 16,
    marginVertical: 12,
    paddingHorizontal: 12,
  },
  searchFocused: { borderColor: brandBlue, borderWidth: 1.5 },
  input: { flex: 1, height: 48, marginLeft: 8, fontFamily: poppins.regular, fontSize: 14, color: colors.black87 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { paddingHorizontal: 16, paddingBottom: 16, flexGrow: 1 },
});
