/*
 * Draws a row of weekday initials and, beneath it, a row for each week of the given month with a
 * button for each day. It holds no state: the month, the chosen day and the range come in as
 * props, and a press hands that day's Date to onSelect, so the highlight moves only when the owner
 * passes a new selected. The look of a day and whether it can be pressed are worked out again on
 * each render.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, GRID_TEXT_SCALE } from '@/ui/app_text';
import { colors, roles, typeScale } from '@/ui/theme';

import { calendarBlue, fullDateLabel, isWithin, monthWeeks, sameDay, WEEKDAY_NAMES, type MonthRef } from './calendar_dates';

export interface CalendarMonthGridProps {
  month: MonthRef;
  selected: Date;
  firstDate: Date;
  lastDate: Date;
  today: Date;
  onSelect: (day: Date) => void;
}

// One month of day buttons; days outside the selectable range are shown but disabled.
export function CalendarMonthGrid({ month, selected, firstDate, lastDate, today, onSelect }: CalendarMonthGridProps) {
  return (
    <View>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {WEEKDAY_NAMES.map((name) => (
          <View key={name} style={styles.cell}>
            <AppText size={typeScale.caption} color={colors.black54} maxFontSizeMultiplier={GRID_TEXT_SCALE}>
              {name.charAt(0)}
            </AppText>
          </View>
        ))}
      </View>
      {monthWeeks(month).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) => {
            // monthWeeks puts null where a week reaches outside the month. The empty cell still
            // takes its seventh of the row; without it 1 March 1990, a Thursday, would slide from
            // the fifth column to the first.
            if (day === null) return <View key={column} style={styles.cell} />;
            // Both ends of the range can be picked: with lastDate 17 May 2026 the 17th is enabled
            // and the 18th is not.
            const enabled = isWithin(day, firstDate, lastDate);
            const isSelected = sameDay(day, selected);
            // The ring for today gives way to the filled circle when today is also the selected
            // day.
            const isToday = sameDay(day, today);
            return (
              <View key={column} style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={fullDateLabel(day)}
                  accessibilityState={{ disabled: !enabled, selected: isSelected }}
                  disabled={!enabled}
                  onPress={() => onSelect(day)}
                  style={[styles.day, isSelected && styles.selected, !isSelected && isToday && styles.today]}
                >
                  <AppText
                    size={typeScale.footnote}
                    maxFontSizeMultiplier={GRID_TEXT_SCALE}
                    weight={isSelected ? 'semibold' : 'regular'}
                    color={isSelected ? colors.white : enabled ? roles.text : 'rgba(0,0,0,0.38)'}
                  >
                    {day.getDate()}
                  </AppText>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: calendarBlue },
  today: { borderWidth: 1, borderColor: roles.primary },
});
