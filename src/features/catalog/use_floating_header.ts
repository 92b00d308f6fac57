import { useRef, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

// A header that slides away as the list scrolls up and snaps back in full on any scroll down.
export function useFloatingHeader(height: number) {
  const [translateY] = useState(() => new Animated.Value(0));
  // The last offset and how far the header is hidden; read on scroll, never drawn.
  const last = useRef({ y: 0, hidden: 0 });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = Math.max(0, event.nativeEvent.contentOffset.y);
    const delta = y - last.current.y;
    last.current.y = y;
    if (delta > 0) {
      last.current.hidden = Math.min(height, last.current.hidden + delta);
      translateY.setValue(-last.current.hidden);
    } else if (delta < 0 && last.current.hidden > 0) {
      last.current.hidden = 0;
      // Not an interaction, so the list under it goes on drawing rows while the header slides back.
      Animated.timing(translateY, { toValue: 0, duration: 200, useNativeDriver: false, isInteraction: false }).start();
    }
  };
  return { translateY, onScroll };
}
