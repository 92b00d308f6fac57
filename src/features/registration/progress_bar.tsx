/*
 * Draws one bar per wizard step and animates the bars when the current step changes. ProgressBar
 * holds no state; it passes the step to each Bar, which keeps two animated values of its own, one
 * for being current and one for being reached. A step change retargets both over PAGE_MOVE_MS, the
 * duration the page move also uses.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme';

import { STEP_COUNT } from './account_provider';
import { PAGE_MOVE_MS } from './use_page_move';

function Bar({ index, currentStep }: { index: number; currentStep: number }) {
  // Created once at its resting value, so the first render shows no movement.
  const [active] = useState(() => new Animated.Value(index === currentStep ? 1 : 0));
  const [reached] = useState(() => new Animated.Value(index <= currentStep ? 1 : 0));
  useEffect(() => {
    const run = Animated.parallel([
      Animated.timing(active, { toValue: index === currentStep ? 1 : 0, duration: PAGE_MOVE_MS, useNativeDriver: false }),
      Animated.timing(reached, { toValue: index <= currentStep ? 1 : 0, duration: PAGE_MOVE_MS, useNativeDriver: false }),
    ]);
    run.start();
    // Stops a running move before the next begins or the bar unmounts.
    return () => run.stop();
  }, [active, reached, index, currentStep]);
  // Going from step 1 to 2, bar 1 shrinks from 24 to 8 but stays white, while bar 2 widens and
  // turns white.
  const width = active.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = reached.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255,255,255,0.5)', 'rgba(255,255,255,1)'],
  });
  return <Animated.View style={[styles.bar, { width, backgroundColor }]} />;
}

// Four rounded bars: the current one wide, the reached ones solid white.
export function ProgressBar({ currentStep }: { currentStep: number }) {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${currentStep + 1} of ${STEP_COUNT}`}
      accessibilityValue={{ min: 1, max: STEP_COUNT, now: currentStep + 1 }}
      style={styles.row}
    >
      {Array.from({ length: STEP_COUNT }, (_, index) => (
        <Bar key={index} index={index} currentStep={currentStep} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  bar: { height: 8, borderRadius: 4, marginHorizontal: spacing[1] },
});
