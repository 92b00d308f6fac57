/*
 * Draws one booking as a card: vehicle, status, dates, amount and whatever is still to be paid.
 * The whole card is tappable, while its payment buttons keep their own presses, so touch handling
 * is layered through PassThrough and box-none views. Which chip and buttons appear is decided by
 * the functions of ride_rules; the card only reports presses, each with its booking.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { type BookingRecord, moneyText } from '@/features/booking';
import type { VehicleModel } from '@/features/catalog';
import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { cardSurface } from './card_surface';
import { formatDayMonth } from './date_format';
import { extraAmountOrNone, myRidesChip, myRidesPayable } from './ride_rules';
import { StatusPill } from './status_pill';
import { PassThrough, TappableCard } from './tappable_card';

export interface RideCardProps {
  booking: BookingRecord;
  /**
   * Undefined when no vehicle was found for the booking; the card is then titled "Vehicle".
   */
  vehicle: VehicleModel | undefined;
  // Given the card's booking, so that one handler serves every card and a card redraws only when its records change.
  onPress: (booking: BookingRecord) => void;
  onPayExtra: (booking: BookingRecord) => void;
  onCompletePayment: (booking: BookingRecord) => void;
}

/**
 * The extra charge's side of the amount line: a paid note or the sum with its button. The card
 * draws it only for an extra amount above zero, so this part does not check for one.
 */
function ExtraPart({ booking, onPayExtra }: { booking: BookingRecord; onPayExtra: () => void }) {
  // Only a strict true counts as paid; a record without the field still shows the charge and "Pay
  // Now".
  if (booking.isExtraPricePaid === true) {
    return (
      <AppText size={typeScale.footnote} weight="medium" color={roles.success}>
        {booking.extraPaymentMethod === 'CASH' ? 'Paid (Cash)' : 'Paid'}
      </AppText>
    );
  }
  // With box-none the row itself takes no touches but its button does, so a tap on the row's bare
  // space is left for the card.
  return (
    <View pointerEvents="box-none" style={styles.row}>
      <AppText size={typeScale.footnote} weight="medium" color={roles.dangerStrong}>
        {`Extra: ₹${moneyText(booking.extraPrice)}`}
      </AppText>
      <Button label="Pay Now" size="xs" style={styles.payNow} onPress={onPayExtra} />
    </View>
  );
}

// One booking of My Rides; a tap outside its buttons opens its details.
export const RideCard = memo(function RideCard({ booking, vehicle, onPress, onPayExtra, onCompletePayment }: RideCardProps) {
  // Used in the text, the spoken label and the testID, so cards without an id all share
  // "ride-N/A".
  const bookingId = booking.bookingId ?? 'N/A';
  const title = vehicle ? `${vehicle.brand} ${vehicle.model}` : 'Vehicle';
  // The registration and serial lines are each left out on undefined alone, independently of one
  // another.
  const registration = booking.registrationNumber;
  const serial = booking.serialNumber;
  // The spoken label ends with the booking's number, and the route tests find a card by that
  // ending. "Pay Now" and "Complete Payment" have separate conditions, so one card can show both.
  // The arrow functions made here do not defeat the memo, since they are created only when the
  // card itself redraws.
  return (
    <TappableCard label={`${title}, Booking #${bookingId}`} onPress={() => onPress(booking)} style={cardSurface} testID={`ride-${bookingId}`}>
      <PassThrough style={styles.row}>
        <View style={styles.grow}>
          <AppText size={typeScale.bodyLarge} weight="semibold" color={colors.black}>
            {title}
          </AppText>
          <AppText size={typeScale.caption} color={roles.muted}>{`Booking #${bookingId}`}</AppText>
        </View>
        <StatusPill pill={myRidesChip(booking)} />
      </PassThrough>
      <PassThrough>
        {registration !== undefined ? <AppText size={typeScale.footnote} style={styles.gap}>{`Reg No: ${registration}`}</AppText> : null}
        {serial !== undefined ? (
          <AppText size={typeScale.caption} color={roles.muted}>
            {`Serial No: ${serial}`}
          </AppText>
        ) : null}
        <View style={[styles.row, styles.gap]}>
          <MaterialIcons name="calendar-today" size={16} color={roles.muted} />
          <AppText size={typeScale.footnote} style={styles.iconText}>
            {`${formatDayMonth(booking.startDate)} - ${formatDayMonth(booking.endDate)}`}
          </AppText>
        </View>
      </PassThrough>
      <View pointerEvents="box-none" style={[styles.row, styles.gap]}>
        <PassThrough style={{ ...styles.row, ...styles.grow }}>
          <MaterialIcons name="currency-rupee" size={16} color={roles.muted} />
          <AppText size={typeScale.body} weight="semibold" style={styles.iconText}>
            {moneyText(booking.amount)}
          </AppText>
        </PassThrough>
        {extraAmountOrNone(booking) > 0 ? <ExtraPart booking={booking} onPayExtra={() => onPayExtra(booking)} /> : null}
      </View>
      {myRidesPayable(booking) ? (
        <Button
          label="Complete Payment"
          textWeight="semibold"
          tone="warning"
          size="sm"
          style={styles.completePayment}
          onPress={() => onCompletePayment(booking)}
        />
      ) : null}
    </TappableCard>
  );
});

/**
 * The growing part takes the spare width of its row, which pushes the status pill, and on the
 * amount line the extra charge, to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  gap: { marginTop: spacing[2] },
  iconText: { marginLeft: spacing[1.5] },
  payNow: { marginLeft: spacing[2], paddingHorizontal: spacing[2.5] },
  completePayment: { marginTop: spacing[3] },
});
