/*
 * Opens a bottom sheet with a vehicle's picture, prices and description, and passes a booking on
 * to the caller. The sheet itself never books: its button closes it with the result 'book', and
 * the caller's function runs once the sheet's promise has resolved with that value. The source of
 * the opening changes just two things, the log lines and the size of the loading spinner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { debugLog } from '@/api/debug_log';
import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { NetworkImage } from '@/ui/network_image';
import { showBottomSheet } from '@/ui/overlay_host';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import type { VehicleModel } from './vehicle_model';

// Where the sheet was opened from: a list card or the popular row.
export type DetailSource = 'card' | 'popular';

// Opens the detail sheet; its "Book Now" closes it first, then hands the vehicle on.
export function showBikeDetails(vehicle: VehicleModel, source: DetailSource, onBookNow: (vehicle: VehicleModel) => void): void {
  // Opened from the popular row, a vehicle at 700 a day and 4 per km logs "Price: 700, Extra: 4".
  // A list card logs nothing.
  if (source === 'popular') {
    debugLog('Showing details for: ' + vehicle.brand + ' ' + vehicle.model);
    debugLog('Price: ' + vehicle.pricePerDay + ', Extra: ' + vehicle.pricePerKm);
  }
  // The content is built by a callback because it needs the close function, whose argument becomes
  // the promise's result. The promise is not awaited, so this function returns while the sheet is
  // still open.
  void showBottomSheet<'book'>((close) => (
    <VehicleDetailSheet vehicle={vehicle} source={source} onBookNow={() => close('book')} />
  )).then((result) => {
    // Any other result ends without a booking. Calling onBookNow here, and not in the button's
    // handler, keeps a dialog that booking may open from competing with the open sheet.
    if (result === 'book') onBookNow(vehicle);
  });
}

/**
 * This onBookNow takes no vehicle: it just reports the press, and the opener still holds the
 * vehicle to hand on.
 */
interface VehicleDetailSheetProps {
  vehicle: VehicleModel;
  source: DetailSource;
  onBookNow: () => void;
}

/**
 * No unit counts arrive here, so Book Now is enabled even when the card that opened the sheet is
 * sold out. Both prices are printed unchanged, which makes a free distance read ₹0/km.
 */
function VehicleDetailSheet({ vehicle, source, onBookNow }: VehicleDetailSheetProps) {
  // The hook draws the sheet again when the window changes size, for example on rotation. At a
  // window height of 800 the sheet is 600 high.
  const { height } = useWindowDimensions();
  const title = vehicle.brand + ' ' + vehicle.model;
  // The button stands outside the scroll view, so it stays in reach however long the description
  // is.
  return (
    <View style={[styles.sheet, { height: height * 0.75 }]} accessibilityLabel={title + ' details'} accessibilityViewIsModal>
      <View style={styles.handle} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <NetworkImage
          url={vehicle.imageUrl}
          style={styles.image}
          contentFit="contain"
          accessibilityLabel={title}
          placeholder={
            <View style={styles.center}>
              {source === 'card' ? (
                <View style={styles.smallSpinner}>
                  <ActivityIndicator size={20} color={roles.primary} accessibilityLabel="Loading picture" />
                </View>
              ) : (
                <ActivityIndicator size="large" color={roles.primary} accessibilityLabel="Loading picture" />
              )}
            </View>
          }
          errorPlaceholder={
            <View style={styles.center} testID="image-error">
              <MaterialIcons name="two-wheeler" size={60} color={roles.faint} />
            </View>
          }
        />
        <AppText size={typeScale.headline} weight="medium" style={styles.title}>
          {title}
        </AppText>
        <View style={styles.priceBox}>
          <View style={styles.priceRow}>
            <AppText size={typeScale.body} color={roles.text}>
              Price per day
            </AppText>
            <AppText size={typeScale.subtitle} weight="medium" color={roles.primary}>
              {'₹' + vehicle.pricePerDay}
            </AppText>
          </View>
          <View style={styles.divider} />
          <View style={styles.priceRow}>
            <AppText size={typeScale.body} color={roles.text}>
              Extra km charge
            </AppText>
            <AppText size={typeScale.bodyLarge} weight="semibold" color={colors.grey900}>
              {'₹' + vehicle.pricePerKm + '/km'}
            </AppText>
          </View>
        </View>
        <AppText size={typeScale.bodyLarge} weight="medium" style={styles.heading}>
          Description
        </AppText>
        <AppText size={typeScale.body} color={roles.muted} lineHeight={1.5}>
          {vehicle.description}
        </AppText>
      </ScrollView>
      <Button label="Book Now" onPress={onBookNow} size="xl" />
    </View>
  );
}

/**
 * The scroll view's flex of 1 needs the fixed height set on the sheet: it takes what the handle
 * and the button leave over. The centred layers fill the 200-point picture box, so spinner and
 * error icon sit in its middle without changing the layout.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: roles.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: spacing[6],
  },
  handle: { alignSelf: 'center', width: 50, height: 5, borderRadius: 3, backgroundColor: roles.disabled, marginBottom: spacing[6] },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: spacing[6] },
  image: { height: 200, backgroundColor: roles.surface },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  smallSpinner: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: spacing[6] },
  priceBox: {
    marginTop: spacing[4],
    padding: spacing[4],
    borderRadius: 12,
    backgroundColor: colors.lightBlue50,
    borderWidth: 1,
    borderColor: colors.lightBlue100,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: 1, backgroundColor: colors.lightBlue100, marginVertical: spacing[3] },
  heading: { marginTop: spacing[6], marginBottom: spacing[2] },
});
