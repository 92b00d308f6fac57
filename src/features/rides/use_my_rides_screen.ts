import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { debugLog } from '@/api/debug_log';
import { type BookingRecord } from '@/features/booking';
import { useBranchesQuery, useVehiclesQuery, useHomeService } from '@/features/catalog';
import { pushNamed } from '@/ui/navigation/navigation';
import type { RideResult, RootStackParamList } from '@/ui/navigation/route_names';
import type { QueryState } from '@/ui/query_view';
import { usePullToRefresh } from '@/ui/use_pull_to_refresh';

import { localTime } from './date_format';
import { useMyRidesPayment } from './my_rides_payment';
import { newestFirst } from './newest_first';
import { handOverRide } from './ride_handover';
import { myRidesOwesPayment, myRidesShows } from './ride_rules';
import { useRiderBookings } from './use_rider_bookings';

const RELOAD_AFTER_PAYMENT_MS = 2000;
const UNDATED = new Date(2000, 0, 1).getTime();

// Shown statuses only, newest first; undated bookings last. Once per answer, with the times in a
// typed array rather than an object per booking.
function shownRides(bookings: BookingRecord[]): BookingRecord[] {
  const shown = bookings.filter(myRidesShows);
  return newestFirst(shown, Float64Array.from(shown, (booking) => localTime(booking.createdAt) ?? UNDATED));
}

function byId<T extends { id: string }>(items: T[] | undefined): Map<string, T> {
  return new Map((items ?? []).map((item) => [item.id, item]));
}

const NO_RIDES: BookingRecord[] = [];
const WAITING: QueryState<BookingRecord[]> = { data: undefined, isPending: true, isError: false };

// What ride details handed back, when the params hold a result and the booking it is about.
function rideResultOf(params: RootStackParamList['/my-rides']): { rideResult: RideResult; bookingId: string } | null {
  const rideResult = params?.rideResult;
  const bookingId = params?.bookingId;
  if ((rideResult !== 'pay' && rideResult !== 'refresh') || typeof bookingId !== 'string') return null;
  return { rideResult, bookingId };
}

// My Rides' state and actions: the rider's shown bookings with the fleet that names them, their
// payments, and what ride details hands back.
export function useMyRidesScreen() {
  const homeService = useHomeService();
  const navigation = useNavigation();
  const handedBack = rideResultOf(useRoute<RouteProp<RootStackParamList, '/my-rides'>>().params);
  const vehicles = useVehiclesQuery(null, homeService.readVehicles);
  const branches = useBranchesQuery(homeService.readBranches);
  const refetchVehicles = vehicles.refetch;
  const refetchBranches = branches.refetch;
  const { query, contact, reload, changeBooking, riderBookings } = useRiderBookings({
    select: shownRides,
    onAnswer: useCallback((list: BookingRecord[], userId: string) => {
      debugLog('DEBUG: Fetched ' + list.length + ' bookings for user ' + userId);
    }, []),
    onNoUserId: useCallback(() => debugLog('User ID not found in profile'), []),
    alsoReload: useCallback(() => [refetchVehicles(), refetchBranches()], [refetchVehicles, refetchBranches]),
  });
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const bookings = query.data ?? NO_RIDES;
  const owing = useMemo(() => bookings.filter(myRidesOwesPayment).length, [bookings]);
  const vehiclesById = useMemo(() => byId(vehicles.data), [vehicles.data]);
  const branchesById = useMemo(() => byId(branches.data), [branches.data]);

  const pull = usePullToRefresh(reload);

  const { initiatePayment, onDetailsResult } = useMyRidesPayment({
    contact,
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

  // Ride details shows what this card drew: the booking with its vehicle and branch.
  const openDetails = (booking: BookingRecord) => {
    const bookingId = booking.bookingId;
    if (bookingId === undefined) return;
    handOverRide(bookingId, {
      booking,
      vehicle: vehiclesById.get(booking.vehicleId ?? ''),
      branch: branchesById.get(booking.branchId ?? ''),
    });
    pushNamed('/rides', { bookingId });
  };

  // A result from ride details is acted on once the rides are shown, then cleared from the params.
  const actOnResult = (result: { rideResult: RideResult; bookingId: string }) => {
    navigation.setParams({ rideResult: undefined, bookingId: undefined });
    const booking = bookings.find((record) => record.bookingId === result.bookingId);
    if (booking) onDetailsResult(booking, result.rideResult, () => void reload());
  };

  // One set of card handlers for the screen's life, calling this render's actions.
  const actions = useRef({ openDetails, pay: initiatePayment, actOnResult });
  useEffect(() => {
    actions.current = { openDetails, pay: initiatePayment, actOnResult };
  });
  const ready = query.data !== undefined;
  const handedBackResult = handedBack?.rideResult;
  const handedBackId = handedBack?.bookingId;
  useEffect(() => {
    if (ready && handedBackResult && handedBackId !== undefined) {
      actions.current.actOnResult({ rideResult: handedBackResult, bookingId: handedBackId });
    }
  }, [ready, handedBackResult, handedBackId]);
  const onOpen = useCallback((booking: BookingRecord) => actions.current.openDetails(booking), []);
  const onPayExtra = useCallback((booking: BookingRecord) => void actions.current.pay(booking, { isExtra: true }), []);
  const onCompletePayment = useCallback((booking: BookingRecord) => void actions.current.pay(booking), []);

  return {
    // The cards wait for the fleet and the branches that name them, as long as none is held; a
    // pull-to-refresh gives the list way to the spinner.
    rides: pull.refreshing || vehicles.isPending || branches.isPending ? WAITING : query,
    owing,
    vehiclesById,
    onOpen,
    onPayExtra,
    onCompletePayment,
    onRefresh: pull.onRefresh,
  };
}
