/*
 * Lays out a scrolling page with a header and a search card placed over its top. Both are
 * absolutely positioned, so the scroll content makes room for them with a top padding that follows
 * the measured card height. The measured page height decides whether they stay put or move up with
 * the scroll offset.
 */
import { useState } from 'react';
import { Animated, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAppBar } from '@/ui/custom_app_bar';
import { PendingPaymentAlert } from '@/ui/pending_payment_alert';
import { colors, roles } from '@/ui/theme';

import { BookingCard } from './booking_card';
import { PopularBikesSection } from './popular_bikes_section';
import { PopularBrandsSection } from './popular_brands_section';
import { PromoCarousel } from './promo_carousel';
import { useHomeRefresh } from './use_home_refresh';
import { WhyUsSection } from './why_us_section';

/**
 * Measured from below the top inset: the card starts at 100 and the header ends at 220, so the
 * card covers the header's lower 120 and hangs below it.
 */
const HEADER_HEIGHT = 220;
const CARD_TOP = 100;
const CARD_HEIGHT = 240;
const CARD_GAP = 20;
// Below this much room under the card (split screen, landscape phones) header and card scroll away with the content.
const MIN_CONTENT_ROOM = 200;

// The Home tab: the search card over the blue header, then banners, popular bikes, brands.
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const { generation, refreshing, handleRefresh, pendingCount, retryFailed } = useHomeRefresh();
  // Large text grows the card; the content still starts 20 below it.
  const [cardHeight, setCardHeight] = useState(CARD_HEIGHT);
  const contentTop = CARD_TOP + cardHeight + CARD_GAP;
  const [pageHeight, setPageHeight] = useState<number | null>(null);
  // The lazy initializer keeps one Animated.Value across renders, so the scroll event and the
  // interpolation share it.
  const [scrollY] = useState(() => new Animated.Value(0));
  // With a top inset of 24 and contentTop at 360, a page 584 high leaves exactly 200 and stays
  // pinned; 583 scrolls away. Before the first layout nothing moves.
  const scrollsAway = pageHeight !== null && pageHeight - insets.top - contentTop < MIN_CONTENT_ROOM;
  // Offset 50 gives translateY -50, since the right side extrapolates past 1. The left clamp holds
  // negative offsets at 0, so a pull-down bounce doesn't drag the header and card down.
  const follow = scrollsAway
    ? { transform: [{ translateY: scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, -1], extrapolateLeft: 'clamp' }) }] }
    : null;

  // Header and card come after the scroll view so that they draw on top of it. A new generation
  // changes three keys, which remounts those sections with fresh state; WhyUsSection has no key
  // and stays mounted.
  return (
    <View style={styles.page} onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}>
      <Animated.ScrollView
        testID="home-scroll"
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + contentTop }]}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            colors={[roles.primary]}
            tintColor={roles.primary}
            progressViewOffset={insets.top + contentTop}
          />
        }
      >
        {pendingCount > 0 ? <PendingPaymentAlert count={pendingCount} isClickable /> : null}
        <PromoCarousel key={'promo_' + generation} />
        <View style={styles.gap} />
        <PopularBikesSection key={'bikes_' + generation} onRetry={retryFailed} />
        <View style={styles.gap} />
        <PopularBrandsSection key={'brands_' + generation} />
        <View style={styles.gap} />
        <WhyUsSection />
        <View style={styles.gap} />
      </Animated.ScrollView>
      <Animated.View style={[styles.header, { height: insets.top + HEADER_HEIGHT, paddingTop: insets.top + 10 }, follow]}>
        <CustomAppBar />
      </Animated.View>
      <Animated.View
        style={[styles.card, { top: insets.top + CARD_TOP }, follow]}
        onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}
      >
        <BookingCard />
      </Animated.View>
    </View>
  );
}

/**
 * The card's minHeight keeps its measured height from falling under 240, so contentTop stays at
 * 360 or more.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  content: { flexGrow: 1 },
  gap: { height: 24 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: roles.primary,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  card: { position: 'absolute', left: 20, right: 20, minHeight: CARD_HEIGHT },
});
