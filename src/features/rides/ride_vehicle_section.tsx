/*
 * Builds the vehicle and location block of a ride from three separate sources: the booking, its
 * vehicle and its branch. Each row depends only on its own source, so a missing vehicle or branch
 * drops its rows and leaves the others in place. The section keeps no state; a tap on the
 * directions link is handed to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { type BookingRecord } from '@/features/booking';
import type { BranchModel, VehicleModel } from '@/features/catalog';
import { AppText } from '@/ui/app_text';
import { InfoSection } from '@/ui/info_section';
import { roles, spacing, typeScale } from '@/ui/theme';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/ui/touch_target';

import { DetailRow } from './detail_row';

export interface RideVehicleSectionProps {
  booking: BookingRecord;
  /**
   * Null and undefined count the same here: without a vehicle, its name and both price rows are
   * left out.
   */
  vehicle?: VehicleModel | null;
  branch?: BranchModel | null;
  /**
   * Receives the branch's name, not its id, and can only fire while a branch is present, because
   * the link is drawn inside that row.
   */
  onOpenMap: (branchName: string) => void;
}

// "Vehicle & Location": the rows of the vehicle and branch when known, and the numbers the operator recorded.
export function RideVehicleSection({ booking, vehicle, branch, onOpenMap }: RideVehicleSectionProps) {
  // These two rows are hidden only when the value is undefined. The test is not for truthiness, so
  // an empty string would still draw its row, with a blank value.
  const registration = booking.registrationNumber;
  const serial = booking.serialNumber;
  return (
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
            <Pressable accessibilityRole="link" accessibilityLabel="Get Directions" onPress={() => onOpenMap(branch.name)} hitSlop={hitSlopFor(MIN_TOUCH_TARGET, 18)} style={styles.directions}>
              <MaterialIcons name="map" size={16} color={roles.primary} />
              <AppText size={typeScale.caption} weight="medium" color={roles.primary} style={styles.directionsText}>
                Get Directions
              </AppText>
            </Pressable>
          }
        />
      ) : null}
      {registration !== undefined ? <DetailRow icon="confirmation-number" label="Registration No" value={registration} /> : null}
      {serial !== undefined ? <DetailRow icon="qr-code" label="Serial No" value={serial} /> : null}
    </InfoSection>
  );
}

const styles = StyleSheet.create({
  directions: { flexDirection: 'row', alignItems: 'center', marginTop: spacing[1], alignSelf: 'flex-start' },
  directionsText: { marginLeft: spacing[1] },
});
