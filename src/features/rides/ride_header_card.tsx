/*
 * Draws the status card of one booking: a round badge, a status label, the identifiers and then
 * whatever refund and check-in data the record holds. Badge, label text and label colour come from
 * three separate functions in ride_rules, which read the status of the same booking. The card
 * keeps no state and fetches nothing, so a changed booking prop is all it takes to redraw it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { type BookingRecord } from '@/features/booking';
import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { shortId } from './booking_values';
import { formatDateIST } from './date_format';
import { rideDetailsFamily, rideDetailsLabel, rideDetailsLabelColor } from './ride_rules';


/**
 * Keyed by the families rideDetailsFamily can return, so adding a family there needs an entry here
 * before the lookup compiles. The const assertion keeps the icon names literal instead of widening
 * them to string.
 */
const BADGES = {
  green: { icon: 'check-circle', color: roles.success, background: roles.successSoft },
  red: { icon: 'cancel', color: roles.dangerStrong, background: roles.dangerSoft },
  orange: { icon: 'info', color: roles.warning, background: roles.warningSoft },
} as const;

// The status, identifiers, refund and check-in state of one booking.
export function RideHeaderCard({ booking }: { booking: BookingRecord }) {
  // The family ignores refunds while the label does not: a CANCELLED booking with REFUND_COMPLETED
  // keeps the red cancel badge beside a green "Refunded".
  const badge = BADGES[rideDetailsFamily(booking)];
  const bookingId = booking.bookingId ?? 'N/A';
  // The payment line is dropped for a missing id, an empty one and a stored 'N/A' alike, whereas
  // the booking line is drawn in every case.
  const paymentId = booking.paymentId ?? 'N/A';
  // Shown as the record words it and whatever the status, so REFUND_INITIATED appears raw in the
  // pill while a cancelled booking's label says "Refund Initiated".
  const refundStatus = booking.refundStatus;
  const checkIn = booking.checkInTime;
  const checkOut = booking.checkOutTime;
  return (
    <View style={styles.card}>
      <View style={[styles.badge, { backgroundColor: badge.background }]} testID={`badge-${badge.icon}`}>
        <MaterialIcons name={badge.icon} size={32} color={badge.color} />
      </View>
      <AppText size={typeScale.subtitle} weight="bold" color={rideDetailsLabelColor(booking)} style={styles.gap}>
        {rideDetailsLabel(booking)}
      </AppText>
      <AppText size={typeScale.footnote} color={roles.muted} style={styles.small}>{`Booking ID: #${shortId(bookingId)}`}</AppText>
      {paymentId !== '' && paymentId !== 'N/A' ? (
        <AppText size={typeScale.caption} color={roles.faint}>{`Payment ID: ${paymentId}`}</AppText>
      ) : null}
      {refundStatus !== undefined ? (
        <View style={styles.refund}>
          <AppText size={typeScale.micro} weight="medium" color={colors.orange900}>
            {refundStatus}
          </AppText>
        </View>
      ) : null}
      {checkIn !== undefined ? (
        <AppText size={typeScale.footnote} weight="medium" color={roles.success} style={styles.small}>
          {`Check-In: ${formatDateIST(checkIn)}`}
        </AppText>
      ) : null}
      {checkOut !== undefined ? (
        <AppText size={typeScale.footnote} weight="medium" color={colors.blue700} style={styles.small}>
          {`Check-Out: ${formatDateIST(checkOut)}`}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The badge radius of 32 is half its 64 side, which makes it a circle. The shadow fields serve iOS
 * and elevation serves Android.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: roles.surface,
    borderRadius: 16,
    padding: spacing[5],
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  gap: { marginTop: spacing[3] },
  small: { marginTop: spacing[1] },
  refund: {
    marginTop: spacing[2],
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.orange300,
    backgroundColor: roles.warningSoft,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[0.75],
  },
});
