import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAppEnvironment } from '@/platform/app_environment';
import { useRiderEpoch } from '@/api/session_context';
import { useMounted } from '@/ui/use_mounted';
import type { RideResult } from '@/ui/navigation/route_names';
import { debugLog, errorText } from '@/api/debug_log';
import { AppText } from '@/ui/app_text';
import { showDialog } from '@/ui/overlay_host';
import { PageAppBar } from '@/ui/page_app_bar';
import { showSnackBar } from '@/ui/snack_bar';
import { brandBlue, colors } from '@/ui/theme';
import { fetchFreshProfile } from '@/api/profile_query';
import {
  type BookingRecord,
  bookingIdOf,
  checkInStatusOf,
  checkOutStatusOf,
  optionalText,
  statusOf,
  userIdOf,
 fetchFreshBookings, extraAmountOrNone, rideDetailsDeletable, rideDetailsOwesExtra, rideDetailsPayable, useBookingService } from '@/features/booking';
import { type BranchModel,type VehicleModel } from '@/features/catalog';
import { numberText } from './booking_values';
import { formatDateFixed, formatDateIST } from './date_format';
import { DeleteBookingDialog } from './delete_booking_dialog';
import { DetailRow } from './detail_row';
import { DetailsDialog } from './details_dialog';
import { InfoSection } from '@/ui/info_section';
import { PendingPaymentAlert } from '@/ui/pending_payment_alert';
import { RideHeaderCard } from './ride_header_card';
import { StatusBox } from './status_box';
import { PassThrough, TappableCard } from './tappable_card';
import { useAuthService } from '@/api/auth_service_context';

export interface RideDetailsScreenProps {
  booking: BookingRecord;
  vehicle?: VehicleModel | null;
  branch?: BranchModel | null;
}

