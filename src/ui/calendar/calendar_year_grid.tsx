/*
 * Lists the years from firstYear to lastYear, both included, as buttons in a scrolling list five
 * rows high. The years are cut into rows first, and the row holding shownYear then gives the
 * starting scroll offset. The list keeps no state; a press only reports the year through onSelect,
 * and the owner decides what to show next.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, GRID_TEXT_SCALE } from '@/ui/app_text';
import { colors, roles, typeScale } from '@/ui/theme';

import { calendarBlue } from './calendar_dates';

/**
 * Used for the row style, the list height and the scroll offset alike, so the offset lands on a
 * row's edge only while the rows are really this high.
 */
const ROW_HEIGHT = 52;
const COLUMNS = 3;

export interface CalendarYearGridProps {
  firstYear: number;
  lastYear: number;
  shownYear: number;
  onSelect: (year: number) => void;
}

// The selectable years, three a row, opened scrolled to the year shown.
export function CalendarYearGrid({ firstYear, lastYear, shownYear, onSelect }: CalendarYearGridProps) {
  // The + 1 keeps lastYear in: 1920 to 2026 gives 107 years.
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => firstYear + i);
  const rows: number[][] = [];
  // The last row may be short: 107 years make 35 full rows and one of two, which the render fills
  // up with an empty cell to keep the columns aligned.
  for (let i = 0; i < years.length; i += COLUMNS) rows.push(years.slice(i, i + COLUMNS));
  // Counted from zero. For 1990 in a list from 1920 it is floor(70 / 3) = 23, so the list opens at
  // (23 - 2) * 52 = 1092, with that row third of the five in view. In the first two rows the
  // offset would be negative and is held at 0.
  const shownRow = Math.floor((shownYear - firstYear) / COLUMNS);
  return (
    <ScrollView style={styles.list} contentOffset={{ x: 0, y: Math.max(0, (shownRow - 2) * ROW_HEIGHT) }}>
      {rows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((year) => {
            const isShown = year === shownYear;
            return (
              <View key={year} style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={String(year)}
                  accessibilityState={{ selected: isShown }}
                  onPress={() => onSelect(year)}
                  style={[styles.year, isShown && styles.shown]}
                >
                  <AppText size={typeScale.callout} weight={isShown ? 'semibold' : 'regular'} color={isShown ? colors.white : roles.text} maxFontSizeMultiplier={GRID_TEXT_SCALE}>
                    {year}
                  </AppText>
                </Pressable>
              </View>
            );
          })}
          {Array.from({ length: COLUMNS - row.length }, (_, i) => (
            <View key={`empty-${i}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

// The year pill's side room, as wide as its round ends.
const YEAR_PILL_INSET = 18;

const styles = StyleSheet.create({
  list: { height: ROW_HEIGHT * 5 },
  row: { flexDirection: 'row', height: ROW_HEIGHT },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  year: { paddingHorizontal: YEAR_PILL_INSET, minHeight: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  shown: { backgroundColor: calendarBlue },
});
