import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useMounted } from '@/ui/use_mounted';
import { replaceNamed } from '@/ui/navigation/navigation';
import { debugLog, errorText } from '@/api/debug_log';
import { BrandBackground } from '@/ui/brand_background';
import { colors } from '@/ui/theme';
import { useAuthService } from '@/api/auth_service_context';
import { splashDestination } from './splash_destination';

const logo = require('../../../assets/images/ravlo_rentals_logo.png');
const LOGO_HEIGHT = 80;
const LOGO_WIDTH = (LOGO_HEIGHT * 520) / 120;
const BAND_HALF = 56;

export function AnimatedSplashScreen() {
  const isMounted = useMounted();
  const _authService = useAuthService();
  const { height } = useWindowDimensions();
  // 1.0 (panels off screen) to 0.0 (panels in place).
  const [_backgroundAnimation] = useState(() => new Animated.Value(1));
  const [_showPanels, setShowPanels] = useState(false);
  const [_showLoader, setShowLoader] = useState(false);

  useEffect(() => {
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
    const _controller = Animated.timing(_backgroundAnimation, {
      toValue: 0,
      duration: 800,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });

    const _initializeApp = async () => {
      try {
        await wait(2000);
        if (!isMounted()) return;
        const loggedIn = await _authService.isLoggedIn();
        if (!isMounted()) return;
        if (!loggedIn) {
          debugLog('Splash: no stored session');
          replaceNamed('/login');
          return;
        }
        const result = await _authService.checkUserProfile();
        if (!isMounted()) return;
        const destination = splashDestination(result);
        debugLog('Splash: going to ' + destination);
        replaceNamed(destination);
      } catch (error) {
        debugLog('Error in splash screen initialization: ' + errorText(error));
        if (isMounted()) replaceNamed('/login');
      }
    };

    const startAnimationAndNavigation = async () => {
      await wait(500);
      if (!isMounted()) return;
      setShowPanels(true);
      _controller.start();
      await wait(1500);
      if (!isMounted()) return;
      setShowLoader(true);
      await _initializeApp();
    };

    void startAnimationAndNavigation();
    return () => {
      timers.forEach(clearTimeout);
      _controller.stop();
    };
  }, [_authService, _backgroundAnimation, isMounted]);

  const panelHeight = Math.max(0, height / 2 - BAND_HALF);
  const slide = (direction: 1 | -1) => ({
    transform: [
      { translateY: _backgroundAnimation.interpolate({ inputRange: [0, 1], outputRange: [0, (direction * height) / 2] }) },
    ],
  });

  return (
    <View style={styles.page}>
      {_showPanels ? (
        <>
          <Animated.View testID="splash-top-panel" style={[styles.panel, styles.top, { height: panelHeight }, slide(-1)]}>
            <BrandBackground />
          </Animated.View>
          <Animated.View testID="splash-bottom-panel" style={[styles.panel, styles.bottom, { height: panelHeight }, slide(1)]}>
            <BrandBackground />
          </Animated.View>
        </>
      ) : null}
      <View style={styles.centre} pointerEvents="none">
        <Image
          source={logo}
          accessibilityRole="image"
          accessibilityLabel="Ravlo Rentals logo"
          resizeMode="contain"
          style={styles.logo}
        />
      </View>
      {_showLoader ? (
        <View style={[styles.loader, { top: height / 2 + 70 }]}>
          <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  panel: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { height: LOGO_HEIGHT, width: LOGO_WIDTH, maxWidth: '90%' },
  loader: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
