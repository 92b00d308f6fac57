/*
 * Draws the opening screen: the logo centred on white, two branded panels above and below it, and
 * a spinner. It holds no timing of its own; useSplashSequence says when panels and spinner appear
 * and supplies the animated value that moves the panels. Sizes follow the window height, so they
 * adapt when the window changes.
 */
import { ActivityIndicator, Animated, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BrandBackground } from '@/ui/brand_background';
import { colors } from '@/ui/theme';

import { useSplashSequence } from './use_splash_sequence';

const logo = require('../../../assets/images/ravlo_rentals_logo.png');
const LOGO_HEIGHT = 80;
/**
 * Keeps a 520 by 120 proportion: 80 * 520 / 120 is about 347 wide.
 */
const LOGO_WIDTH = (LOGO_HEIGHT * 520) / 120;
const BAND_HALF = 56;

export function AnimatedSplashScreen() {
  const { height } = useWindowDimensions();
  const { backgroundAnimation, showPanels, showLoader } = useSplashSequence();

  // Leaves a white band of 112 around the centre for the logo. In a window 800 high each panel is
  // 400 - 56 = 344; below a height of 112 the result would be negative, so it stops at 0.
  const panelHeight = Math.max(0, height / 2 - BAND_HALF);
  // At 0 a panel rests in place and at 1 it has moved half the window height, up for -1 and down
  // for 1. With a height of 800 that is 400, more than the panel's 344, so it ends fully outside.
  const slide = (direction: 1 | -1) => ({
    transform: [
      { translateY: backgroundAnimation.interpolate({ inputRange: [0, 1], outputRange: [0, (direction * height) / 2] }) },
    ],
  });

  // The spinner is white like the page, so it needs a panel behind it: it starts 70 below the
  // centre, past the band's edge at 56.
  return (
    <View style={styles.page}>
      {showPanels ? (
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
      {showLoader ? (
        <View style={[styles.loader, { top: height / 2 + 70 }]}>
          <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The page clips the panels as they slide out. On a window 360 wide the logo is held to 324, and
 * the contain mode keeps its proportions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  panel: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { height: LOGO_HEIGHT, width: LOGO_WIDTH, maxWidth: '90%' },
  loader: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
