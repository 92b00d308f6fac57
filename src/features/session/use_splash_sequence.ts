import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useAuthService } from '@/api/auth_service_context';
import { debugLog, errorText } from '@/api/debug_log';
import { checkProfileRecord } from '@/api/profile_record';
import { replaceNamed } from '@/ui/navigation/navigation';
import { waitScope } from '@/ui/use_screen_scope';

import { splashDestination } from './splash_destination';

// The panels' slide from off screen (animation value 1) into place (0).
export const SLIDE_IN = { duration: 800, easing: Easing.inOut(Easing.cubic) };

// Milliseconds after the slide starts at which the animation value falls to `value`.
export function slideTimeAt(value: number): number {
  if (value >= 1) return 0;
  if (value <= 0) return SLIDE_IN.duration;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step += 1) {
    const middle = (low + high) / 2;
    if (1 - SLIDE_IN.easing(middle) > value) low = middle;
    else high = middle;
  }
  return Math.ceil(high * SLIDE_IN.duration);
}

export interface SplashSequence {
  // 1.0 (panels off screen) to 0.0 (panels in place).
  backgroundAnimation: Animated.Value;
  showPanels: boolean;
  showLoader: boolean;
}

// The logo alone, then the panels sliding in, then the spinner while the stored session
// decides where the app opens.
export function useSplashSequence(): SplashSequence {
  const authService = useAuthService();
  const [backgroundAnimation] = useState(() => new Animated.Value(1));
  const [showPanels, setShowPanels] = useState(false);
  const [showLoader, setShowLoader] = useState(false);

  useEffect(() => {
    const { within, end } = waitScope();
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // A wait that never ends once the screen is gone, so nothing runs after it.
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const id = setTimeout(() => {
          timers.delete(id);
          resolve();
        }, ms);
        timers.add(id);
      });
    const slideIn = Animated.timing(backgroundAnimation, {
      toValue: 0,
      duration: SLIDE_IN.duration,
      easing: SLIDE_IN.easing,
      useNativeDriver: Platform.OS !== 'web',
    });

    const initializeApp = async () => {
      try {
        await wait(2000);
        const loggedIn = await within(authService.isLoggedIn());
        if (!loggedIn) {
          debugLog('Splash: no stored session');
          replaceNamed('/login');
          return;
        }
        const result = await within(checkProfileRecord(authService));
        const destination = splashDestination(result);
        debugLog('Splash: going to ' + destination);
        replaceNamed(destination);
      } catch (error) {
        debugLog('Error in splash screen initialization: ' + errorText(error));
        replaceNamed('/login');
      }
    };

    const startAnimationAndNavigation = async () => {
      await wait(500);
      setShowPanels(true);
      slideIn.start();
      await wait(1500);
      setShowLoader(true);
      await initializeApp();
    };

    void startAnimationAndNavigation();
    return () => {
      end();
      timers.forEach(clearTimeout);
      slideIn.stop();
    };
  }, [authService, backgroundAnimation]);

  return { backgroundAnimation, showPanels, showLoader };
}
