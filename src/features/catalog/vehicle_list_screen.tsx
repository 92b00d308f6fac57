import { Animated, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/button';
import { CustomDropdown } from '@/ui/custom_dropdown';
import { PageAppBar } from '@/ui/page_app_bar';
import { Shimmer } from '@/ui/shimmer';
import { brandBlue, colors } from '@/ui/theme';

import { ListMessage } from './list_message';
import { useFloatingHeader } from './use_floating_header';
import { useVehicleList } from './use_vehicle_list';
import { VehicleCard } from './vehicle_card';
import type { VehicleGroup } from './vehicle_groups';

export interface VehicleListScreenProps {
  branchName?: string;
}

const BAR_HEIGHT = 56;
const FILTER_HEIGHT = 200;

// The fleet browser: the whole fleet or one branch's, narrowed by brand here in the app.
export function VehicleListScreen({ branchName }: VehicleListScreenProps) {
  const insets = useSafeAreaInsets();
  const list = useVehicleList(branchName);
  const headerHeight = insets.top + BAR_HEIGHT + FILTER_HEIGHT;
  const header = useFloatingHeader(headerHeight);

  return (
    <View style={styles.page}>
      <FlatList<VehicleGroup>
        data={list.showShimmer ? [] : list.groups}
        keyExtractor={(group) => group.key}
        renderItem={({ item }) => (
          <VehicleCard vehicle={item.vehicle} totalUnits={item.totalUnits} availableUnits={item.availableUnits} />
        )}
        ListEmptyComponent={<EmptyState showShimmer={list.showShimmer} failed={list.failed} />}
        contentContainerStyle={[styles.list, { paddingTop: headerHeight + 12 }]}
        onScroll={header.onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.onRefresh}
            colors={[brandBlue]}
            tintColor={brandBlue}
            progressViewOffset={headerHeight}
          />
        }
      />
      <Animated.View style={[styles.header, { paddingTop: insets.top, transform: [{ translateY: header.translateY }] }]}>
        <PageAppBar title="Vehicles" centerTitle embedded />
        <FilterSection list={list} />
      </Animated.View>
    </View>
  );
}

function FilterSection({ list }: { list: ReturnType<typeof useVehicleList> }) {
  return (
    <View style={styles.filters}>
      <CustomDropdown
        value={list.shownBrand}
        items={list.brandOptions}
        hint="Select Brand"
        onChanged={list.chooseBrand}
        itemLabel={(text) => text}
        borderRadius={12}
      />
      <CustomDropdown
        value={list.shownBranch}
        items={list.branchOptions}
        hint="Select Branch"
        onChanged={list.chooseBranch}
        itemLabel={(text) => text}
        borderRadius={12}
      />
      <Button label="Apply Filters" onPress={list.applyChoices} busy={list.isFiltering} height={50} radius={12} textSize={15} />
    </View>
  );
}

// Placeholders while a list loads, else what an empty list means.
function EmptyState({ showShimmer, failed }: { showShimmer: boolean; failed: boolean }) {
  if (showShimmer) {
    return (
      <View testID="vehicle-shimmer-list">
        {[0, 1, 2, 3, 4].map((index) => (
          <Shimmer key={index} style={styles.shimmerBlock} />
        ))}
      </View>
    );
  }
  if (failed) return <ListMessage style={styles.message} text="Error loading vehicles" color={colors.red} />;
  return <ListMessage style={styles.message} text="No vehicles found" color={colors.grey} />;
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
  filters: { height: FILTER_HEIGHT, paddingHorizontal: 16, paddingVertical: 10, justifyContent: 'space-between' },
  shimmerBlock: { height: 140, borderRadius: 16, marginBottom: 16 },
  message: { paddingVertical: 48 },
});
