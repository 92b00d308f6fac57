import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// Android reports "background" when the rider leaves the app, a browser when the tab is hidden.
function isForeground(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

// Whether the app is on screen; timers that only move what the rider sees pause while it is not.
export function useAppInForeground(): boolean {
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(isForeground(state)));
    return () => subscription.remove();
  }, []);
  return foreground;
}
