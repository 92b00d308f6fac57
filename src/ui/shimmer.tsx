import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export interface ShimmerProps {
  style?: StyleProp<ViewStyle>;
  // Dark cards take a dark block.
  dark?: boolean;
}

// A placeholder block that pulses while its content loads.
export function Shimmer({ style, dark = false }: ShimmerProps) {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Not an interaction: a pulse that lasts as long as a picture loads (for ever, for one that never does) would
    // hold back all work waiting for interactions to end, a list's drawing of further rows included.
    const pulseTo = (toValue: number) =>
      Animated.timing(pulse, { toValue, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: false, isInteraction: false });
    const loop = Animated.loop(Animated.sequence([pulseTo(1), pulseTo(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const backgroundColor = pulse.interpolate({
    inputRange: [0, 1],
    outputRange: dark ? [colors.darkShimmer, colors.darkShimmerHighlight] : [colors.grey300, colors.grey100],
  });
  return <Animated.View testID="shimmer" style={[{ backgroundColor }, style]} />;
}
