/*
 * Draws the column of outlined buttons that closes the ride details page. The decisions are made
 * in useRideExtraActions: a receipt or calendar button appears only when the hook returns a
 * handler for it, while help is shown for every booking. The hook's `sharing` value ties the two
 * receipt buttons together, so one cannot be started while the other is being prepared.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import type { BookingRecord } from '@/features/booking';
import type { BranchModel, VehicleModel } from '@/features/catalog';
import { Button } from '@/ui/button';
import { spacing } from '@/ui/theme';

import { useRideExtraActions } from './use_ride_extra_actions';

export interface RideExtraActionsProps {
  booking: BookingRecord;
  vehicle?: VehicleModel | null;
  branch?: BranchModel | null;
}

// After everything else on ride details: the receipts of what was paid, help with this booking,
// and the rental in the phone's calendar.
export function RideExtraActions({ booking, vehicle, branch }: RideExtraActionsProps) {
  // `sharing` is null when idle, otherwise 'booking' or 'extra'. With 'extra', the extra receipt
  // button is busy and both receipt buttons are disabled, while help and calendar stay usable.
  const { sharing, onReceipt, onExtraReceipt, onHelp, onAddToCalendar } = useRideExtraActions(booking, vehicle, branch);
  return (
    <View style={styles.actions}>
      {onReceipt ? (
        <Button
          label="Download receipt"
          variant="outlined"
          size="lg"
          busy={sharing === 'booking'}
          disabled={sharing !== null}
          icon={<MaterialIcons name="receipt-long" size={18} />}
          style={styles.action}
          onPress={onReceipt}
        />
      ) : null}
      {onExtraReceipt ? (
        <Button
          label="Download extra charge receipt"
          variant="outlined"
          size="lg"
          busy={sharing === 'extra'}
          disabled={sharing !== null}
          icon={<MaterialIcons name="request-quote" size={18} />}
          style={styles.action}
          onPress={onExtraReceipt}
        />
      ) : null}
      <Button
        label="Get help with this booking"
        variant="outlined"
        size="lg"
        icon={<MaterialIcons name="support-agent" size={18} />}
        style={styles.action}
        onPress={onHelp}
      />
      {onAddToCalendar ? (
        <Button
          label="Add to calendar"
          variant="outlined"
          size="lg"
          icon={<MaterialIcons name="event" size={18} />}
          style={styles.action}
          onPress={onAddToCalendar}
        />
      ) : null}
    </View>
  );
}

/**
 * Each button carries its own top margin, so a button that is left out leaves no gap behind.
 */
const styles = StyleSheet.create({
  actions: { marginTop: spacing[3], paddingBottom: spacing[2] },
  action: { marginTop: spacing[3] },
});
