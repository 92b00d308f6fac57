import { useEffect, useState } from 'react';

export type Within = <T>(promise: Promise<T>) => Promise<T>;

const never = new Promise<never>(() => undefined);

export interface WaitScope {
  within: Within;
  end: () => void;
}

// Waits owned by one effect: once `end` has run (the effect's clean-up), a promise handed to
// `within` never settles, so nothing after it runs (no redraw, no navigation, no throw).
// Calls already sent are not withdrawn.
export function waitScope(): WaitScope {
  let live = true;
  return {
    within: <T>(promise: Promise<T>): Promise<T> =>
      promise.then(
        (value) => (live ? value : never),
        (error: unknown) => (live ? Promise.reject(error) : never),
      ),
    end: () => {
      live = false;
    },
  };
}

// The waits of a screen's handlers, ended when the screen goes.
export function useScreenScope(): Within {
  const [scope] = useState(waitScope);
  useEffect(() => scope.end, [scope]);
  return scope.within;
}
