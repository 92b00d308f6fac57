/*
 * Covers its parent with a dimmed modal layer and a centred spinner for as long as the caller
 * keeps `visible` true, and draws nothing otherwise.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, roles } from './theme';

// Half-transparent black over the whole screen while an action runs; it takes every touch.
export function BusyOverlay({ visible }: { visible: boolean }) {
  const insets = useSafeAreaInsets();
  // Returns only after the inset hook, since React needs the same hooks on every render.
  if (!visible) return null;
  return (
    <View
      testID="busy-overlay"
      style={[styles.layer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      accessibilityViewIsModal
      accessibilityLabel="Please wait"
      accessibilityRole="progressbar"
    >
      <ActivityIndicator color={colors.white} size="large" aria-hidden />
    </View>
  );
}

/**
 * `absoluteFill` measures from the parent, so a smaller parent leaves the rest uncovered.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: roles.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
