import { useCallback, useEffect, useRef } from 'react';

// Screens ask this after every await before they touch state or navigate.
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
