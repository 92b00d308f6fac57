/*
 * Fades a back button in and out while keeping its space in the layout. The visible prop sets the
 * fade's target, and shown decides whether the button is mounted. Showing mounts it at once;
 * hiding unmounts it only after the fade completes, and presses are disabled meanwhile.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { colors, spacing } from '@/ui/theme';

import { PAGE_MOVE_MS } from './use_page_move';

export interface WizardBackArrowProps {
  visible: boolean;
  onPress: () => void;
}

// The white arrow at the top left from step 2 on; it fades in and out with the page move.
export function WizardBackArrow({ visible, onPress }: WizardBackArrowProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Stays mounted while it fades out.
  const [shown, setShown] = useState(visible);
  // Set during render so the button is there when the fade in starts; the !shown test keeps this
  // from looping.
  if (visible && !shown) setShown(true);
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: PAGE_MOVE_MS, useNativeDriver: false });
    fade.start(({ finished }) => {
      // A fade cut short by a new one reports finished as false, so an arrow that is wanted again
      // is not unmounted.
      if (finished && !visible) setShown(false);
    });
    return () => fade.stop();
  }, [opacity, visible]);
  return (
    <Animated.View style={[styles.area, { opacity }]}>
      {shown ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          disabled={!visible}
          onPress={onPress}
          hitSlop={8}
          style={styles.button}
        >
          <MaterialIcons name="arrow-back" size={30} color={colors.white} />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { height: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  button: { paddingHorizontal: spacing[3], height: 48, justifyContent: 'center' },
});
