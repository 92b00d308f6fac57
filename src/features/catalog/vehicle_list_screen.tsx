/*
 * Draws a scrolling list of vehicle groups under a header that floats over it and holds the title
 * bar, two dropdowns and an apply button. One useVehicleList result feeds both halves: the header
 * passes choices into it, and QueryView turns its query into the loading, failed, empty or filled
 * view. Those four views go through the same ListFrame, so padding, refreshing and scroll handling
 * stay alike. The list's scroll handler and the header's translateY come from one
 * useFloatingHeader call, while the header's measured height flows back into the list's top
 * padding.
 */
import { useState, type ReactElement } from 'react';
import { Animated, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { CustomDropdown } from '@/ui/custom_dropdown';
import { MeasuredFlatList } from '@/ui/measured_rows';
import { PageAppBar } from '@/ui/page_app_bar';
import { QueryView } from '@/ui/query_view';
import { Shimmer } from '@/ui/shimmer';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { ListMessage } from './list_message';
import { useFloatingHeader } from './use_floating_header';
import { useVehicleList } from './use_vehicle_list';
import { VehicleCard } from './vehicle_card';
import type { VehicleGroup } from './vehicle_groups';

export interface VehicleListScreenProps {
  /**
   * Left out, useVehicleList receives undefined and no branch is named.
   */
  branchName?: string;
}

/**
 * A first guess, used only until the header reports its real height: with a top inset of 24 the
 * first render assumes 24 + 56 + 200 = 280.
 */
const BAR_HEIGHT = 56;
/**
 * Also the minHeight of the filter block, so larger text can stretch the block past this value but
 * it never shrinks below it.
 */
const FILTER_HEIGHT = 200;
const LIST_PADDING = 12;

// The fleet browser: the whole fleet or one branch's, narrowed by brand here in the app.
export function VehicleListScreen({ branchName }: VehicleListScreenProps) {
  const insets = useSafeAreaInsets();
  const list = useVehicleList(branchName);
  // Large text grows the bar and the filters; the list starts below what was drawn.
  const [drawnHeaderHeight, setDrawnHeaderHeight] = useState<number | null>(null);
  // The measured height already contains the top inset, because the inset is padding inside the
  // header, so it is added to the estimate only.
  const headerHeight = drawnHeaderHeight ?? insets.top + BAR_HEIGHT + FILTER_HEIGHT;
  const header = useFloatingHeader(headerHeight);

  // Spread into each ListFrame below, so a value added here reaches all four states at once.
  const frame = { list, headerHeight, onScroll: header.onScroll };

  // The header comes after QueryView so that it is painted over the list. Being absolutely
  // positioned it takes no room in the layout, which is why the list has to pad its own top.
  return (
    <View style={styles.page}>
      <QueryView
        query={list.query}
        loading={<ListFrame {...frame} placeholder={<ShimmerList />} />}
        failedText="Error loading vehicles"
        onRetry={list.retry}
        failed={<ListFrame {...frame} placeholder={<LoadFailure onRetry={list.retry} />} />}
        isEmpty={(groups) => groups.length === 0}
        empty={<ListFrame {...frame} placeholder={<ListMessage style={styles.message} text="No vehicles found" color={roles.faint} />} />}
      >
        {(groups) => <ListFrame {...frame} groups={groups} />}
      </QueryView>
      <Animated.View
        onLayout={(event) => setDrawnHeaderHeight(event.nativeEvent.layout.height)}
        style={[styles.header, { paddingTop: insets.top, transform: [{ translateY: header.translateY }] }]}
      >
        <PageAppBar title="Vehicles" centerTitle embedded />
        <FilterSection list={list} />
      </Animated.View>
    </View>
  );
}

/**
 * A caller passes either groups, to show cards, or placeholder, for a state without cards.
 */
interface ListFrameProps {
  list: ReturnType<typeof useVehicleList>;
  headerHeight: number;
  onScroll: ReturnType<typeof useFloatingHeader>['onScroll'];
  /**
   * Left out, it becomes the shared empty array, and the list then shows its placeholder.
   */
  groups?: VehicleGroup[];
  // What stands in place of the cards: placeholders, the failure or the empty text.
  placeholder?: ReactElement;
}

/**
 * This and renderGroup live outside the component, so a re-render hands the list the same
 * functions again.
 */
const groupKey = (group: VehicleGroup) => group.key;
const renderGroup = ({ item }: { item: VehicleGroup }) => (
  <VehicleCard vehicle={item.vehicle} totalUnits={item.totalUnits} availableUnits={item.availableUnits} />
);
// A card with its margin, until the first cards are measured.
const CARD_ESTIMATE = 232;

// One scrolling list under the floating header in every state, so a pull works on each of them.
function ListFrame({ list, headerHeight, onScroll, groups = NO_GROUPS, placeholder }: ListFrameProps) {
  // For a header of 280 this gives 292. The one value goes to both leading and the content's
  // paddingTop, so the two cannot drift apart, and it replaces the all-round padding of
  // styles.list on the top side.
  const paddingTop = headerHeight + LIST_PADDING;
  // progressViewOffset moves the refresh spinner down by the header's height, since at the top
  // edge it would sit behind the header.
  return (
    <MeasuredFlatList<VehicleGroup>
      // The cards get a list of their own: one carried over from the empty placeholder list keeps its empty
      // window until a background pass recounts it.
      key={groups.length > 0 ? 'cards' : 'placeholder'}
      data={groups}
      keyExtractor={groupKey}
      renderItem={renderGroup}
      rowEstimate={CARD_ESTIMATE}
      leading={paddingTop}
      ListEmptyComponent={placeholder}
      contentContainerStyle={[styles.list, { paddingTop }]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshing}
          onRefresh={list.onRefresh}
          colors={[roles.primary]}
          tintColor={roles.primary}
          progressViewOffset={headerHeight}
        />
      }
    />
  );
}

