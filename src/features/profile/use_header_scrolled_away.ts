import { useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Whether a header at the top of a scroll view has scrolled up past the status bar, leaving the page under it.
export function useHeaderScrolledAway() {
  const { top } = useSafeAreaInsets();
  const headerHeight = useRef<number | undefined>(undefined);
  const [scrolledAway, setScrolledAway] = useState(false);
  return {
    scrolledAway,
    onHeaderLayout: (event: LayoutChangeEvent) => {
      headerHeight.current = event.nativeEvent.layout.height;
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const height = headerHeight.current;
      setScrolledAway(height !== undefined && event.nativeEvent.contentOffset.y > height - top);
    },
  };
}
