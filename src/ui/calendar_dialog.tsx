/*
 * Lets the user choose one day between firstDate and lastDate and reports it through onDone. Three
 * pieces of state drive it: the selected day, the month on show and whether the year list replaces
 * the month grid. The arrows and the year list change only the month, through showMonth, while a
 * press on a day changes only the selection. Nothing reaches the caller before OK or Cancel, and
 * the card does not close itself: whoever passes onDone has to take it away.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  addMonths,
  calendarBlue,
  clampDay,
  compareMonths,
  monthLabel,
  monthOf,
  shortDateLabel,
  startOfDay,
  type MonthRef,
} from '@/ui/calendar/calendar_dates';
import { CalendarMonthGrid } from '@/ui/calendar/calendar_month_grid';
import { CalendarYearGrid } from '@/ui/calendar/calendar_year_grid';

import { AppText } from './app_text';
import { colors, roles, spacing, typeScale } from './theme';

/**
 * Both ends of the range can be picked. firstDate must not come after lastDate, because the day
 * and the month are clamped between the two.
 */
export interface CalendarDialogProps {
  firstDate: Date;
  initialDate: Date;
  lastDate: Date;
  // The picked day at local midnight, or null when cancelled.
  onDone: (date: Date | null) => void;
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.textButton}>
      <AppText weight="medium" color={calendarBlue}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The icon has no text, so the label is the button's only name. disabled blocks the press, while
 * accessibilityState tells assistive technology about it.
 */
function ArrowButton({ label, icon, enabled, onPress }: { label: string; icon: 'chevron-left' | 'chevron-right'; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.arrow}
    >
      <MaterialIcons name={icon} size={24} color={enabled ? colors.black54 : 'rgba(0,0,0,0.2)'} />
    </Pressable>
  );
}

// A month calendar with a year list, for platforms without a date picker of their own.
export function CalendarDialog({ firstDate, initialDate, lastDate, onDone }: CalendarDialogProps) {
  // Runs on the first render only, so a later change of initialDate is not followed. An initial 1
  // January 2031 with a last day of 17 May 2026 starts as 17 May 2026.
  const [selected, setSelected] = useState(() => clampDay(initialDate, firstDate, lastDate));
  // Taken from the clamped day, not from initialDate, so the calendar opens on a month inside the
  // range.
  const [month, setMonth] = useState<MonthRef>(() => monthOf(selected));
  const [choosingYear, setChoosingYear] = useState(false);
  const firstMonth = monthOf(firstDate);
  const lastMonth = monthOf(lastDate);

  // Holds the shown month between the first and last selectable ones. The arrows are disabled at
  // the ends, but a year jump can overshoot: with a range from 15 July 1920, going from May 2026
  // to 1920 asks for May 1920 and shows July 1920.
  const showMonth = (next: MonthRef) => {
    if (compareMonths(next, firstMonth) < 0) setMonth(firstMonth);
    else if (compareMonths(next, lastMonth) > 0) setMonth(lastMonth);
    else setMonth(next);
  };

  // The header names the selected day and the bar below it the month on show, so the two may
  // differ: after picking 30 April and paging on, the header keeps April while the bar reads May.
  // OK answers the header's day, cut to local midnight.
  return (
    <View role="dialog" aria-label="Select date" style={styles.card}>
      <View style={styles.header}>
        <AppText size={typeScale.caption} color={colors.white}>
          Select date
        </AppText>
        <AppText size={typeScale.headline} weight="medium" color={colors.white}>
          {shortDateLabel(selected)}
        </AppText>
      </View>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${monthLabel(month)}, choose year`}
          accessibilityState={{ expanded: choosingYear }}
          onPress={() => setChoosingYear(!choosingYear)}
          style={styles.monthButton}
        >
          <AppText weight="medium">{monthLabel(month)}</AppText>
          <MaterialIcons name={choosingYear ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.black54} />
        </Pressable>
        {choosingYear ? null : (
          <View style={styles.arrows}>
            <ArrowButton
              label="Previous month"
              icon="chevron-left"
              enabled={compareMonths(month, firstMonth) > 0}
              onPress={() => showMonth(addMonths(month, -1))}
            />
            <ArrowButton
              label="Next month"
              icon="chevron-right"
              enabled={compareMonths(month, lastMonth) < 0}
              onPress={() => showMonth(addMonths(month, 1))}
            />
          </View>
        )}
      </View>
      <View style={styles.body}>
        {choosingYear ? (
          <CalendarYearGrid
            firstYear={firstDate.getFullYear()}
            lastYear={lastDate.getFullYear()}
            shownYear={month.year}
            onSelect={(year) => {
              // The month stays as it was and only the year changes: May 2026 becomes May 1990.
              showMonth({ year, month: month.month });
              // React batches this with the month update, so the grid comes back already on the
              // new month.
              setChoosingYear(false);
            }}
          />
        ) : (
          <CalendarMonthGrid
            month={month}
            selected={selected}
            firstDate={firstDate}
            lastDate={lastDate}
            today={startOfDay(new Date())}
            onSelect={setSelected}
          />
        )}
      </View>
      <View style={styles.actions}>
        <TextButton label="Cancel" onPress={() => onDone(null)} />
        <TextButton label="OK" onPress={() => onDone(startOfDay(selected))} />
      </View>
    </View>
  );
}

/**
 * The body's minimum of 260 equals the year list's five rows of 52, which keeps the card from
 * shrinking for most months when the views switch. A month of five weeks plus the weekday row
 * needs 6 * 40 = 240 and fits; one of six weeks needs 280 and makes the card taller.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: roles.surface, borderRadius: 16, overflow: 'hidden', alignSelf: 'center', width: '100%', maxWidth: 360 },
  header: { backgroundColor: calendarBlue, paddingHorizontal: spacing[6], paddingVertical: spacing[4] },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: spacing[4], paddingRight: spacing[2], paddingTop: spacing[2] },
  monthButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing[2], paddingHorizontal: spacing[2] },
  arrows: { flexDirection: 'row' },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: spacing[3], minHeight: 260 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing[2] },
  textButton: { paddingHorizontal: spacing[4], paddingVertical: spacing[2.5], minWidth: 64, alignItems: 'center' },
});
