/*
 * Draws one pressable row per picture source and passes the pressed row's source to the close
 * callback. It keeps no state and fetches no picture itself: the caller acts on the source it
 * receives. The close callback also accepts no source, but the rows here always pass one.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ImageSource } from '../../../../core/platform/image_picker';
import { AppText } from '../../../../core/widgets/app_text';
import { colors } from '../../../../core/widgets/theme';

/**
 * The source doubles as the React key, so a value may appear in this table only once.
 */
const ROWS: { source: ImageSource; label: string; icon: 'photo-library' | 'camera-alt' }[] = [
  { source: 'gallery', label: 'Gallery', icon: 'photo-library' },
  { source: 'camera', label: 'Camera', icon: 'camera-alt' },
];

// Where a document picture comes from.
export function ImageSourceSheet({ close }: { close: (source?: ImageSource) => void }) {
  return (
    <View style={styles.sheet}>
      {ROWS.map((row) => (
        <Pressable key={row.source} accessibilityRole="button" accessibilityLabel={row.label} onPress={() => close(row.source)} style={styles.row}>
          <MaterialIcons name={row.icon} size={24} color={colors.black54} />
          <AppText size={16} style={styles.label}>
            {row.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  label: { marginLeft: 24 },
});
