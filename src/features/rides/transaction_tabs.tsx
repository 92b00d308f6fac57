/*
 * Draws a bar of equal-width tabs and reports taps. The selected tab is owned by the parent: a tap
 * only calls onSelect, and the highlight moves when the new value comes back as a prop.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { roles, spacing } from '@/ui/theme';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/ui/touch_target';

/**
 * The one list behind both the bar and the TransactionTab type, so a tab added here appears in
 * both. Each string is also the visible label and the React key, so they must be unique.
 */
export const TRANSACTION_TABS = ['All', 'Pending'] as const;
export type TransactionTab = (typeof TRANSACTION_TABS)[number];

// The two tabs under the app bar; the selected one and its indicator in the primary colour.
export function TransactionTabs({ selected, onSelect }: { selected: TransactionTab; onSelect: (tab: TransactionTab) => void }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TRANSACTION_TABS.map((tab) => {
        const isSelected = tab === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityLabel={tab}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(tab)}
            hitSlop={hitSlopFor(MIN_TOUCH_TARGET, 47)}
            style={[styles.tab, isSelected && styles.selected]}
          >
            <AppText weight={isSelected ? 'semibold' : 'regular'} color={isSelected ? roles.primary : roles.muted}>
              {tab}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab has the 2-wide bottom border, transparent until selected, so choosing a tab changes
 * only a colour and nothing shifts.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: roles.surface, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: roles.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing[3], borderBottomWidth: 2, borderColor: 'transparent' },
  selected: { borderColor: roles.primary },
});
