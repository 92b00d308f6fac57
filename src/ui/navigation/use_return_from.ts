import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useLatest } from '@/ui/use_latest';

import { navigationRef } from './navigation';
import type { RouteName } from './route_names';

function openKeys(pages: readonly RouteName[]): Set<string> {
  const routes = (navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined) ?? [];
  return new Set(routes.filter((route) => pages.includes(route.name as RouteName)).map((route) => route.key));
}

// Calls `onReturn` when one of `pages` has closed and this screen is the one shown, however the
// page was opened (from this screen, by an address or a link with this screen beneath).
export function useReturnFrom(pages: readonly RouteName[], onReturn: () => void): void {
  const navigation = useNavigation();
  const latest = useLatest(onReturn);
  const names = pages.join(' ');
  useEffect(() => {
    const watched = names.split(' ') as RouteName[];
    let open = openKeys(watched);
    const onState = () => {
      const now = openKeys(watched);
      const closed = [...open].some((key) => !now.has(key));
      open = now;
      if (closed && navigation.isFocused()) latest.current();
    };
    const stopState = navigationRef.addListener('state', onState);
    const stopReady = navigationRef.addListener('ready', onState);
    return () => {
      stopState();
      stopReady();
    };
  }, [navigation, names, latest]);
}
