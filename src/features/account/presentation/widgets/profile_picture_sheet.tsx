/*
 * Draws a white sheet with one row per picture source and reports the pressed row through
 * onChoose. It neither closes itself nor opens a picker, so both are left to the code behind the
 * callback. The rows come from a fixed table, and a row is tinted grey only while it is held down.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ImageSource } from '../../../../core/platform/image_picker';
import { AppText } from '../../../../core/widgets/app_text';
import { colors } from '../../../../core/widgets/theme';

/**
 * The icon type is taken from MaterialIcons itself, so a name the icon set lacks fails the type
 * check. Each source is also used as a React key and must stay unique.
 */
const rows: { source: ImageSource; label: string; icon: ComponentProps<typeof MaterialIcons>['name'] }[] = [
  { source: 'gallery', label: 'Gallery', icon: 'photo-library' },
  { source: 'camera', label: 'Camera', icon: 'photo-camera' },
];

// The white sheet that asks where the new profile picture comes from.
export function ProfilePictureSheet({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  return (
    <View style={styles.sheet}>
      {rows.map((row) => (
        <Pressable
          key={row.source}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          onPress={() => onChoose(row.source)}
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        >
          <MaterialIcons name={row.icon} size={24} color={colors.black54} />
          <AppText size={15} color={colors.black87} style={styles.label}>
            {row.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  pressed: { backgroundColor: colors.grey100 },
  label: { marginLeft: 24 },
});
