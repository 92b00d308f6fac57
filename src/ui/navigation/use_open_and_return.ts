import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

type OnReturn = (stillShown: boolean) => void;

// Opens a page over this screen and hears when the rider is back: `onReturn(true)` on the screen's
// next focus (the page was closed), or `onReturn(false)` when the screen goes first (the stack was
// cleared while the page was open).
export function useOpenAndReturn(): (open: () => void, onReturn: OnReturn) => void {
  const navigation = useNavigation();
  const waiting = useRef<OnReturn | null>(null);
  useEffect(() => {
    const answer = (stillShown: boolean) => {
      const onReturn = waiting.current;
      waiting.current = null;
      onReturn?.(stillShown);
    };
    const stopFocus = navigation.addListener('focus', () => answer(true));
    return () => {
      stopFocus();
      answer(false);
    };
  }, [navigation]);
  return useCallback((open: () => void, onReturn: OnReturn) => {
    waiting.current = onReturn;
    open();
  }, []);
}
