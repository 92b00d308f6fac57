/*
 * Draws one pressable row for each entry of ROWS, from top to bottom. A press hands that entry's
 * source to onChoose and does nothing else. The sheet keeps no state, so what follows a choice is
 * up to its caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ImageSource } from '@/platform/image_picker';

import { AppText } from './app_text';
import { colors, roles, spacing, typeScale } from './theme';

/**
 * The order here is the order on screen, and source doubles as the React key, so it must stay
 * unique.
 */
const ROWS: { source: ImageSource; label: string; icon: 'photo-library' | 'camera-alt' }[] = [
  { source: 'gallery', label: 'Gallery', icon: 'photo-library' },
  { source: 'camera', label: 'Camera', icon: 'camera-alt' },
];

// The white sheet that asks where a picture comes from: gallery or camera.
export function ImageSourceSheet({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  return (
    <View style={styles.sheet}>
      {ROWS.map((row) => (
        <Pressable
          key={row.source}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          onPress={() => onChoose(row.source)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <MaterialIcons name={row.icon} size={24} color={colors.black54} />
          <AppText size={typeScale.bodyLarge} color={roles.text} style={styles.label}>
            {row.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * minHeight rather than height lets a row grow when large text makes its label taller than 56.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: roles.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingVertical: spacing[2] },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing[6], minHeight: 56 },
  pressed: { backgroundColor: colors.black12 },
  label: { marginLeft: spacing[6] },
});
