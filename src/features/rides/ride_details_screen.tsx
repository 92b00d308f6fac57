/*
 * Lays out one booking as a scrolling page of cards and sections, followed by buttons that show
 * only when the rules in ride_rules allow them. The booking passed in is just the starting value:
 * useRideDetails returns the booking to draw, and the alert, the sections, the buttons and the
 * extra actions read that one. The vehicle and branch go straight from the props to the sections.
 * Pull-to-refresh, payment, deletion, the map and the transaction details run through the hook's
 * handlers, so this component holds no state of its own.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { type BookingRecord } from '@/features/booking';
import type { BranchModel, VehicleModel } from '@/features/catalog';
import { Button } from '@/ui/button';
import { PageAppBar } from '@/ui/page_app_bar';
import { PendingPaymentAlert } from '@/ui/pending_payment_alert';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { RideExtraActions } from './ride_extra_actions';
import { RideHeaderCard } from './ride_header_card';
import { RidePaymentSection } from './ride_payment_section';
import { rideDetailsDeletable, rideDetailsOwesExtra, rideDetailsPayable } from './ride_rules';
import { RideScheduleSection } from './ride_schedule_section';
import { RideVehicleSection } from './ride_vehicle_section';
import { useRideDetails } from './use_ride_details';

export interface RideDetailsScreenProps {
  booking: BookingRecord;
  /**
   * The vehicle and branch may be missing: the route passes undefined when its look-up found no
   * match, and the page still opens without them.
   */
  vehicle?: VehicleModel | null;
  branch?: BranchModel | null;
}

// One booking in full. Hands "pay" (My Rides starts the payment) or "refresh" (deleted) back to My
// Rides as its params; opened without My Rides below, that page takes its place.
export function RideDetailsScreen({ booking: initial, vehicle, branch }: RideDetailsScreenProps) {
  // The prop is renamed to `initial` so that `booking` below means the hook's current one. Drawing
  // the prop instead would leave the old status and buttons on screen after a refresh.
  const { booking, refreshing, onRefresh, onShowTransactionDetails, onOpenMap, onPay, onDelete } = useRideDetails(initial);
  return (
    <View style={styles.page}>
      <PageAppBar title="Ride Details" />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[roles.primary]} />}
        testID="ride-details-scroll"
      >
        {rideDetailsOwesExtra(booking) ? <PendingPaymentAlert count={1} isClickable /> : null}
        <RideHeaderCard booking={booking} />
        <RideVehicleSection booking={booking} vehicle={vehicle} branch={branch} onOpenMap={onOpenMap} />
        <RideScheduleSection booking={booking} />
        <RidePaymentSection booking={booking} onShowTransactionDetails={onShowTransactionDetails} />
        {rideDetailsPayable(booking) ? (
          <Button label="Proceed to Payment" textWeight="bold" size="lg" style={styles.pay} onPress={onPay} />
        ) : null}
        {rideDetailsDeletable(booking) ? (
          <Button label="Delete Booking" color={roles.dangerSoft} textColor={roles.dangerStrong} radius={12} textSize={typeScale.footnote} style={styles.delete} onPress={onDelete} />
        ) : null}
        <RideExtraActions booking={booking} vehicle={vehicle} branch={branch} />
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow lets short content fill the viewport and long content run past it; flex: 1 on the
 * content container would tie its height to the viewport and hinder scrolling.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey50 },
  content: { flexGrow: 1, padding: spacing[5] },
  pay: { marginTop: spacing[6] },
  delete: { marginTop: spacing[3] },
});
