import { useCallback, useEffect, useRef } from 'react';

export type Within = <T>(promise: Promise<T>) => Promise<T>;

const never = new Promise<never>(() => undefined);

// A wait that belongs to the screen: once the screen's effect has been cleaned up, the promise
// handed to `within` never settles, so nothing after it runs (no redraw, no navigation, no throw).
// Calls already sent are not withdrawn.
export function useScreenScope(): Within {
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(
    <T,>(promise: Promise<T>): Promise<T> =>
      promise.then(
        (value) => (live.current ? value : never),
        (error: unknown) => (live.current ? Promise.reject(error) : never),
      ),
    [],
  );
}
