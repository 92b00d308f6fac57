import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const PAGE_MOVE_MS = 300;
// Ease-in: cubic-bezier(0.42, 0, 1, 1).
export const PAGE_MOVE_EASING = Easing.bezier(0.42, 0, 1, 1);

export interface PageMove {
  // In pages; the screen turns it into a horizontal offset.
  position: Animated.Value;
  // The page being left while a move runs, else null.
  fromPage: number | null;
}

// Follows the page shown: each change of page starts a move from where the pages are.
export function usePageMove(page: number): PageMove {
  const [position] = useState(() => new Animated.Value(page));
  const [lastPage, setLastPage] = useState(page);
  const [fromPage, setFromPage] = useState<number | null>(null);
  if (page !== lastPage) {
    setLastPage(page);
    setFromPage(lastPage);
  }

  useEffect(() => {
    if (fromPage === null) return undefined;
    const move = Animated.timing(position, {
      toValue: page,
      duration: PAGE_MOVE_MS,
      easing: PAGE_MOVE_EASING,
      useNativeDriver: false,
    });
    move.start(({ finished }) => {
      if (finished) setFromPage(null);
    });
    return () => move.stop();
  }, [fromPage, page, position]);

  return { position, fromPage };
}
