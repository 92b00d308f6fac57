import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { problemOf } from '@/api/call_result';
import { useProfileQuery } from '@/api/profile_query';
import { type BookingRecord, userIdOf, useUserBookingsQuery } from '@/features/booking';
import { type BranchModel, type VehicleModel, useBranchesQuery, useVehiclesQuery, useHomeService } from '@/features/catalog';
import { AppText } from '@/ui/app_text';
import { pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { PageAppBar } from '@/ui/page_app_bar';
import { QueryView } from '@/ui/query_view';
import { colors, roles } from '@/ui/theme';

import { RideDetailsScreen } from './ride_details_screen';
import { takeHandedRide } from './ride_handover';


interface FoundRide {
  booking: BookingRecord | undefined;
  vehicle: VehicleModel | undefined;
  branch: BranchModel | undefined;
}

// Ride details by its booking id: what My Rides handed over when it opened it (nothing is called),
// else loaded. What it first finds stays shown; its own pull-to-refresh renews the booking.
export function RideDetailsRoute({ bookingId }: { bookingId: string }) {
  const [handed] = useState(() => takeHandedRide(bookingId));
  if (handed) return <RideDetailsScreen booking={handed.booking} vehicle={handed.vehicle} branch={handed.branch} />;
  return <LoadedRideDetails bookingId={bookingId} />;
}

// Opened by its address: the profile, the rider's bookings, the fleet and the branches, in this page's own cache.
function LoadedRideDetails({ bookingId }: { bookingId: string }) {
  const homeService = useHomeService();
  const { height } = useWindowDimensions();
  const profile = useProfileQuery();
  const userId = profile.data ? userIdOf(profile.data) : undefined;
  const bookings = useUserBookingsQuery(userId);
  const vehicles = useVehiclesQuery(null, homeService.readVehicles);
  const branches = useBranchesQuery(homeService.readBranches);
  const [held, setHeld] = useState<FoundRide | null>(null);

  const guest = profile.isError && problemOf(profile.error).kind === 'signed-out';
  useEffect(() => {
    if (guest) pushNamedAndRemoveAll('/login');
  }, [guest]);

  // A missing fleet or branch list leaves their rows out; a later entry of one id wins, as in My Rides.
  const bookingsKnown = bookings.data !== undefined || (profile.data !== undefined && userId === undefined);
  const settled = (lookup: { isPending: boolean; isFetching: boolean }) => !lookup.isPending && !lookup.isFetching;
  if (held === null && bookingsKnown && settled(vehicles) && settled(branches)) {
    const booking = (bookings.data ?? []).find((record) => record.bookingId === bookingId);
    setHeld({
      booking,
      vehicle: booking ? vehicles.data?.findLast((vehicle) => vehicle.id === booking.vehicleId) : undefined,
      branch: booking ? branches.data?.findLast((branch) => branch.id === booking.branchId) : undefined,
    });
  }

  if (held?.booking) return <RideDetailsScreen booking={held.booking} vehicle={held.vehicle} branch={held.branch} />;
  // What it first found is held, so only the first load can fail; a guest is on the way to sign in.
  const ride = {
    data: held ?? undefined,
    isPending: held === null,
    isError: !guest && (profile.isError || bookings.isError),
    isFetching: profile.isFetching || bookings.isFetching,
  };
  return (
    <View style={styles.page}>
      <PageAppBar title="Ride Details" />
      <QueryView
        query={ride}
        loading={
          <View style={styles.center}>
            <ActivityIndicator size="large" color={roles.primary} accessibilityLabel="Loading ride" />
          </View>
        }
        failedText="Could not load this booking."
        failedTop={height * 0.3}
        onRetry={() => {
          // Everything that failed, the look-ups too; a new user id loads the bookings by itself.
          if (profile.isError) void profile.refetch();
          else if (bookings.isError) void bookings.refetch();
          if (vehicles.isError) void vehicles.refetch();
          if (branches.isError) void branches.refetch();
        }}
      >
        {() => (
          <View style={styles.center}>
            <AppText color={roles.muted}>Booking not found</AppText>
          </View>
        )}
      </QueryView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey50 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
