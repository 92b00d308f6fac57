/*
 * Draws one box for a check-in or check-out: green with a tick when done, orange with an hourglass
 * while waiting. Status and time feed a single done flag, which picks border, icon, colour and
 * test id together, so they cannot disagree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors } from '@/ui/theme';

import { formatDayTimeIST } from './date_format';

// Check-in or check-out: done when COMPLETED or when a time is recorded.
export function StatusBox({ title, status, time }: { title: string; status: string; time: string | undefined }) {
  // An empty string counts as no time, the same as undefined.
  const hasTime = time !== undefined && time !== '';
  const done = status === 'COMPLETED' || hasTime;
  const color = done ? colors.green700 : colors.orange700;
  // When the formatter has no text for a recorded time, the raw status is shown, yet the box stays
  // green because done rests on hasTime.
  const shown = (hasTime ? formatDayTimeIST(time) : null) ?? status;
  return (
    <View style={[styles.box, done ? styles.done : styles.waiting]} accessibilityLabel={`${title}: ${shown}`}>
      <AppText size={12} color={colors.grey600}>
        {title}
      </AppText>
      <View style={styles.row}>
        <MaterialIcons
          name={done ? 'check-circle' : 'hourglass-empty'}
          size={16}
          color={color}
          testID={done ? 'status-done' : 'status-waiting'}
        />
        <AppText size={12} weight="medium" color={color} style={styles.text}>
          {shown}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, borderRadius: 8, borderWidth: 1, padding: 10 },
  done: { borderColor: colors.green700, backgroundColor: 'rgba(56,142,60,0.05)' },
  waiting: { borderColor: colors.grey300, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  text: { marginLeft: 6, flexShrink: 1 },
});
