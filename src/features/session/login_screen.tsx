/*
 * Shows the sign-in form over the brand background while the logo card moves from about the middle
 * of the page to the upper left. One progress value drives both the card's path and the fade of
 * the form; without animate it starts at 1 and the page appears in its final state. The page's
 * measured size feeds the card's positions, the tagline's offset and the picture's width, so a new
 * layout recomputes them together.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandBackground } from '@/ui/brand_background';
import { KeyboardFrame } from '@/ui/keyboard_frame';
import { roles, spacing } from '@/ui/theme';

import { LoginForm } from './login_form';

const logo = require('../../../assets/images/ravlo_rentals_logo.png');
const scooters = require('../../../assets/images/scooters.png');

const LOGO_HEIGHT = 40;
const LOGO_WIDTH = (LOGO_HEIGHT * 520) / 120;
/**
 * The extra 32 here and 16 below make room for the card's padding on both sides, so they have to
 * change together with the paddings in logoBox.
 */
const BOX_WIDTH = LOGO_WIDTH + 32;
const BOX_HEIGHT = LOGO_HEIGHT + 16;
const INSET_LEFT = 24;
const INSET_TOP = 25;
// Room kept between the logo card, where it comes to rest, and the tagline.
const LOGO_GAP = 8;

export interface LoginScreenProps {
  animate: boolean;
}

// Where an alignment (-1 … 1 on each axis) puts the logo box inside the inset area.
function aligned(alignment: number, extent: number, inset: number, box: number): number {
  // -1 gives the inset itself, 0 the middle of the remaining room, and 1 the far edge, where no
  // inset is kept. With extent 400, inset 24 and box 205, the free room is 171, so the results are
  // 24, 109.5 and 195.
  return inset + ((1 + alignment) / 2) * (extent - inset - box);
}

export function LoginScreen({ animate }: LoginScreenProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The window's size stands in for the first render, until onLayout reports the page's own.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  // Linear 0 → 1 over 800 ms; each animation puts its own curve on it.
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));

  useEffect(() => {
    if (!animate) return undefined;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: 800,
      easing: Easing.linear,
      // Interpolation curves run in JavaScript.
      useNativeDriver: false,
    });
    run.start();
    // Leaving the screen mid-run stops the animation.
    return () => run.stop();
  }, [animate, progress]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A zero height would break the 100 / height below. The comparison matters because each
    // setSize passes a new object, which would cause a render even for the same numbers.
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };

  const { width, height } = size;
  // The fixed margin decides below a width of 640: at 400 the picture is 336 wide, not 360.
  const pictureWidth = Math.min(width * 0.9, width - 64);
  // On short screens 16 % of the height would put the tagline under the resting logo card.
  const logoBottom = aligned(100 / height - 1, height, INSET_TOP, BOX_HEIGHT) + BOX_HEIGHT;
  // The card is placed from the page's top but this spacer starts below the safe area, so the top
  // inset is subtracted. With a height of 600 and an inset of 20, logoBottom is about 124 and the
  // result about 112, more than the 96 that 16 % gives. At 800 the 16 % wins with 128.
  const taglineTop = Math.max(height * 0.16, logoBottom + LOGO_GAP - insets.top);
  // The resting translateY repeats the expression in logoBottom; if one changes without the other,
  // the tagline no longer clears the card.
  const logoAlignment = {
    transform: [
      {
        translateX: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [aligned(0, width, INSET_LEFT, BOX_WIDTH), aligned(-1, width, INSET_LEFT, BOX_WIDTH)],
          easing: Easing.inOut(Easing.cubic),
        }),
      },
      {
        translateY: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [
            aligned(0, height, INSET_TOP, BOX_HEIGHT),
            aligned(100 / height - 1, height, INSET_TOP, BOX_HEIGHT),
          ],
          easing: Easing.inOut(Easing.cubic),
        }),
      },
    ],
  };
  // The form stays invisible for the first 40 % of the run, 320 ms, and fades in over the
  // remaining 480 ms. The logo card lies outside this fade and is visible from the start.
  const contentFade = {
    opacity: progress.interpolate({
      inputRange: [0, 0.4, 1],
      outputRange: [0, 0, 1],
      easing: Easing.out(Easing.ease),
      extrapolate: 'clamp',
    }),
  };

  return (
    // The keyboard covers the picture rather than squeezing the form.
    <KeyboardFrame mode="fixed" style={styles.page} onLayout={onLayout}>
      <BrandBackground style={StyleSheet.absoluteFill} />
      <Animated.View testID="login-content" style={[styles.content, contentFade]}>
        <SafeAreaView style={styles.safe}>
          <View style={{ height: taglineTop }} />
          <LoginForm />
          <View style={styles.flexGap} />
          <Image
            source={scooters}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={[styles.scooters, { width: pictureWidth, height: (pictureWidth * 320) / 800 }]}
          />
          <View style={{ height: height * 0.03 }} />
        </SafeAreaView>
      </Animated.View>
      <Animated.View testID="login-logo" pointerEvents="none" style={[styles.logoBox, logoAlignment]}>
        <Image source={logo} accessibilityRole="image" accessibilityLabel="Ravlo Rentals logo" resizeMode="contain" style={styles.logo} />
      </Animated.View>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.primary },
  content: { flex: 1 },
  safe: { flex: 1, marginHorizontal: spacing[8] },
  flexGap: { flex: 1 },
  scooters: { alignSelf: 'center', maxHeight: 200 },
  logoBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BOX_WIDTH,
    height: BOX_HEIGHT,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderRadius: 12,
    backgroundColor: roles.surface,
  },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
});
