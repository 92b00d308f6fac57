import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/ui/use_mounted';
import { debugLog, errorText } from '@/api/debug_log';
import { brandBlue, colors } from '@/ui/theme';
import { PendingPaymentAlert } from '@/ui/pending_payment_alert';
import { useProfileQuery, type ProfileRecord } from '@/api/profile_query';
import { userIdOf, type BookingRecord } from '@/features/booking/booking_record';
import { homePendingCount } from '@/features/booking/booking_rules';
import { useUserBookingsQuery } from './catalog_queries';
import { BookingCard } from '@/features/booking/booking_card';
import { CustomAppBar } from '@/ui/custom_app_bar';
import { PopularBikesSection } from './popular_bikes_section';
import { PopularBrandsSection } from './popular_brands_section';
import { PromoCarousel } from './promo_carousel';
import { WhyUsSection } from './why_us_section';

// The rider whose bookings are counted: the profile's pk, else its userId.
function pendingRiderOf(profile: ProfileRecord | undefined): string | undefined {
  if (profile === undefined) return undefined;
  try {
    return userIdOf(profile);
  } catch (error) {
    debugLog('Error checking pending payments: ' + errorText(error));
    return undefined;
  }
}

// Open bookings and unpaid extra charges; a booking list that cannot be counted counts nothing.
function pendingCountOf(bookings: readonly BookingRecord[] | undefined): number {
  if (bookings === undefined) return 0;
  try {
    return homePendingCount(bookings);
  } catch (error) {
    debugLog('Error checking pending payments: ' + errorText(error));
    return 0;
  }
}

const HEADER_HEIGHT = 220;
const CARD_TOP = 100;
const CARD_HEIGHT = 240;
const CONTENT_TOP = 360;

// The Home tab: the search card over the blue header, then banners, popular bikes, brands.
export function HomeScreen() {
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const [refreshCounter, setRefreshCounter] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const profileQuery = useProfileQuery();
  const profile = profileQuery.data;
  const userId = useMemo(() => pendingRiderOf(profile), [profile]);
  const bookingsQuery = useUserBookingsQuery(userId);
  const bookings = bookingsQuery.data;
  // The count of the last bookings read; 0 until there are some (a guest, a failed call).
  const pendingCount = useMemo(() => pendingCountOf(bookings), [bookings]);

  // Recounts: the profile again, then that rider's bookings.
  const _checkPendingPayments = async () => {
    const profileRead = await profileQuery.refetch();
    if (profileRead.isSuccess && pendingRiderOf(profileRead.data) === userId && userId !== undefined) {
      await bookingsQuery.refetch();
    }
  };

  const _handleRefresh = async () => {
    setRefreshing(true);
    await _checkPendingPayments();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (!isMounted()) return;
    setRefreshCounter((counter) => counter + 1);
    setRefreshing(false);
  };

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
