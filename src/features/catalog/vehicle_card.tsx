/*
 * Draws one catalogue card for a group of units that share a brand and model. The parent passes in
 * the group's vehicle and its two counts; the left column shows picture, names and availability,
 * the right one prices and the button. A tap on the card opens the detail sheet, while the button
 * books straight away, and both routes end in the same booking function from the hook. The card
 * keeps no state, so its look follows from its props alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { NetworkImage } from '@/ui/network_image';
import { Shimmer } from '@/ui/shimmer';
import { brandBlue, colors } from '@/ui/theme';

import { useBookNow } from './catalog_booking';
import { showBikeDetails } from './vehicle_detail_sheet';
import type { VehicleModel } from './vehicle_model';

/**
 * Filled from a vehicle group, whose counting gives at least one unit in total and at most that
 * many available.
 */
export interface VehicleCardProps {
  /**
   * The group's first unit; its picture, prices and popular mark speak for the whole group.
   */
  vehicle: VehicleModel;
  totalUnits: number;
  /**
   * Zero turns the chip red and swaps the booking button for a disabled one.
   */
  availableUnits: number;
}

// The chip's text and border; its fill is a pale tint of the same.
export const AVAILABLE_COLOR = colors.green;
/**
 * Both chip colours have to be six-digit hex strings, because the fill is made by adding two alpha
 * digits to the text.
 */
export const SOLD_OUT_COLOR = colors.red;

// One card of a list: a group of units of one model, with its availability and price.
export function VehicleCard({ vehicle, totalUnits, availableUnits }: VehicleCardProps) {
  // Taken once at the top of the component, as hooks require, and shared by the button and the
  // sheet.
  const bookNow = useBookNow();
  const title = vehicle.brand + ' ' + vehicle.model;
  // Handing over the booking function lets the sheet book without knowing the hook.
  const showDetails = () => showBikeDetails(vehicle, 'card', bookNow);
  return (
    <View style={styles.card}>
      {/* A sibling under the content, so the card's tap and its button never nest. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Details of ' + title}
        onPress={showDetails}
        style={styles.tapArea}
      />
      <View style={styles.row} pointerEvents="box-none">
        <VehicleDetails vehicle={vehicle} totalUnits={totalUnits} availableUnits={availableUnits} />
        <PricingDetails vehicle={vehicle} availableUnits={availableUnits} onBookNow={() => bookNow(vehicle)} />
      </View>
      {vehicle.isPopular ? <PopularTag /> : null}
    </View>
  );
}

/**
 * Takes no touches itself, so a tap on the picture or the names falls through to the pressable
 * lying underneath.
 */
function VehicleDetails({ vehicle, totalUnits, availableUnits }: VehicleCardProps) {
  // One free unit is enough for green: 1 of 2 is green, 0 of 2 is red. The suffix 26 added below
  // is hex for 38 of 255, about 15% opacity.
  const chipColor = availableUnits >= 1 ? AVAILABLE_COLOR : SOLD_OUT_COLOR;
  return (
    <View style={styles.details} pointerEvents="none">
      <NetworkImage
        url={vehicle.imageUrl}
        style={styles.image}
        contentFit="contain"
        accessibilityLabel={vehicle.brand + ' ' + vehicle.model}
        placeholder={<Shimmer dark style={StyleSheet.absoluteFill} />}
        errorPlaceholder={
          <View style={styles.center} testID="image-error">
            <MaterialCommunityIcons name="moped-outline" size={40} color={colors.grey} />
          </View>
        }
      />
      <AppText size={12} color={colors.grey400} numberOfLines={1} style={styles.brand}>
        {vehicle.brand}
      </AppText>
      <AppText size={16} weight="semibold" color={colors.white} numberOfLines={2}>
        {vehicle.model}
      </AppText>
      <View style={[styles.chip, { borderColor: chipColor, backgroundColor: chipColor + '26' }]}>
        <AppText size={11} weight="medium" color={chipColor} testID="availability">
          {availableUnits + ' / ' + totalUnits + ' Available'}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The column lets touches through except on its button, so a tap beside the prices still opens the
 * details. A sold-out group keeps its prices and its details and loses only the booking.
 */
function PricingDetails({ vehicle, availableUnits, onBookNow }: { vehicle: VehicleModel; availableUnits: number; onBookNow: () => void }) {
  // A charge of zero or less reads as no limit; a charge of 5 gives "+ ₹5/km".
  const distance = vehicle.pricePerKm <= 0 ? 'Unlimited km' : '+ ₹' + vehicle.pricePerKm + '/km';
  return (
    <View style={styles.pricing} pointerEvents="box-none">
      <View style={styles.pricingTexts} pointerEvents="none">
        <AppText size={16} weight="medium" color={colors.green400}>
          {'₹ ' + vehicle.pricePerDay}
          <AppText size={14} color={colors.grey}>
            {' /day'}
          </AppText>
        </AppText>
        <View style={styles.distance}>
          <MaterialIcons name="speed" size={14} color={brandBlue} />
          <AppText size={12} color={brandBlue} style={styles.distanceText}>
            {distance}
          </AppText>
        </View>
        <AppText size={14} color={colors.white}>
          Zero Deposit
        </AppText>
      </View>
      {availableUnits >= 1 ? (
        <Button label="Book Now" onPress={onBookNow} style={styles.button} />
      ) : (
        <Button label="Sold Out" onPress={() => undefined} disabled disabledColor={colors.grey700} textColor={colors.grey400} style={styles.button} />
      )}
    </View>
  );
}

/**
 * Rendered last so that it lies over the row, and closed to touches so that the card's tap works
 * through it.
 */
function PopularTag() {
  return (
    <View style={styles.tag} pointerEvents="none">
      <AppText size={10} weight="bold" color={colors.white}>
        Popular
      </AppText>
    </View>
  );
}

/**
 * The tap area and the tag are positioned absolutely, so the row alone sets the card's height. Its
 * top padding of 36 leaves room for the tag, which sticks out 8 points past the left edge. The
 * columns share the width 2 to 3.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.darkCard, borderRadius: 16, marginBottom: 16 },
  tapArea: { ...StyleSheet.absoluteFill, borderRadius: 16 },
  row: { flexDirection: 'row', padding: 16, paddingTop: 36 },
  details: { flex: 2, alignItems: 'flex-start' },
  image: { height: 80, width: '100%', backgroundColor: 'transparent', borderRadius: 8 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  brand: { marginTop: 8 },
  chip: { marginTop: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  pricing: { flex: 3, alignItems: 'flex-end', justifyContent: 'space-between', marginLeft: 12 },
  pricingTexts: { alignItems: 'flex-end' },
  distance: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  distanceText: { marginLeft: 4 },
  button: { marginTop: 12, minWidth: 120 },
  tag: {
    position: 'absolute',
    top: 12,
    left: -8,
    backgroundColor: colors.orange,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
  },
});
