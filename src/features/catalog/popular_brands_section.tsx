/*
 * Draws a titled band holding first placeholders, then a row of logos that slides left and jumps
 * back to its start. The hook owns the timers and hands down the offset with three callbacks; the
 * list passes those to its views, which report their mounting and widths back through them. Those
 * measurements sit in a ref shared by the callbacks and the timer, so a layout report causes no
 * render. Only the loading flag and the offset are state, and each offset change redraws the row
 * one pixel further on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';

import { useAppInForeground } from '@/platform/use_app_in_foreground';
import { AppText } from '@/ui/app_text';
import { Shimmer } from '@/ui/shimmer';
import { roles, spacing, typeScale } from '@/ui/theme';

/**
 * Metro bundles an image only when require is given a literal path, so the paths are written out
 * instead of built in a loop. The length of this list also sets the numbering of the accessibility
 * labels.
 */
const LOGOS: ImageSourcePropType[] = [
  require('../../../assets/images/brand_1.png'),
  require('../../../assets/images/brand_2.png'),
  require('../../../assets/images/brand_3.png'),
  require('../../../assets/images/brand_4.png'),
  require('../../../assets/images/brand_5.png'),
  require('../../../assets/images/brand_6.png'),
  require('../../../assets/images/brand_7.png'),
  require('../../../assets/images/brand_8.png'),
];
// Twice over, so the jump back to the start is hard to notice.
const TILES = [...LOGOS, ...LOGOS];
const START_DELAY_MS = 2000;
/**
 * One pixel every 30 ms is about 33 pixels a second at most.
 */
const TICK_MS = 30;

// Where the strip stands: whether it is drawn, its width, its content's width and the scroll offset.
interface StripMeasure {
  attached: boolean;
  viewport: number;
  content: number;
  offset: number;
}

interface StripHandlers {
  attach: (node: View | null) => void;
  onViewportLayout: (event: LayoutChangeEvent) => void;
  onContentLayout: (event: LayoutChangeEvent) => void;
}

// A 2 s placeholder, then a one-pixel-a-tick scroll while the app is on screen.
function useScrollingStrip() {
  const foreground = useAppInForeground();
  const [isLoading, setIsLoading] = useState(true);
  const [offset, setOffset] = useState(0);
  // Read by the timer, not by rendering.
  const strip = useRef<StripMeasure>({ attached: false, viewport: 0, content: 0, offset: 0 });

  // The clean-up drops the pending delay, so leaving the screen within the first two seconds sets
  // no state afterwards.
  useEffect(() => {
    const delay = setTimeout(() => setIsLoading(false), START_DELAY_MS);
    return () => clearTimeout(delay);
  }, []);

  useEffect(() => {
    // While loading, the strip is not mounted and has nothing to scroll. A change in either value
    // runs the clean-up and then this effect again; the offset stays in the ref, so scrolling
    // resumes where it paused.
    if (isLoading || !foreground) return undefined;
    const measure = strip.current;
    let timer: ReturnType<typeof setInterval> | undefined;
    const startScrolling = () => {
      if (!measure.attached) return;
      timer = setInterval(() => {
        const maxExtent = measure.content - measure.viewport;
        // With content 2000 wide and a viewport of 400 the limit is 1600: 1598 goes to 1599, and
        // 1599 goes to 0. Before both widths are reported, or when the content fits, the limit is
        // zero or less and the offset stays at 0. Reading the ref instead of the state keeps the
        // offset out of the effect's dependencies, which would otherwise restart the timer on
        // every tick.
        measure.offset = measure.offset + 1 >= maxExtent ? 0 : measure.offset + 1;
        setOffset(measure.offset);
      }, TICK_MS);
    };
    // Once the logos have been drawn.
    const frame = requestAnimationFrame(startScrolling);
    // The frame may still be waiting or the interval already running, so both are stopped. An
    // interval left behind would advance the same offset alongside the next one and double the
    // speed.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearInterval(timer);
    };
  }, [isLoading, foreground]);

  const attach = (node: View | null) => {
    strip.current.attached = node !== null;
  };
  const onViewportLayout = (event: LayoutChangeEvent) => {
    strip.current.viewport = event.nativeEvent.layout.width;
  };
  // This is the full row width, side padding included. The sliding is a transform, which does not
  // alter layout, so moving the row leaves this figure unchanged.
  const onContentLayout = (event: LayoutChangeEvent) => {
    strip.current.content = event.nativeEvent.layout.width;
  };
  return { isLoading, offset, attach, onViewportLayout, onContentLayout };
}

// The brand logo strip: a 2 s placeholder, then an endless one-pixel-a-tick scroll while the app is on screen.
export function PopularBrandsSection() {
  const { isLoading, offset, attach, onViewportLayout, onContentLayout } = useScrollingStrip();
  return (
    <View>
      <AppText size={typeScale.subtitle} weight="medium" style={styles.title}>
        Popular Brands
      </AppText>
      <View style={styles.band}>
        {isLoading ? (
          <ShimmerRow />
        ) : (
          <BrandList offset={offset} attach={attach} onViewportLayout={onViewportLayout} onContentLayout={onContentLayout} />
        )}
      </View>
    </View>
  );
}

function ShimmerRow() {
  return (
    <View style={styles.row}>
      {[0, 1, 2, 3].map((index) => (
        <Shimmer key={index} style={styles.tile} />
      ))}
    </View>
  );
}

/**
 * Each logo occurs twice, so the tile's position serves as its key. Labels wrap at the logo count:
 * with eight logos, position 8 is labelled "Brand 1" again.
 */
function BrandList({ offset, attach, onViewportLayout, onContentLayout }: { offset: number } & StripHandlers) {
  return (
    <View style={styles.viewport} testID="brand-strip" ref={attach} onLayout={onViewportLayout}>
      <View
        testID="brand-strip-content"
        style={[styles.row, { transform: [{ translateX: -offset }] }]}
        onLayout={onContentLayout}
      >
        {TILES.map((logo, index) => (
          <BrandTile key={index} logo={logo} index={(index % LOGOS.length) + 1} />
        ))}
      </View>
    </View>
  );
}

/**
 * The failure flag belongs to one tile, so the two copies of a logo fall back to the icon
 * separately, and a tile keeps its icon for as long as it is mounted.
 */
function BrandTile({ logo, index }: { logo: ImageSourcePropType; index: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.tile, styles.logoTile]}>
      {failed ? (
        <MaterialIcons name="business-center" size={32} color={roles.faint} />
      ) : (
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={'Brand ' + index}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/**
 * The band and the tiles share a height of 80, so swapping the placeholders for logos does not
 * move what lies below. The row must not shrink, or its measured width would give no distance to
 * scroll.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: spacing[4], marginBottom: spacing[3] },
  band: { height: 80 },
  viewport: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  row: { flexDirection: 'row', paddingHorizontal: spacing[4], flexShrink: 0 },
  tile: { width: 120, height: 80, borderRadius: 12, marginRight: spacing[3] },
  logoTile: {
    backgroundColor: roles.surface,
    borderWidth: 1,
    borderColor: roles.border,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[2.5],
  },
  logo: { width: '100%', height: '100%' },
});