/**
 * Keeps no state of its own. A pick goes to chooseBrand or chooseBranch, the dropdown shows
 * whatever the hook returns as shown, and applyChoices runs as a separate step when the button is
 * pressed.
 */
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
      <Button label="Apply Filters" onPress={list.applyChoices} busy={list.isFiltering} size="xl" textSize={typeScale.callout} />
    </View>
  );
}

/**
 * The five blocks are fixed and never reordered, so their index is a sound key.
 */
function ShimmerList() {
  return (
    <View testID="vehicle-shimmer-list">
      {[0, 1, 2, 3, 4].map((index) => (
        <Shimmer key={index} style={styles.shimmerBlock} />
      ))}
    </View>
  );
}

/**
 * Drawn inside the list as its placeholder, so the button's retry and the pull's onRefresh are
 * both on offer. The text repeats the failedText given to QueryView; change the two together.
 */
function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <AppText size={typeScale.bodyLarge} color={roles.danger} align="center">
        Error loading vehicles
      </AppText>
      <Button label="Try again" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/**
 * One shared array, so the default for groups is the same reference on every render. It can stand
 * below ListFrame because the default is read when the component runs, after the module has
 * loaded.
 */
const NO_GROUPS: VehicleGroup[] = [];

/**
 * flexGrow on list lets short content fill the height of the screen, so a placeholder has room to
 * spread out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  list: { padding: LIST_PADDING, flexGrow: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: roles.surface,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  filters: { minHeight: FILTER_HEIGHT, paddingHorizontal: spacing[4], paddingVertical: spacing[2.5], justifyContent: 'space-between' },
  shimmerBlock: { height: 140, borderRadius: 16, marginBottom: spacing[4] },
  message: { paddingVertical: spacing[12] },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing[12] },
  retry: { marginTop: spacing[4], paddingHorizontal: spacing[6] },
});
