/*
 * Loads the branches and the vehicles for a date range side by side, then shows them as a list
 * with one section per branch. The vehicles are kept in a map by branch id, and the sections are
 * derived from that map and the branch list. A spinner, an error text or an empty message takes
 * the list's place when there is nothing to show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, View } from 'react-native';

import { useMounted } from '../../../../core/hooks/use_mounted';
import { debugLog, errorText } from '../../../../core/network/debug_log';
import { AppText } from '../../../../core/widgets/app_text';
import { PageAppBar } from '../../../../core/widgets/page_app_bar';
import { brandBlue, colors } from '../../../../core/widgets/theme';
import type { Branch } from '../../../branches/data/models/branch';
import { useBranchService } from '../../../branches/presentation/hooks/use_branch_service';
import type { VehicleModel } from '../../data/models/vehicle_model';
import { useHomeService } from '../hooks/use_home_service';
import { groupByBranch, groupForSearch, type VehicleGroup } from '../utils/vehicle_groups';
import { VehicleCard } from '../widgets/vehicle_card';

export interface SearchResultsScreenProps {
  /**
   * The dates are effect dependencies and are compared by identity. A caller should pass the same
   * Date objects on each render, because a new Date with an equal time starts another fetch.
   */
  startDate: Date;
  endDate: Date;
  // The search always asks for the fixed day times; these are kept for the caller's record.
  startTime: string;
  endTime: string;
}

/**
 * SectionList requires the rows under the name "data"; the branch rides along so that the section
 * header can show its name.
 */
interface BranchSection {
  branch: Branch;
  data: VehicleGroup[];
}

// The vehicles offered for a date range, one block per branch.
export function SearchResultsScreen({ startDate, endDate }: SearchResultsScreenProps) {
  const isMounted = useMounted();
  const homeService = useHomeService();
  const branchService = useBranchService();
  // Starts as true so that the first render shows the spinner and not the empty message.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [branches, setBranches] = useState<Branch[]>([]);
  const [vehiclesByBranch, setVehiclesByBranch] = useState<Map<string, VehicleModel[]>>(new Map());

  useEffect(() => {
    const _fetchData = async () => {
      try {
        // Both requests run at once, and nothing is stored until both are done, since sections
        // need the two together. searchVehicles answers its own failures with an empty list, so
        // those lead to the empty message; the error text appears when something else in this
        // block rejects or throws.
        const [branchList, vehicles] = await Promise.all([
          branchService.fetchBranches(),
          homeService.searchVehicles(startDate, endDate),
        ]);
        if (!isMounted()) return;
        setBranches(branchList);
        setVehiclesByBranch(groupByBranch(vehicles));
        setIsLoading(false);
      } catch (caught) {
        debugLog('Error loading search results: ' + errorText(caught));
        if (!isMounted()) return;
        setError('Failed to load data. Please try again.');
        setIsLoading(false);
      }
    };
    void _fetchData();
  }, [branchService, homeService, startDate, endDate, isMounted]);

  // Order follows the branch list, not the vehicles. With branches A, B, C and vehicles in A, C
  // and X, the sections are A and C: B has nothing to offer, and X has no branch to be shown
  // under. The empty-array fallback is there for the type checker, as the filter has already
  // confirmed the key.
  const sections = useMemo<BranchSection[]>(
    () =>
      branches
        .filter((branch) => vehiclesByBranch.has(branch.id))
        .map((branch) => ({ branch, data: groupForSearch(vehiclesByBranch.get(branch.id) ?? []) })),
    [branches, vehiclesByBranch],
  );

  const _buildContent = () => {
    // Covers an empty vehicle list, an empty branch list and vehicles that match no listed branch.
    if (sections.length === 0) {
      return (
        <View style={styles.center}>
          <MaterialIcons name="two-wheeler" size={80} color={colors.grey} />
          <AppText size={16} color={colors.grey} align="center" style={styles.emptyText}>
            No vehicles available for these dates.
          </AppText>
        </View>
      );
    }
    // The index is added to the key so that two groups with the same key inside one section stay
    // distinct. Sticky headers are switched off because iOS would otherwise pin each branch name
    // while scrolling.
    return (
      <SectionList
        sections={sections}
        keyExtractor={(group, index) => group.key + ':' + index}
        contentContainerStyle={styles.list}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <AppText size={14} weight="medium" accessibilityRole="header" style={styles.heading}>
            {section.branch.name}
          </AppText>
        )}
        renderItem={({ item }) => (
          <VehicleCard vehicle={item.vehicle} totalUnits={item.totalUnits} availableUnits={item.availableUnits} />
        )}
        renderSectionFooter={() => <View style={styles.divider} />}
      />
    );
  };

  // Loading is tested first, then the error, so the sections are built only once a fetch has ended
  // without one.
  return (
    <View style={styles.page}>
      <PageAppBar title="Available Vehicles" />
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={brandBlue} size="large" />
        </View>
      ) : error !== null ? (
        <View style={styles.center}>
          <AppText size={14} color={colors.red} align="center">
            {error}
          </AppText>
        </View>
      ) : (
        _buildContent()
      )}
    </View>
  );
}

/**
 * The flex in "center" fills the space under the app bar, which is what puts the spinner and
 * messages in the middle of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12 },
  list: { padding: 16 },
  heading: { marginBottom: 12 },
  divider: { marginTop: 16, marginBottom: 16, height: 1, backgroundColor: colors.black12 },
});
