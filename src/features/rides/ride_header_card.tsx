import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { type BookingRecord } from '@/features/booking';
import { AppText } from '@/ui/app_text';
import { colors } from '@/ui/theme';

import { shortId } from './booking_values';
import { formatDateIST } from './date_format';
import { rideDetailsFamily, rideDetailsLabel, rideDetailsLabelColor } from './ride_rules';


const BADGES = {
  green: { icon: 'check-circle', color: colors.green700, background: colors.green50 },
  red: { icon: 'cancel', color: colors.red700, background: colors.red50 },
  orange: { icon: 'info', color: colors.orange700, background: colors.orange50 },
} as const;

// The status, identifiers, refund and check-in state of one booking.
export function RideHeaderCard({ booking }: { booking: BookingRecord }) {
  const badge = BADGES[rideDetailsFamily(booking)];
  const bookingId = booking.bookingId ?? 'N/A';
  const paymentId = booking.paymentId ?? 'N/A';
  const refundStatus = booking.refundStatus;
  const checkIn = booking.checkInTime;
  const checkOut = booking.checkOutTime;
  return (
    <View style={styles.card}>
      <View style={[styles.badge, { backgroundColor: badge.background }]} testID={`badge-${badge.icon}`}>
        <MaterialIcons name={badge.icon} size={32} color={badge.color} />
      </View>
      <AppText size={18} weight="bold" color={rideDetailsLabelColor(booking)} style={styles.gap}>
        {rideDetailsLabel(booking)}
      </AppText>
      <AppText size={13} color={colors.grey600} style={styles.small}>{`Booking ID: #${shortId(bookingId)}`}</AppText>
      {paymentId !== '' && paymentId !== 'N/A' ? (
        <AppText size={12} color={colors.grey}>{`Payment ID: ${paymentId}`}</AppText>
      ) : null}
      {refundStatus !== undefined ? (
        <View style={styles.refund}>
          <AppText size={11} weight="medium" color={colors.orange900}>
            {refundStatus}
          </AppText>
        </View>
      ) : null}
      {checkIn !== undefined ? (
        <AppText size={13} weight="medium" color={colors.green700} style={styles.small}>
          {`Check-In: ${formatDateIST(checkIn)}`}
        </AppText>
      ) : null}
      {checkOut !== undefined ? (
        <AppText size={13} weight="medium" color={colors.blue700} style={styles.small}>
          {`Check-Out: ${formatDateIST(checkOut)}`}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  gap: { marginTop: 12 },
  small: { marginTop: 4 },
  refund: {
    marginTop: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.orange300,
    backgroundColor: colors.orange50,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
});
