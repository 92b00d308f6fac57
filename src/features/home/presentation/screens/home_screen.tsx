/*
 * Lays out the home tab as a scrolling column with the header and booking card placed over it at
 * fixed offsets. On mount it counts the user's bookings that still need a payment and shows an
 * alert when there are some. Pulling down repeats that count, then raises a counter used in the
 * keys of three sections, which makes React build them anew.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../../../../core/hooks/use_mounted';
import { debugLog, errorText } from '../../../../core/network/debug_log';
import { brandBlue, colors } from '../../../../core/widgets/theme';
import { PendingPaymentAlert } from '../../../account/presentation/widgets/pending_payment_alert';
import { useAuthService } from '../../../auth/presentation/hooks/use_auth_service';
import { BookingStatus, hasUnpaidExtraCharge, statusOf, userIdOf } from '../../data/models/booking_record';
import { useHomeService } from '../hooks/use_home_service';
import { BookingCard } from '../widgets/booking_card';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { PopularBikesSection } from '../widgets/popular_bikes_section';
import { PopularBrandsSection } from '../widgets/popular_brands_section';
import { PromoCarousel } from '../widgets/promo_carousel';
import { WhyUsSection } from '../widgets/why_us_section';

/**
 * These offsets depend on each other and are each measured from the top inset. The card runs from
 * 100 to 340 (100 + 240), overlapping the header's lower edge at 220, and the content starts at
 * 360, which leaves 20 below the card. A taller card needs a larger CONTENT_TOP.
 */
const HEADER_HEIGHT = 220;
const CARD_TOP = 100;
const CARD_HEIGHT = 240;
const CONTENT_TOP = 360;

// The Home tab: the search card over the blue header, then banners, popular bikes, brands.
export function HomeScreen() {
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const homeService = useHomeService();
  const authService = useAuthService();
  const [refreshCounter, setRefreshCounter] = useState(0);
  const [pendingCount, setPendingCount] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // Goes from profile to user id to bookings to count. An early return or an error leaves the
  // previous count on screen, while an empty booking list sets it to 0 and hides the alert.
  const _checkPendingPayments = useCallback(async () => {
    try {
      const result = await authService.checkUserProfile();
      if (!result.success || result.data === undefined || result.data === null) return;
      const userId = userIdOf(result.data);
      if (userId === undefined) return;
      const bookings = await homeService.fetchUserBookings(userId);
      let count = 0;
      for (const booking of bookings) {
        // A booking that is both pending and has an unpaid extra charge counts once. A charge that
        // is not a number throws here, which abandons the whole count.
        if (statusOf(booking) === BookingStatus.pending || hasUnpaidExtraCharge(booking)) count += 1;
      }
      // The screen may have gone away during the awaits, so the state is set only while it is
      // mounted.
      if (isMounted()) setPendingCount(count);
    } catch (error) {
      debugLog('Error checking pending payments: ' + errorText(error));
    }
  }, [authService, homeService, isMounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- its state changes come only after the call's await
    void _checkPendingPayments();
  }, [_checkPendingPayments]);

  // The check handles its own errors, so a failed one does not keep the spinner turning. The added
  // second means the spinner shows for at least that long even when the answer is quick.
  const _handleRefresh = async () => {
    setRefreshing(true);
    await _checkPendingPayments();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (!isMounted()) return;
    // Going from 0 to 1 changes the key 'promo_0' to 'promo_1', so the old carousel is unmounted
    // and a new one starts with fresh state. The bikes and brands follow the same way;
    // WhyUsSection has no such key and stays.
    setRefreshCounter((counter) => counter + 1);
    setRefreshing(false);
  };

  // The header and card come after the ScrollView so that they are drawn above it. The top padding
  // keeps the first content clear of them, and the same offset moves the Android refresh spinner
  // below the card.
  return (
    <View style={styles.page}>
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + CONTENT_TOP }]}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void _handleRefresh()}
            colors={[brandBlue]}
            tintColor={brandBlue}
            progressViewOffset={insets.top + CONTENT_TOP}
          />
        }
      >
        {pendingCount > 0 ? <PendingPaymentAlert count={pendingCount} isClickable /> : null}
        <PromoCarousel key={'promo_' + refreshCounter} />
        <View style={styles.gap} />
        <PopularBikesSection key={'bikes_' + refreshCounter} />
        <View style={styles.gap} />
        <PopularBrandsSection key={'brands_' + refreshCounter} />
        <View style={styles.gap} />
        <WhyUsSection />
        <View style={styles.gap} />
      </ScrollView>
      <View style={[styles.header, { height: insets.top + HEADER_HEIGHT, paddingTop: insets.top + 10 }]}>
        <CustomAppBar />
      </View>
      <View style={[styles.card, { top: insets.top + CARD_TOP }]}>
        <BookingCard />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  content: { flexGrow: 1 },
  gap: { height: 24 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: brandBlue,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  card: { position: 'absolute', left: 20, right: 20, height: CARD_HEIGHT },
});
