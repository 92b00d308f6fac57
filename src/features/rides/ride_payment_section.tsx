/*
 * Shows what a booking costs in one or two rows. Tapping the base amount only calls
 * onShowTransactionDetails, so the parent decides what opens. The extra charge row depends on
 * ride_rules for both its presence and its paid state.
 */
import { StyleSheet } from 'react-native';

import { type BookingRecord, moneyText } from '@/features/booking';
import { InfoSection } from '@/ui/info_section';
import { roles } from '@/ui/theme';

import { DetailRow } from './detail_row';
import { extraAmountOrNone, rideDetailsOwesExtra } from './ride_rules';
import { PassThrough, TappableCard } from './tappable_card';

// "Payment": the base amount, which opens the transaction details, and any extra charge.
export function RidePaymentSection({ booking, onShowTransactionDetails }: { booking: BookingRecord; onShowTransactionDetails: () => void }) {
  // An extraPrice of 150 without a true paid flag gives a red "Pending"; once paid it turns green
  // with the label below. A charge that is 0 or unreadable draws no row at all, so neither value
  // is used then.
  const unpaidExtra = rideDetailsOwesExtra(booking);
  const paidExtraLabel = booking.extraPaymentMethod === 'CASH' ? 'Paid (Cash)' : 'Paid';
  return (
    <InfoSection heading="Payment">
      <TappableCard label="Base Amount, view transaction details" onPress={onShowTransactionDetails} style={styles.plain}>
        <PassThrough>
          <DetailRow icon="receipt" label="Base Amount" value={`₹${moneyText(booking.amount)}`} subtitle="Click to view transaction details" showArrow />
        </PassThrough>
      </TappableCard>
      {extraAmountOrNone(booking) > 0 ? (
        <DetailRow
          icon="add-circle-outline"
          label="Extra Charges"
          value={`₹${moneyText(booking.extraPrice)}`}
          subtitle={unpaidExtra ? 'Pending' : paidExtraLabel}
          valueColor={unpaidExtra ? roles.dangerStrong : roles.success}
        />
      ) : null}
    </InfoSection>
  );
}

const styles = StyleSheet.create({
  plain: {},
});
