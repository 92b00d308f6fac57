/*
 * Draws one card of the vehicle list from a representative vehicle and the unit counts of its
 * group. The count of available units, not the vehicle's own flag, decides both the chip's colour
 * and whether the button books or reads Sold Out. A tap on the card opens the detail sheet, which
 * receives the same booking function as the card's button, so both ways to book end in one place.
 * The tap area lies beneath the content, and the pointerEvents settings let touches fall through
 * to it everywhere but on the button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { NetworkImage } from '@/ui/network_image';
import { Shimmer } from '@/ui/shimmer';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { useBookNow } from './catalog_booking';
import { showBikeDetails } from './vehicle_detail_sheet';
import type { VehicleModel } from './vehicle_model';

/**
 * The card is memoised with React's shallow comparison, so a caller must pass the same vehicle
 * object and equal counts for an unchanged card to be skipped. A vehicle rebuilt with equal fields
 * is drawn again.
 */
export interface VehicleCardProps {
  vehicle: VehicleModel;
  totalUnits: number;
  /**
   * Printed as given and not checked against totalUnits. One or more means green and bookable, 0
   * means sold out.
   */
  availableUnits: number;
}

// The chip's text and border; its fill is a pale tint of the same.
export const AVAILABLE_COLOR = colors.green;
export const SOLD_OUT_COLOR = roles.danger;

// One card of a list: a group of units of one model, with its availability and price. Drawn again only for
// changed units: the list draws every drawn card again each time its drawn range moves.
export const VehicleCard = memo(function VehicleCard({ vehicle, totalUnits, availableUnits }: VehicleCardProps) {
  // A hook, so it is called here in the component and not inside the press handlers, which capture
  // its result.
  const bookNow = useBookNow();
  const title = vehicle.brand + ' ' + vehicle.model;
  // The 'card' source gives the sheet its small spinner and keeps it from logging the vehicle.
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
});

/**
 * The whole column ignores touches, so a tap on the picture or the names reaches the tap area
 * beneath. With 1 of 2 units available the chip reads "1 / 2 Available" in green; with 0 it reads
 * "0 / 2 Available" in the sold-out colour.
 */
function VehicleDetails({ vehicle, totalUnits, availableUnits }: VehicleCardProps) {
  // The chip's fill appends two alpha digits to this value, so both colours must be six-digit hex
  // strings; a named or rgb() colour would give an invalid fill.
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
            <MaterialCommunityIcons name="moped-outline" size={40} color={roles.faint} />
          </View>
        }
      />
      <AppText size={typeScale.caption} color={roles.disabled} numberOfLines={1} style={styles.brand}>
        {vehicle.brand}
      </AppText>
      <AppText size={typeScale.bodyLarge} weight="semibold" color={colors.white} numberOfLines={2}>
        {vehicle.model}
      </AppText>
      <View style={[styles.chip, { borderColor: chipColor, backgroundColor: chipColor + '26' }]}>
        <AppText size={typeScale.micro} weight="medium" color={chipColor} testID="availability">
          {availableUnits + ' / ' + totalUnits + ' Available'}
        </AppText>
      </View>
    </View>
  );
}

/**
 * With box-none the column takes no touches itself but its button still does, while the texts are
 * switched off altogether. Using none on the outer view would make Book Now dead.
 */
function PricingDetails({ vehicle, availableUnits, onBookNow }: { vehicle: VehicleModel; availableUnits: number; onBookNow: () => void }) {
  // Zero and negative charges both read "Unlimited km", and 5 reads "+ ₹5/km". The detail sheet
  // prints the raw number instead, so a charge of 0 appears there as ₹0/km.
  const distance = vehicle.pricePerKm <= 0 ? 'Unlimited km' : '+ ₹' + vehicle.pricePerKm + '/km';
  return (
    <View style={styles.pricing} pointerEvents="box-none">
      <View style={styles.pricingTexts} pointerEvents="none">
        <AppText size={typeScale.bodyLarge} weight="medium" color={colors.green400}>
          {'₹ ' + vehicle.pricePerDay}
          <AppText size={typeScale.body} color={roles.faint}>
            {' /day'}
          </AppText>
        </AppText>
        <View style={styles.distance}>
          <MaterialIcons name="speed" size={14} color={roles.primary} />
          <AppText size={typeScale.caption} color={roles.primary} style={styles.distanceText}>
            {distance}
          </AppText>
        </View>
        <AppText size={typeScale.body} color={colors.white}>
          Zero Deposit
        </AppText>
      </View>
      {availableUnits >= 1 ? (
        <Button label="Book Now" onPress={onBookNow} style={styles.button} />
      ) : (
        <Button label="Sold Out" onPress={() => undefined} disabled disabledColor={colors.grey700} textColor={roles.disabled} style={styles.button} />
      )}
    </View>
  );
}

/**
 * Lies over the card's tap area, so it must ignore touches or the corner would not open the
 * details. Its text size is a constant declared further down, which works because the body runs
 * only after the module has loaded.
 */
function PopularTag() {
  return (
    <View style={styles.tag} pointerEvents="none">
      <AppText size={TAG_TEXT_SIZE} weight="bold" color={colors.white}>
        Popular
      </AppText>
    </View>
  );
}

// The card's top leaves room for the corner tag above the picture.
const ROW_TOP_ROOM = 36;
// The corner tag's small capitals.
const TAG_TEXT_SIZE = 10;

/**
 * The tag hangs 8 points out over the card's left edge, so adding overflow hidden to the card
 * would cut it off. It starts at 12 and the row's content at 36, which leaves 24 points of height
 * before it touches the picture. The details and pricing columns share the width 2 to 3.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.darkCard, borderRadius: 16, marginBottom: spacing[4] },
  tapArea: { ...StyleSheet.absoluteFill, borderRadius: 16 },
  row: { flexDirection: 'row', padding: spacing[4], paddingTop: ROW_TOP_ROOM },
  details: { flex: 2, alignItems: 'flex-start' },
  image: { height: 80, width: '100%', backgroundColor: 'transparent', borderRadius: 8 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  brand: { marginTop: spacing[2] },
  chip: { marginTop: spacing[2], borderWidth: 1, borderRadius: 12, paddingHorizontal: spacing[2], paddingVertical: spacing[0.75] },
  pricing: { flex: 3, alignItems: 'flex-end', justifyContent: 'space-between', marginLeft: spacing[3] },
  pricingTexts: { alignItems: 'flex-end' },
  distance: { flexDirection: 'row', alignItems: 'center', marginTop: spacing[1.5] },
  distanceText: { marginLeft: spacing[1] },
  button: { marginTop: spacing[3], minWidth: 120 },
  tag: {
    position: 'absolute',
    top: 12,
    left: -8,
    backgroundColor: colors.orange,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[0.75],
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
  },
});
