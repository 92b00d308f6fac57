/*
 * Shows the rider's bookings as a pullable list of cards, with an alert above them while payments
 * are owed. The data and the handlers come from useMyRidesScreen; QueryView chooses between the
 * spinner, the failure and the loaded list. Failure and success go through the same list function,
 * so both keep the pull and differ only in their rows and empty view.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useCallback } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type BookingRecord } from '@/features/booking';
import { AppText } from '@/ui/app_text';
import { LoadFailedView } from '@/ui/load_failed_view';
import { MeasuredFlatList } from '@/ui/measured_rows';
import { PageAppBar } from '@/ui/page_app_bar';
import { PendingPaymentAlert } from '@/ui/pending_payment_alert';
import { QueryView } from '@/ui/query_view';
import { roles, spacing } from '@/ui/theme';

import { RideCard } from './ride_card';
import { useMyRidesScreen } from './use_my_rides_screen';

/**
 * The index keeps keys apart when ids are missing or repeated: two bookings without an id at 0 and
 * 3 become "booking-0" and "booking-3". A booking that changes place therefore gets a new key, and
 * its card mounts afresh.
 */
const keyOf = (booking: BookingRecord, index: number) => `${booking.bookingId ?? 'booking'}-${index}`;
/**
 * One array for every failed render, so the list is handed the same data reference each time.
 */
const NO_RIDES: BookingRecord[] = [];
const FAILED_TEXT = 'Could not load your rides.';
// A card until the first cards are measured; the list's top padding and the gap between cards.
const CARD_ESTIMATE = 154;
/**
 * Serves both as the list's leading and as the padding in its style, which must agree for row
 * positions to be worked out correctly.
 */
const PADDING = 16;
/**
 * Likewise both the separator's drawn height and the height told to the list. With no alert and
 * cards of 154, the second card starts at 16 + 154 + 16 = 186.
 */
const GAP = 16;

// The rider's bookings as cards; open bookings and extra charges are paid from here.
export function MyRidesScreen() {
  // Places the empty and failed views 40% down the window, 320 on a height of 800, and follows a
  // rotation or resize.
  const { height } = useWindowDimensions();
  // The map and the three handlers are what renderItem depends on. RideCard is memoised, so a
  // handler with a new identity on each render would redraw every mounted card.
  const { rides, owing, vehiclesById, onOpen, onPayExtra, onCompletePayment, onRefresh } = useMyRidesScreen();
  const renderItem = useCallback(
    ({ item }: { item: BookingRecord }) => (
      <View style={styles.item}>
        <RideCard
          booking={item}
          vehicle={vehiclesById.get(item.vehicleId ?? '')}
          onPress={onOpen}
          onPayExtra={onPayExtra}
          onCompletePayment={onCompletePayment}
        />
      </View>
    ),
    [vehiclesById, onOpen, onPayExtra, onCompletePayment],
  );
  // The list stays pullable whatever it holds, the failure included.
  const list = (bookings: BookingRecord[], emptyView: ReactElement) => (
    <MeasuredFlatList
      data={bookings}
      keyExtractor={keyOf}
      rowEstimate={CARD_ESTIMATE}
      leading={PADDING}
      separatorHeight={GAP}
      contentContainerStyle={bookings.length > 0 ? styles.list : styles.grow}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[roles.primary]} />}
      ListHeaderComponent={owing > 0 ? <PendingPaymentAlert count={owing} isClickable /> : null}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={emptyView}
      renderItem={renderItem}
      testID="my-rides-list"
    />
  );

  return (
    <View style={styles.page}>
      <PageAppBar title="My Rides" shadow="none" />
      <QueryView
        query={rides}
        loading={
          <View style={styles.center}>
            <ActivityIndicator size="large" color={roles.primary} accessibilityLabel="Loading rides" />
          </View>
        }
        failedText={FAILED_TEXT}
        onRetry={onRefresh}
        failed={list(NO_RIDES, <LoadFailedView text={FAILED_TEXT} top={height * 0.4} onRetry={onRefresh} />)}
      >
        {(bookings) =>
          list(
            bookings,
            <View style={[styles.empty, { paddingTop: height * 0.4 }]}>
              <MaterialIcons name="two-wheeler" size={64} color={roles.disabled} />
              <AppText color={roles.faint}>No rides yet</AppText>
            </View>,
          )
        }
      </QueryView>
    </View>
  );
}

/**
 * Kept outside the screen so that its identity is stable; a component created during render would
 * remount every separator each time.
 */
const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: PADDING },
  grow: { flexGrow: 1 },
  item: { paddingHorizontal: spacing[4] },
  separator: { height: GAP },
  empty: { alignItems: 'center' },
});
