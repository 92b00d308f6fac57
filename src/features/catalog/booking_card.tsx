/*
 * Draws the search form as one card and leaves the decisions to useSearchForm, which hands over
 * the branches, the chosen branch, both dates and the handlers. The card only maps these to
 * controls: the dropdown sets the branch, a press on a date box calls selectDate with true for the
 * start or false for the end, and the button calls handleSearch.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { CustomDropdown } from '@/ui/custom_dropdown';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { formatDay } from './search_dates';
import { useSearchForm } from './use_search_form';

// The search form of the home page: branch, start and end date, "Search Vehicle".
export function BookingCard() {
  // Only the dropdown waits for the branches; the date boxes and the button are drawn from the
  // first render.
  const form = useSearchForm();
  return (
    <View style={styles.card}>
      {form.isLoadingBranches ? (
        <View style={styles.loadingBranches}>
          <AppText size={typeScale.body} color={roles.faint}>
            Loading branches...
          </AppText>
        </View>
      ) : (
        <CustomDropdown
          value={form.selectedBranch}
          items={form.branches}
          hint="Select Branch"
          onChanged={form.setSelectedBranch}
          itemLabel={(branch) => branch.name}
          itemKey={(branch) => branch.id}
          backgroundColor={colors.grey50}
          prefixIcon={<MaterialCommunityIcons name="map-marker-outline" size={18} color={roles.faint} />}
          borderRadius={8}
        />
      )}
      <View style={styles.dates}>
        <DateInput label="Start date" date={form.startDate} onTap={() => void form.selectDate(true)} />
        <View style={styles.gap} />
        <DateInput label="End date" date={form.endDate} onTap={() => void form.selectDate(false)} />
      </View>
      <Button label="Search Vehicle" onPress={form.handleSearch} size="lg" radius={10} textSize={typeScale.callout} />
    </View>
  );
}

/**
 * Without a date the box shows its label in the faint colour and reports no accessibility value;
 * with one it shows and reports formatDay's text, such as "05 Mar 2025". The label stays the
 * accessibility name in both states, so the box can still be found once the date has replaced it
 * on screen.
 */
function DateInput({ label, date, onTap }: { label: string; date: Date | null; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={date ? { text: formatDay(date) } : undefined}
      onPress={onTap}
      style={styles.dateBox}
    >
      <MaterialIcons name="calendar-today" size={18} color={roles.faint} />
      <AppText size={typeScale.body} color={date ? roles.text : roles.faint} numberOfLines={1} ellipsizeMode="tail" style={styles.dateText}>
        {date ? formatDay(date) : label}
      </AppText>
    </Pressable>
  );
}

/**
 * The two date boxes share equally what the 12 wide gap leaves of the row.
 */
const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    backgroundColor: roles.surface,
    borderRadius: 20,
    padding: spacing[4],
    justifyContent: 'space-between',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  loadingBranches: { height: 52, justifyContent: 'center', paddingHorizontal: spacing[4] },
  dates: { flexDirection: 'row' },
  gap: { width: 12 },
  dateBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: spacing[3],
    borderRadius: 8,
    borderWidth: 1,
    borderColor: roles.border,
    backgroundColor: colors.grey50,
  },
  dateText: { marginLeft: spacing[2], flexShrink: 1 },
});
