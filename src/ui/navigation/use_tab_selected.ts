import { useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useLatest } from '@/ui/use_latest';

// Calls `onSelected` each time the tab navigator switches to this screen's tab (a tap on another
// tab, an address naming it). Not when the screen is first shown, not on a tap of the tab already
// selected, not when a page above it closes, and never outside a tab navigator.
export function useTabSelected(onSelected: () => void): void {
  const route = useRoute();
  const selected = useNavigationState((state) => state.type === 'tab' && state.routes[state.index]?.key === route.key);
  const wasSelected = useRef(selected);
  const latest = useLatest(onSelected);
  useEffect(() => {
    if (selected && !wasSelected.current) latest.current();
    wasSelected.current = selected;
  }, [selected, latest]);
}
