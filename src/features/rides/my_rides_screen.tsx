import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useMounted } from '@/ui/use_mounted';
import { pushNamed } from '@/ui/navigation/navigation';
import type { RideResult, RootStackParamList } from '@/ui/navigation/route_names';
import { debugLog } from '@/api/debug_log';
import { AppText } from '@/ui/app_text';
import { PageAppBar } from '@/ui/page_app_bar';
import { brandBlue, colors } from '@/ui/theme';
import {
  type BookingRecord,
  bookingIdOf,
  createdAtOf,
  vehicleIdOf,
 myRidesOwesPayment, myRidesShows, useBookingService } from '@/features/booking';
import { useBranchesQuery, useVehiclesQuery, useHomeService } from '@/features/catalog';
import { useMyRidesPayments } from './use_my_rides_payments';
import { useRiderBookings } from './use_rider_bookings';
import { localTime } from './date_format';
import { LoadFailedView } from '@/ui/load_failed_view';
import { PendingPaymentAlert } from '@/ui/pending_payment_alert';
import { RideCard } from './ride_card';

const RELOAD_AFTER_PAYMENT_MS = 2000;
const UNDATED = new Date(2000, 0, 1).getTime();

// Shown statuses only, newest first; undated bookings last. Once per answer, with the times in a
// typed array and an order of indexes rather than an object per booking.
function shownRides(bookings: BookingRecord[]): BookingRecord[] {
  const shown = bookings.filter(myRidesShows);
  const times = Float64Array.from(shown, (booking) => localTime(createdAtOf(booking)) ?? UNDATED);
  return Array.from(shown.keys())
    .sort((a, b) => times[b] - times[a])
    .map((index) => shown[index]);
}

function byId<T extends { id: string }>(items: T[] | undefined): Map<string, T> {
  return new Map((items ?? []).map((item) => [item.id, item]));
}

const NO_RIDES: BookingRecord[] = [];

// What ride details handed back, when the params hold a result and the booking it is about.
function rideResultOf(params: RootStackParamList['/my-rides']): { rideResult: RideResult; bookingId: string } | null {
  const rideResult = params?.rideResult;
  const bookingId = params?.bookingId;
  if ((rideResult !== 'pay' && rideResult !== 'refresh') || typeof bookingId !== 'string') return null;
  return { rideResult, bookingId };
}

const keyOf = (booking: BookingRecord, index: number) => `${bookingIdOf(booking) ?? 'booking'}-${index}`;

