import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/ui/use_mounted';
import { AppText } from '@/ui/app_text';
import { brandBlue, colors, poppins } from '@/ui/theme';
import type { VehicleModel } from './vehicle_model';
import { useBranchesQuery, useReader, useVehiclesQuery } from './catalog_queries';
import { Button } from '@/ui/button';
import type { Branch } from './branch';
import { BranchCard } from './branch_card';
import { useBranchService, useHomeService } from './catalog_services';

// Branches with their counts worked out from the fleet, one pass over each list; the counts the
// branch record carries are always replaced.
export function withVehicleCounts(branches: readonly Branch[], vehicles: readonly VehicleModel[]): Branch[] {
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

// Plain lower-case substring match on name or address; the text is not trimmed.
export function filterBranches(branches: readonly Branch[], query: string): Branch[] {
  if (query === '') return [...branches];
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
  const branchesQuery = useBranchesQuery(useReader(branchService.readBranches, 'Error fetching branches: '));
  const fleetQuery = useVehiclesQuery(null, useReader(homeService.readVehicles, 'Error fetching vehicles: '));
  const [searchText, setSearchText] = useState('');
  const [focused, setFocused] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // The branch load is both calls together: it has failed when either has.
  const reload = () => Promise.all([branchesQuery.refetch(), fleetQuery.refetch()]);

  // A pull starts a new load and the list area returns to its spinner until it ends.
  const _onRefresh = async () => {
    setRefreshing(true);
    await reload();
    if (isMounted()) setRefreshing(false);
  };

  const failed = branchesQuery.isError || fleetQuery.isError;
  const loading =
    refreshing ||
    branchesQuery.isPending ||
    fleetQuery.isPending ||
    (failed && (branchesQuery.isFetching || fleetQuery.isFetching));

  const branchData = branchesQuery.data;
  const fleetData = fleetQuery.data;
  const allBranches = useMemo(
    () => (branchData && fleetData ? withVehicleCounts(branchData, fleetData) : []),
    [branchData, fleetData],
  );
  const shown = useMemo(() => filterBranches(allBranches, searchText), [allBranches, searchText]);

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
    if (loading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator color={brandBlue} size="large" />
        </View>
      );
    }
    if (failed) {
      return (
        <View style={styles.center}>
          <AppText size={16} color={colors.red} align="center">
            Error loading branches
          </AppText>
          <Button label="Try again" onPress={() => void reload()} style={styles.retry} />
        </View>
      );
    }
    if (allBranches.length === 0) return <Centred text="No branches found" color={colors.grey} />;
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

function Centred({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.center}>
      <AppText size={16} color={color} align="center">
        {text}
      </AppText>
    </View>
  );
}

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
    borderColor: colors.grey300,
    marginHorizontal: 16,
    marginVertical: 12,
    paddingHorizontal: 12,
  },
  searchFocused: { borderColor: brandBlue, borderWidth: 1.5 },
  input: { flex: 1, height: 48, marginLeft: 8, fontFamily: poppins.regular, fontSize: 14, color: colors.black87 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { paddingHorizontal: 16, paddingBottom: 16, flexGrow: 1 },
  retry: { marginTop: 16, paddingHorizontal: 24 },
});
