/*
 * Loads the rider's bookings with the vehicles and branches they refer to, and lists them as cards
 * that open details or start a payment. A load reads the profile first, because the user id in it
 * is needed to fetch the bookings, and then replaces the three pieces of state together. Payments
 * run in useMyRidesPayments, which reaches back through callbacks to patch one booking and to
 * schedule a reload. Work that finishes after the screen has gone must not touch state, hence the
 * isMounted checks and the timer cleanup.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useMounted } from '../../../../core/hooks/use_mounted';
import { pushPage } from '../../../../core/navigation/navigation';
import { debugLog, errorText } from '../../../../core/network/debug_log';
import { AppText } from '../../../../core/widgets/app_text';
import { PageAppBar } from '../../../../core/widgets/page_app_bar';
import { brandBlue } from '../../../../core/widgets/theme';
import { useAuthService } from '../../../auth/presentation/hooks/use_auth_service';
import {
  type BookingRecord,
  bookingIdOf,
  branchIdOf,
  createdAtOf,
  statusOf,
  vehicleIdOf,
} from '../../../home/data/models/booking_record';
import type { BranchModel } from '../../../home/data/models/branch_model';
import type { VehicleModel } from '../../../home/data/models/vehicle_model';
import { useHomeService } from '../../../home/presentation/hooks/use_home_service';
import { useMyRidesPayments } from '../hooks/use_my_rides_payments';
import { useRiderContact } from '../hooks/use_rider_contact';
import { parseLocalInstant } from '../utils/date_format';
import { owesPayment, SHOWN_STATUSES } from '../utils/ride_status';
import { readRiderProfile } from '../utils/rider_profile';
import { PendingPaymentAlert } from '../widgets/pending_payment_alert';
import { RideCard } from '../widgets/ride_card';
import { RideDetailsScreen } from './ride_details_screen';

/**
 * The locally patched booking is what the rider sees during these two seconds, before the server's
 * list replaces it.
 */
const RELOAD_AFTER_PAYMENT_MS = 2000;
/**
 * The start of the year 2000 in local time: a real number keeps the sort valid where a missing
 * date would give NaN, and it is older than any booking dated after it.
 */
const UNDATED = new Date(2000, 0, 1).getTime();

const createdTime = (booking: BookingRecord) => parseLocalInstant(createdAtOf(booking))?.getTime() ?? UNDATED;

// Shown statuses only, newest first; undated bookings last.
function shownRides(bookings: BookingRecord[]): BookingRecord[] {
  // The time is worked out once per booking instead of in each comparison. filter and map build
  // new arrays, so sorting leaves the caller's list as it was.
  return bookings
    .filter((booking) => SHOWN_STATUSES.includes(statusOf(booking)))
    .map((booking) => ({ booking, time: createdTime(booking) }))
    .sort((a, b) => b.time - a.time)
    .map((item) => item.booking);
}

/**
 * The result of one complete load; the two maps let a card or the details page find its vehicle
 * and branch by id.
 */
interface LoadedRides {
  bookings: BookingRecord[];
  vehicles: Map<string, VehicleModel>;
  branches: Map<string, BranchModel>;
}

/**
 * If an id occurs twice, the later item wins.
 */
function byId<T extends { id: string }>(items: T[]): Map<string, T> {
  return new Map(items.map((item) => [item.id, item]));
}