// One booking in full. Hands "pay" (My Rides starts the payment) or "refresh" (deleted) back to My
// Rides as its params; opened without My Rides below, that page takes its place.
export function RideDetailsScreen({ booking: initial, vehicle, branch }: RideDetailsScreenProps) {
  const isMounted = useMounted();
  const { settings, platform } = useAppEnvironment();
  const authService = useAuthService();
  const bookingService = useBookingService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const [booking, setBooking] = useState(initial);
  const [refreshing, setRefreshing] = useState(false);
  const navigation = useNavigation();

  const status = statusOf(booking);
  const extra = extraAmountOrNone(booking);
  const unpaidExtra = rideDetailsOwesExtra(booking);
  const bookingIdText = bookingIdOf(booking) ?? 'N/A';
  const handBack = (rideResult: RideResult) =>
    navigation.dispatch(StackActions.popTo('/my-rides', { rideResult, bookingId: bookingIdOf(initial) }, { merge: true }));

  const _refreshBooking = async () => {
    setRefreshing(true);
    try {
      // A failed read stops the refresh quietly; the booking shown stays.
      const profile = await fetchFreshProfile(queryClient, authService, epoch).catch(() => null);
      const userId = profile ? userIdOf(profile) : undefined;
      if (userId === undefined) return;
      const bookings = await fetchFreshBookings(queryClient, bookingService, epoch, userId).catch(() => []);
      const fresh = bookings.find((record) => bookingIdOf(record) === bookingIdOf(booking));
      if (isMounted() && fresh) setBooking(fresh);
    } catch (error) {
      debugLog('Error refreshing booking: ' + errorText(error));
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  };

  const _showTransactionDetails = () => {
    void showDialog((close) => (
      <DetailsDialog
        onClose={() => close()}
        rows={[
          { label: 'Order ID', value: optionalText(booking, 'orderId') ?? 'N/A' },
          { label: 'Payment ID', value: optionalText(booking, 'paymentId') ?? 'N/A' },
          { label: 'Amount', value: `₹${numberText(booking.amount)}` },
          { label: 'Date (IST)', value: formatDateIST(optionalText(booking, 'createdAt')) },
          { label: 'Status', value: status },
        ]}
      />
    ));
  };

  const _openMap = async (branchName: string) => {
    const query = encodeURIComponent(`${branchName}, ${settings.serviceCity}`);
    const link = `https://${settings.mapSearchHost}/maps/search/?api=1&query=${query}`;
    try {
      if (await platform.linkLauncher.canOpen(link)) await platform.linkLauncher.open(link);
      else debugLog('Could not launch map');
    } catch (error) {
      debugLog('Could not launch map: ' + errorText(error));
    }
  };

  const _confirmDelete = async (bookingId: string) => {
    const confirmed = await showDialog<boolean>((close) => <DeleteBookingDialog close={close} />);
    if (confirmed !== true) return;
    const deleted = await bookingService.deleteBooking(bookingId);
    if (!isMounted()) return;
    if (deleted) {
      showSnackBar('Booking deleted successfully');
      handBack('refresh');
    } else {
      showSnackBar('Failed to delete booking');
    }
  };

  const paidExtraLabel = booking.extraPaymentMethod === 'CASH' ? 'Paid (Cash)' : 'Paid';
  return (
    <View style={styles.page}>
      <PageAppBar title="Ride Details" />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_refreshBooking} colors={[brandBlue]} />}
        testID="ride-details-scroll"
      >
        {unpaidExtra ? <PendingPaymentAlert count={1} isClickable /> : null}
        <RideHeaderCard booking={booking} />
        <InfoSection heading="Vehicle & Location">
          {vehicle ? <DetailRow icon="two-wheeler" label="Vehicle" value={`${vehicle.brand} ${vehicle.model}`} /> : null}
          {vehicle ? <DetailRow icon="currency-rupee" label="Price per Day" value={`₹${vehicle.pricePerDay}`} /> : null}
          {vehicle ? <DetailRow icon="speed" label="Extra KM Price" value={`₹${vehicle.pricePerKm}/km`} /> : null}
          {branch ? (
            <DetailRow
              icon="location-on"
              label="Pickup Location"
              value={branch.name}
              action={
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel="Get Directions"
                  onPress={() => void _openMap(branch.name)}
                  style={styles.directions}
                >
                  <MaterialIcons name="map" size={16} color={brandBlue} />
                  <AppText size={12} weight="medium" color={brandBlue} style={styles.directionsText}>
                    Get Directions
                  </AppText>
                </Pressable>
              }
            />
          ) : null}
          {optionalText(booking, 'registrationNumber') !== undefined ? (
            <DetailRow icon="confirmation-number" label="Registration No" value={optionalText(booking, 'registrationNumber')!} />
          ) : null}
          {optionalText(booking, 'serialNumber') !== undefined ? (
            <DetailRow icon="qr-code" label="Serial No" value={optionalText(booking, 'serialNumber')!} />
          ) : null}
        </InfoSection>
        <InfoSection heading="Schedule">
          <DetailRow icon="calendar-today" label="Start Date" value={formatDateFixed(optionalText(booking, 'startDate'))} />
          <DetailRow icon="event" label="End Date" value={formatDateFixed(optionalText(booking, 'endDate'))} />
          <View style={styles.boxes}>
            <StatusBox title="Check-in" status={checkInStatusOf(booking)} time={optionalText(booking, 'checkInTime')} />
            <View style={styles.boxGap} />
            <StatusBox title="Check-out" status={checkOutStatusOf(booking)} time={optionalText(booking, 'checkOutTime')} />
          </View>
        </InfoSection>
        <InfoSection heading="Payment">
          <TappableCard label="Base Amount, view transaction details" onPress={_showTransactionDetails} style={styles.plain}>
            <PassThrough>
              <DetailRow
                icon="receipt"
                label="Base Amount"
                value={`₹${numberText(booking.amount)}`}
                subtitle="Click to view transaction details"
                showArrow
              />
            </PassThrough>
          </TappableCard>
          {extra > 0 ? (
            <DetailRow
              icon="add-circle-outline"
              label="Extra Charges"
              value={`₹${numberText(booking.extraPrice)}`}
              subtitle={unpaidExtra ? 'Pending' : paidExtraLabel}
              valueColor={unpaidExtra ? colors.red700 : colors.green700}
            />
          ) : null}
        </InfoSection>
        {rideDetailsPayable(booking) ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Proceed to Payment" onPress={() => handBack('pay')} style={styles.pay}>
            <AppText weight="bold" color="#FFFFFF" align="center">
              Proceed to Payment
            </AppText>
          </Pressable>
        ) : null}
        {rideDetailsDeletable(booking) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete Booking"
            onPress={() => void _confirmDelete(bookingIdText)}
            style={styles.delete}
          >
            <AppText size={13} weight="medium" color={colors.red700} align="center">
              Delete Booking
            </AppText>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey50 },
  plain: {},
  content: { flexGrow: 1, padding: 20 },
  directions: { flexDirection: 'row', alignItems: 'center', marginTop: 4, alignSelf: 'flex-start' },
  directionsText: { marginLeft: 4 },
  boxes: { flexDirection: 'row', paddingVertical: 12 },
  boxGap: { width: 12 },
  pay: { marginTop: 24, backgroundColor: brandBlue, borderRadius: 12, paddingVertical: 14 },
  delete: { marginTop: 12, backgroundColor: colors.red50, borderRadius: 12, paddingVertical: 12 },
});
