import { useEffect, useRef, type RefObject } from 'react';

// The value of the latest render, for callbacks that answer after renders of their own (a checkout
// outcome after a reload) and must act on what the screen holds now.
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
