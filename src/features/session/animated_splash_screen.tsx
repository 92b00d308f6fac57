/*
 * Draws the launch screen: a centred logo, two branded panels that move in from the top and bottom
 * edges, and a spinner below the logo. useSplashSequence decides when the panels and the spinner
 * are shown and supplies the animated value that places both panels. At value 0 they rest against
 * their edges; at value 1 they are off screen. The status bar icons change on a separate timer,
 * worked out from the same slide.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandBackground } from '@/ui/brand_background';
import { PAGE_STATE_STATUS_BAR, StatusBarIcons } from '@/ui/navigation/status_bar_styles';
import { colors, roles } from '@/ui/theme';

import { slideTimeAt, useSplashSequence } from './use_splash_sequence';

const logo = require('../../../assets/images/ravlo_rentals_logo.png');
const LOGO_HEIGHT = 80;
/**
 * Keeps the picture's 520:120 shape, so 80 high gives about 347 wide. On a 360-wide screen the
 * style's maxWidth cuts that to 324, and "contain" then shrinks the logo instead of cropping it.
 */
const LOGO_WIDTH = (LOGO_HEIGHT * 520) / 120;
/**
 * Half the band left open between the resting panels: 112 in all, which leaves 16 above and below
 * the 80-high logo.
 */
const BAND_HALF = 56;

// Whether the top panel, sliding down from off screen since the panels appeared, reaches below the status bar.
// Timed from the slide's own curve: a natively driven animation tells the JavaScript side nothing as it runs.
function useTopPanelUnderStatusBar(sliding: boolean, panelHeight: number, travel: number): boolean {
  const { top } = useSafeAreaInsets();
  // The panel's lower edge sits at panelHeight - travel × value.
  const coveredAt = slideTimeAt(travel > 0 ? (panelHeight - top) / travel : 0);
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!sliding) return undefined;
    const id = setTimeout(() => setCovered(true), coveredAt);
    return () => clearTimeout(id);
  }, [sliding, coveredAt]);
  // Once set, covered is not cleared, so sliding has to hold the answer at false whenever the
  // panels are not shown.
  return sliding && covered;
}

export function AnimatedSplashScreen() {
  const { height } = useWindowDimensions();
  const { backgroundAnimation, showPanels, showLoader } = useSplashSequence();

  // A window lower than 112 would give a negative height, hence the floor of 0.
  const panelHeight = Math.max(0, height / 2 - BAND_HALF);
  const panelsUnderStatusBar = useTopPanelUnderStatusBar(showPanels, panelHeight, height / 2);
  // A panel travels half the window, 56 more than its own height, so value 1 hides it fully: with
  // a height of 800, a 344-high panel moves 400.
  const slide = (direction: 1 | -1) => ({
    transform: [
      { translateY: backgroundAnimation.interpolate({ inputRange: [0, 1], outputRange: [0, (direction * height) / 2] }) },
    ],
  });

  return (
    <View style={styles.page}>
      {panelsUnderStatusBar ? <StatusBarIcons style={PAGE_STATE_STATUS_BAR.splashPanels} /> : null}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface, overflow: 'hidden' },
  panel: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { height: LOGO_HEIGHT, width: LOGO_WIDTH, maxWidth: '90%' },
  loader: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