// The rider's bookings as cards; open bookings and extra charges are paid from here.
export function MyRidesScreen() {
  const isMounted = useMounted();
  const homeService = useHomeService();
  const bookingService = useBookingService();
  const { height } = useWindowDimensions();
  const navigation = useNavigation();
  const handedBack = rideResultOf(useRoute<RouteProp<RootStackParamList, '/my-rides'>>().params);
  const vehicles = useVehiclesQuery(null, homeService.readVehicles);
  const branches = useBranchesQuery(homeService.readBranches);
  const refetchVehicles = vehicles.refetch;
  const refetchBranches = branches.refetch;
  const { load, contact, reload, changeBooking, riderBookings } = useRiderBookings({
    select: shownRides,
    onAnswer: useCallback((list: BookingRecord[], userId: string) => {
      debugLog('DEBUG: Fetched ' + list.length + ' bookings for user ' + userId);
    }, []),
    onNoUserId: useCallback(() => debugLog('User ID not found in profile'), []),
    alsoReload: useCallback(() => [refetchVehicles(), refetchBranches()], [refetchVehicles, refetchBranches]),
  });
  const [pulling, setPulling] = useState(false);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const bookings = load.state === 'ready' ? load.value : NO_RIDES;
  const owing = useMemo(() => bookings.filter(myRidesOwesPayment).length, [bookings]);
  const vehiclesById = useMemo(() => byId(vehicles.data), [vehicles.data]);

  const _onRefresh = async () => {
    setPulling(true);
    await reload();
    if (isMounted()) setPulling(false);
  };

  const { _initiatePayment, onDetailsResult } = useMyRidesPayments({
    bookingService,
    contact,
    isMounted,
    shownBookings: () => bookings,
    riderBookings,
    applyLocalChange: changeBooking,
    reloadSoon: () => {
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
      reloadTimer.current = setTimeout(() => void reload(), RELOAD_AFTER_PAYMENT_MS);
    },
  });

  useEffect(
    () => () => {
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
    },
    [],
  );

  const openDetails = (booking: BookingRecord) => {
    const bookingId = bookingIdOf(booking);
    if (bookingId !== undefined) void pushNamed('/rides', { bookingId });
  };

  // A result from ride details is acted on once the rides are shown, then cleared from the params.
  const actOnResult = (result: { rideResult: RideResult; bookingId: string }) => {
    navigation.setParams({ rideResult: undefined, bookingId: undefined });
    const booking = bookings.find((record) => bookingIdOf(record) === result.bookingId);
    if (booking) onDetailsResult(booking, result.rideResult, () => void reload());
  };

  // One set of card handlers for the screen's life, calling this render's actions.
  const actions = useRef({ openDetails, pay: _initiatePayment, actOnResult });
  useEffect(() => {
    actions.current = { openDetails, pay: _initiatePayment, actOnResult };
  });
  const ready = load.state === 'ready';
  const handedBackResult = handedBack?.rideResult;
  const handedBackId = handedBack?.bookingId;
  useEffect(() => {
    if (ready && handedBackResult && handedBackId !== undefined) {
      actions.current.actOnResult({ rideResult: handedBackResult, bookingId: handedBackId });
    }
  }, [ready, handedBackResult, handedBackId]);
  const onOpen = useCallback((booking: BookingRecord) => actions.current.openDetails(booking), []);
  const onPayExtra = useCallback((booking: BookingRecord) => void actions.current.pay(booking, { isExtra: true }), []);
  const onComplete = useCallback((booking: BookingRecord) => void actions.current.pay(booking), []);
  const renderItem = useCallback(
    ({ item }: { item: BookingRecord }) => (
      <View style={styles.item}>
        <RideCard
          booking={item}
          vehicle={vehiclesById.get(vehicleIdOf(item) ?? '')}
          onPress={onOpen}
          onPayExtra={onPayExtra}
          onCompletePayment={onComplete}
        />
      </View>
    ),
    [vehiclesById, onOpen, onPayExtra, onComplete],
  );

  // The cards wait for the fleet and the branches that name them, as long as none is held.
  const loading = load.state === 'loading' || pulling || vehicles.isPending || branches.isPending;
  return (
    <View style={styles.page}>
      <PageAppBar title="My Rides" />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={brandBlue} accessibilityLabel="Loading rides" />
        </View>
      ) : (
        <FlatList
          data={bookings}
          keyExtractor={keyOf}
          contentContainerStyle={bookings.length > 0 ? styles.list : styles.grow}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _onRefresh()} colors={[brandBlue]} />}
          ListHeaderComponent={owing > 0 ? <PendingPaymentAlert count={owing} isClickable /> : null}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            load.state === 'failed' ? (
              <LoadFailedView text="Could not load your rides." top={height * 0.4} onRetry={() => void _onRefresh()} />
            ) : (
              <View style={[styles.empty, { paddingTop: height * 0.4 }]}>
                <MaterialIcons name="two-wheeler" size={64} color="#BDBDBD" />
                <AppText color="#9E9E9E">No rides yet</AppText>
              </View>
            )
          }
          renderItem={renderItem}
          testID="my-rides-list"
        />
      )}
    </View>
  );
}

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 16 },
  grow: { flexGrow: 1 },
  item: { paddingHorizontal: 16 },
  separator: { height: 16 },
  empty: { alignItems: 'center' },
});
