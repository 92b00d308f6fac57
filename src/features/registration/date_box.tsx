/*
 * Shows the birth date, or a hint while there is none, in a box that acts as a button. It holds no
 * state: the parent passes the value in and opens the picker from onPress.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors } from '@/ui/theme';

import { fieldFill, hintGrey } from './field_style';

const pad = (value: number) => String(value).padStart(2, '0');

export function formatDayMonthYear(date: Date): string {
  // Day first, for reading on screen: new Date(1990, 2, 5) gives "05/03/1990", with month 2
  // counted from 0.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

export interface DateBoxProps {
  hint: string;
  /**
   * Null means no day has been chosen yet, and the hint is shown in its place.
   */
  value: Date | null;
  onPress: () => void;
}

// Looks like the text fields; a tap opens the date picker.
export function DateBox({ hint, value, onPress }: DateBoxProps) {
  // This one value decides the label, the colour and the text, so they cannot disagree. The label
  // keeps the hint in front of the date, as in "Date of Birth: 05/03/1990", so a screen reader
  // still says what the date is for.
  const shown = value === null ? null : formatDayMonthYear(value);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown === null ? hint : `${hint}: ${shown}`}
      onPress={onPress}
      style={styles.box}
    >
      <MaterialIcons name="calendar-today" size={22} color={colors.black54} />
      <AppText size={16} color={shown === null ? hintGrey : colors.black87} style={styles.text}>
        {shown ?? hint}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fieldFill,
    borderRadius: 30,
    paddingVertical: 16,
    paddingHorizontal: 18,
  },
  text: { marginLeft: 12, flex: 1 },
});
