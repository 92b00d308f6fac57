/*
 * Turns a status word and an optional time into one small box with a title, an icon and a line of
 * text. A single done flag picks the border, icon and colour together, so they cannot disagree,
 * while the text is chosen separately.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { roles, spacing, typeScale } from '@/ui/theme';

import { formatDayTimeIST } from './date_format';

// Check-in or check-out: done when COMPLETED or when a time is recorded.
export function StatusBox({ title, status, time }: { title: string; status: string; time: string | undefined }) {
  // An empty string counts as no time, the same as undefined.
  const hasTime = time !== undefined && time !== '';
  const done = status === 'COMPLETED' || hasTime;
  const color = done ? roles.success : roles.warning;
  // The time wins over the status word, which stands in when there is no time or the formatter
  // gives null. With COMPLETED and no time, the box looks done and reads "COMPLETED".
  const shown = (hasTime ? formatDayTimeIST(time) : null) ?? status;
  return (
    <View style={[styles.box, done ? styles.done : styles.waiting]} accessibilityLabel={`${title}: ${shown}`}>
      <AppText size={typeScale.caption} color={roles.muted}>
        {title}
      </AppText>
      <View style={styles.row}>
        <MaterialIcons
          name={done ? 'check-circle' : 'hourglass-empty'}
          size={16}
          color={color}
          testID={done ? 'status-done' : 'status-waiting'}
        />
        <AppText size={typeScale.caption} weight="medium" color={color} style={styles.text}>
          {shown}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, borderRadius: 8, borderWidth: 1, padding: spacing[2.5] },
  done: { borderColor: roles.success, backgroundColor: 'rgba(56,142,60,0.05)' },
  waiting: { borderColor: roles.border, backgroundColor: roles.surface },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing[1] },
  text: { marginLeft: spacing[1.5], flexShrink: 1 },
});
