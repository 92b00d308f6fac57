/*
 * Shows a chosen day as day/month/year, or a grey hint while none is chosen. The box keeps no
 * state: the parent passes the value in and a tap only calls back, so the shown date changes when
 * the parent passes another.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { fieldFill, hintGrey } from './field_style';

const pad = (value: number) => String(value).padStart(2, '0');

export function formatDayMonthYear(date: Date): string {
  // getMonth() counts from 0: 5 March 1990 gives 5, 2 and 1990, and becomes 05/03/1990. The
  // getters read local time.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

export interface DateBoxProps {
  hint: string;
  value: Date | null;
  onPress: () => void;
}

// Looks like the text fields; a tap opens the date picker.
export function DateBox({ hint, value, onPress }: DateBoxProps) {
  // Null here picks the hint, its grey and the shorter label together.
  const shown = value === null ? null : formatDayMonthYear(value);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown === null ? hint : `${hint}: ${shown}`}
      onPress={onPress}
      style={styles.box}
    >
      <MaterialIcons name="calendar-today" size={22} color={colors.black54} />
      <AppText size={typeScale.bodyLarge} color={shown === null ? hintGrey : roles.text} style={styles.text}>
        {shown ?? hint}
      </AppText>
    </Pressable>
  );
}

// The round box's text sits a little further in than the scale's 16.
const DATE_BOX_INSET = 18;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fieldFill,
    borderRadius: 30,
    paddingVertical: spacing[4],
    paddingHorizontal: DATE_BOX_INSET,
  },
  text: { marginLeft: spacing[3], flex: 1 },
});
