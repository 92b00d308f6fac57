/*
 * Shows the outcome of a search by dates as a spinner, a failure message with a retry button, an
 * empty notice or a list in sections. The hook joins the branch call and the vehicle call into one
 * query state, and QueryView receives that state together with the content for each outcome. A
 * failure of either call leaves the query without data, so no partial list reaches the results.
 * Each section is a branch with its vehicle groups, and each group becomes one card with its unit
 * counts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, SectionList, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { PageAppBar } from '@/ui/page_app_bar';
import { QueryView } from '@/ui/query_view';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { useSearchResults, type BranchSection } from './use_search_results';
import { VehicleCard } from './vehicle_card';

export interface SearchResultsScreenProps {
  /**
   * Both dates go to the hook as given, without a check of their order here, so the caller settles
   * that the range makes sense.
   */
  startDate: Date;
  endDate: Date;
  // The search always asks for the fixed day times; these are kept for the caller's record.
  startTime: string;
  endTime: string;
}

// The vehicles offered for a date range, one block per branch.
export function SearchResultsScreen({ startDate, endDate }: SearchResultsScreenProps) {
  // The same retry serves QueryView and the button in the failure block. It repeats only the calls
  // that failed, so an answer already received is kept.
  const { query, retry } = useSearchResults(startDate, endDate);
  return (
    <View style={styles.page}>
      <PageAppBar title="Available Vehicles" shadow="none" titleStyle={{ size: typeScale.bodyLarge, weight: 'medium' }} />
      <QueryView
        query={query}
        loading={
          <View style={styles.center}>
            <ActivityIndicator color={roles.primary} size="large" accessibilityLabel="Loading" />
          </View>
        }
        failedText="Failed to load data. Please try again."
        onRetry={retry}
        failed={
          <View style={styles.center}>
            <AppText size={typeScale.body} color={roles.danger} align="center">
              Failed to load data. Please try again.
            </AppText>
            <Button label="Try again" onPress={retry} style={styles.retry} />
          </View>
        }
        isEmpty={(sections) => sections.length === 0}
        empty={
          <View style={styles.center}>
            <MaterialIcons name="two-wheeler" size={80} color={roles.faint} />
            <AppText size={typeScale.bodyLarge} color={roles.faint} align="center" style={styles.emptyText}>
              No vehicles available for these dates.
            </AppText>
          </View>
        }
      >
        {(sections) => <Results sections={sections} />}
      </QueryView>
    </View>
  );
}

/**
 * SectionList reads the rows of a section from its data field, which is why a branch section
 * carries its groups under that name. Branches without a matching vehicle were dropped by the
 * hook, so no heading comes from them. The index added to the key, as in "key:0", keeps two groups
 * with an equal key apart within a section.
 */
function Results({ sections }: { sections: BranchSection[] }) {
  return (
    <SectionList
      sections={sections}
      keyExtractor={(group, index) => group.key + ':' + index}
      contentContainerStyle={styles.list}
      stickySectionHeadersEnabled={false}
      renderSectionHeader={({ section }) => (
        <AppText size={typeScale.body} weight="medium" accessibilityRole="header" style={styles.heading}>
          {section.branch.name}
        </AppText>
      )}
      renderItem={({ item }) => (
        <VehicleCard vehicle={item.vehicle} totalUnits={item.totalUnits} availableUnits={item.availableUnits} />
      )}
      renderSectionFooter={() => <View style={styles.divider} />}
    />
  );
}

/**
 * The centred blocks take the full height through flex, which places the spinner, the failure and
 * the empty notice in the middle of the space they are given.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[6] },
  emptyText: { marginTop: spacing[3] },
  list: { padding: spacing[4] },
  heading: { marginBottom: spacing[3] },
  retry: { marginTop: spacing[4], paddingHorizontal: spacing[6] },
  divider: { marginTop: spacing[4], marginBottom: spacing[4], height: 1, backgroundColor: colors.black12 },
});
