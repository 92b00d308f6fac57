import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppInForeground } from '@/platform/use_app_in_foreground';
import { NetworkImage } from '@/ui/network_image';
import { Shimmer } from '@/ui/shimmer';
import { colors, roles, spacing } from '@/ui/theme';

import type { BannerModel } from './banner_model';
import { useBannersQuery, useReader } from './catalog_queries';
import { useHomeService } from './catalog_services';

const TURN_MS = 4000;
const SLIDE_MS = 800;
const PAGE_FRACTION = 0.9;
const ASPECT_RATIO = 2.5;
const ENLARGE_FACTOR = 0.3;
// Pages drawn around the current one: the one before, the current, and two after it.
const SLOTS = [-1, 0, 1, 2];

// Pages passed since the start, and the slide towards the next one: a turn every 4 s while the
// app is on screen and there is something to turn.
function useCarouselTurn(count: number) {
  const foreground = useAppInForeground();
  const [page, setPage] = useState(0);
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (count === 0 || !foreground) return undefined;
    const timer = setInterval(() => {
      Animated.timing(slide, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        // The clean-up stops a slide under way, which ends it unfinished.
        if (!finished) return;
        setPage((current) => current + 1);
        slide.setValue(0);
      });
    }, TURN_MS);
    return () => {
      clearInterval(timer);
      // A slide cut short settles back on the banner it left; the turn starts afresh on return.
      slide.stopAnimation();
      slide.setValue(0);
    };
  }, [count, foreground, slide]);

  return { page, slide };
}

// The promotional banners: one call for the carousel's life, an endless turn every 4 s while the app is on screen.
export function PromoCarousel() {
  const homeService = useHomeService();
  const window = useWindowDimensions();
  const bannersQuery = useBannersQuery(useReader(homeService.readBanners, 'Error fetching banners: '));
  // A failed call shows as no banners.
  const banners: BannerModel[] | null = bannersQuery.isPending ? null : (bannersQuery.data ?? []);
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const count = banners?.length ?? 0;
  // The current banner is the page modulo the banner count.
  const { page, slide } = useCarouselTurn(count);

  if (banners === null) return <Shimmer style={styles.shimmer} />;
  if (count === 0) return null;

  const width = measuredWidth || Math.min(window.width, 480);
  const pageWidth = width * PAGE_FRACTION;
  const height = pageWidth / ASPECT_RATIO;
  const centreLeft = (width - pageWidth) / 2;
  const currentIndex = page % count;

  return (
    <View>
      <View style={[styles.track, { height }]} onLayout={(event) => setMeasuredWidth(event.nativeEvent.layout.width)}>
        {SLOTS.map((slot) => {
          const absolute = page + slot;
          const index = ((absolute % count) + count) % count;
          return (
            <BannerPage
              key={absolute}
              banner={banners[index]}
              label={'Banner ' + (index + 1) + ' of ' + count}
              slot={slot}
              slide={slide}
              left={centreLeft}
              width={pageWidth}
              height={height}
            />
          );
        })}
      </View>
      {count > 1 ? (
        <View style={styles.dots}>
          {banners.map((banner, index) => (
            <View
              key={banner.id + ':' + index}
              testID={'banner-dot-' + index}
              style={[styles.dot, { backgroundColor: index === currentIndex ? 'rgba(0,0,0,0.9)' : 'rgba(0,0,0,0.4)' }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

interface BannerPageProps {
  banner: BannerModel;
  label: string;
  // Place from the current page: -1 the one before, 0 the current, 1 and 2 the ones after.
  slot: number;
  slide: Animated.Value;
  left: number;
  width: number;
  height: number;
}

// One page of the track; only the current one is read out.
function BannerPage({ banner, label, slot, slide, left, width, height }: BannerPageProps) {
  const translateX = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [left + slot * width, left + (slot - 1) * width],
  });
  const scale = slide.interpolate({
    inputRange: [slot - 1, slot, slot + 1],
    outputRange: [1 - ENLARGE_FACTOR, 1, 1 - ENLARGE_FACTOR],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      style={[styles.page, { width, height, transform: [{ translateX }, { scale }] }]}
      importantForAccessibility={slot === 0 ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={slot !== 0}
    >
      <NetworkImage
        url={banner.imageUrl}
        style={styles.image}
        contentFit="cover"
        accessibilityLabel={label}
        placeholder={<Shimmer style={StyleSheet.absoluteFill} />}
        errorPlaceholder={
          <View style={styles.failed} testID="image-error">
            <MaterialIcons name="broken-image" size={40} color={roles.faint} />
          </View>
        }
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  shimmer: { height: 150, marginHorizontal: spacing[4], borderRadius: 12 },
  track: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0 },
  image: { flex: 1, borderRadius: 12 },
  failed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey300 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing[2.5] },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: spacing[1] },
});