// The rider's bookings as cards; open bookings and extra charges are paid from here.
export function MyRidesScreen() {
  const isMounted = useMounted();
  const authService = useAuthService();
  const homeService = useHomeService();
  const { height } = useWindowDimensions();
  const { contact, remember } = useRiderContact();
  // True from the start, so the first render shows the spinner and not the "No rides yet" text.
  const [loading, setLoading] = useState(true);
  const [bookings, setBookings] = useState<BookingRecord[]>([]);
  const [vehicles, setVehicles] = useState<Map<string, VehicleModel>>(new Map());
  const [branches, setBranches] = useState<Map<string, BranchModel>>(new Map());
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The load's result, or null when it stopped early or failed (the list then stays).
  const _loadRides = useCallback(async (): Promise<LoadedRides | null> => {
    try {
      const rider = await readRiderProfile(authService);
      if (!rider) return null;
      // Done before the user id check, so the contact is kept even when the bookings cannot be
      // fetched.
      remember(rider.profile);
      if (rider.userId === undefined) {
        debugLog('User ID not found in profile');
        return null;
      }
      // The three requests run side by side. If one fails the whole load counts as failed, so new
      // bookings are not shown without their vehicles and branches.
      const [list, fleet, branchList] = await Promise.all([
        homeService.fetchUserBookings(rider.userId),
        homeService.fetchVehicles(),
        homeService.fetchBranches(),
      ]);
      if (isMounted()) debugLog('DEBUG: Fetched ' + list.length + ' bookings for user ' + rider.userId);
      return { bookings: shownRides(list), vehicles: byId(fleet), branches: byId(branchList) };
    } catch (error) {
      debugLog('Error fetching rides: ' + errorText(error));
      return null;
    }
  }, [authService, homeService, isMounted, remember]);

  const _fetchMyRides = useCallback(async () => {
    const loaded = await _loadRides();
    // Setting state is pointless once the screen has ended, and the load may well outlast it.
    if (!isMounted()) return;
    if (loaded) {
      setVehicles(loaded.vehicles);
      setBranches(loaded.branches);
      setBookings(loaded.bookings);
    }
    // Reached after a failed load too; otherwise the spinner would stay for good.
    setLoading(false);
  }, [_loadRides, isMounted]);

  const _onRefresh = async () => {
    // Swaps the list for the large spinner, which is why the list's own refresh indicator is kept
    // at false.
    setLoading(true);
    await _fetchMyRides();
  };

  const { _initiatePayment, onDetailsResult } = useMyRidesPayments({
    homeService,
    contact,
    isMounted,
    // Returns this render's bookings. useCheckout calls the latest render's handlers, so a payment
    // event sees the list as last rendered.
    shownBookings: () => bookings,
    // Works on the list held at the time of the update, not the one captured when the payment
    // began, so a reload in between is not undone.
    applyLocalChange: (bookingId, change) =>
      setBookings((list) => list.map((booking) => (bookingIdOf(booking) === bookingId ? { ...booking, ...change } : booking))),
    reloadSoon: () => {
      // A second payment within the delay restarts it: payments at 0 s and 1.5 s lead to one
      // reload at 3.5 s.
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
      reloadTimer.current = setTimeout(() => void _fetchMyRides(), RELOAD_AFTER_PAYMENT_MS);
    },
  });

  // Loads on entry, and again if _fetchMyRides changes because one of the services it depends on
  // did.
  useEffect(() => {
    const start = async () => {
      await _fetchMyRides();
    };
    void start();
  }, [_fetchMyRides]);

  useEffect(
    () => () => {
      // Stops a reload that is still waiting when the screen closes.
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
    },
    [],
  );

  const openDetails = async (booking: BookingRecord) => {
    const vehicle = vehicles.get(vehicleIdOf(booking) ?? '');
    const branch = branches.get(branchIdOf(booking) ?? '');
    // Resolves when the details page closes, with whatever it was closed with; onDetailsResult
    // acts on "pay" and "refresh" and ignores anything else.
    const result = await pushPage(() => <RideDetailsScreen booking={booking} vehicle={vehicle} branch={branch} />);
    if (isMounted()) onDetailsResult(booking, result, () => void _fetchMyRides());
  };

  // Counted from the list at each render, so a local change after a payment lowers the number in
  // the alert without waiting for the reload.
  const owing = bookings.filter(owesPayment).length;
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
          keyExtractor={(booking, index) => `${bookingIdOf(booking) ?? 'booking'}-${index}`}
          contentContainerStyle={bookings.length > 0 ? styles.list : styles.grow}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _onRefresh()} colors={[brandBlue]} />}
          ListHeaderComponent={owing > 0 ? <PendingPaymentAlert count={owing} isClickable /> : null}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            <View style={[styles.empty, { paddingTop: height * 0.4 }]}>
              <MaterialIcons name="two-wheeler" size={64} color="#BDBDBD" />
              <AppText color="#9E9E9E">No rides yet</AppText>
            </View>
          }
          renderItem={({ item }) => (
            <View style={styles.item}>
              <RideCard
                booking={item}
                vehicle={vehicles.get(vehicleIdOf(item) ?? '')}
                onPress={() => void openDetails(item)}
                onPayExtra={() => void _initiatePayment(item, { isExtra: true })}
                onCompletePayment={() => void _initiatePayment(item)}
              />
            </View>
          )}
          testID="my-rides-list"
        />
      )}
    </View>
  );
}

/**
 * Kept outside the screen so that its identity is stable; a component created inside would be a
 * new type at each render, and the separators would be mounted afresh.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * list pads the content when there are rides, while grow stretches the empty content to the list's
 * full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 16 },
  grow: { flexGrow: 1 },
  item: { paddingHorizontal: 16 },
  separator: { height: 16 },
  empty: { alignItems: 'center' },
});
