/*
 * Shows a titled, sideways-scrolling row of vehicle cards fed by one query. The service's reader
 * turns the answer's records into models, and QueryView chooses between placeholders, failure
 * text, empty text and the row. The section obtains a single bookNow callback and passes it down
 * through the row to the cards, where both the button and the details sheet use it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { NetworkImage } from '@/ui/network_image';
import { QueryView } from '@/ui/query_view';
import { Shimmer } from '@/ui/shimmer';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { useBookNow } from './catalog_booking';
import { usePopularVehiclesQuery, useReader } from './catalog_queries';
import { useHomeService } from './catalog_services';
import { showBikeDetails } from './vehicle_detail_sheet';
import type { VehicleModel } from './vehicle_model';

// The home page's row of popular vehicles, one call for the section's life; "Try again" is Home's.
export function PopularBikesSection({ onRetry }: { onRetry: () => void }) {
  const homeService = useHomeService();
  const bookNow = useBookNow();
  // The reader travels without its service object, which works because readPopularVehicles is an
  // arrow property bound to the instance.
  const popularQuery = usePopularVehiclesQuery(useReader(homeService.readPopularVehicles, 'Error fetching vehicles: '));

  // Placeholders while the call runs, then the row of cards; a failure says so and offers the load
  // again, the empty text is for an answer without popular vehicles.
  return (
    <View>
      <AppText size={typeScale.subtitle} weight="medium" style={styles.title}>
        Our Popular Bikes for Rentals
      </AppText>
      <View style={styles.band}>
        <QueryView
          query={popularQuery}
          loading={<ShimmerRow />}
          failedText="Could not load vehicles."
          failedTop={48}
          onRetry={onRetry}
          isEmpty={(vehicles) => vehicles.length === 0}
          empty={
            <View style={styles.empty}>
              <AppText size={typeScale.body} color={roles.faint} align="center">
                No popular vehicles found.
              </AppText>
            </View>
          }
        >
          {(vehicles) => <PopularRow vehicles={vehicles} bookNow={bookNow} />}
        </QueryView>
      </View>
    </View>
  );
}

function PopularRow({ vehicles, bookNow }: { vehicles: VehicleModel[]; bookNow: (vehicle: VehicleModel) => void }) {
  // The index keeps keys unique when two entries share an id: "a" at positions 0 and 1 gives "a:0"
  // and "a:1". The price is that a vehicle changing position gets a new key, so its card is
  // mounted again.
  return (
    <FlatList
      horizontal
      data={vehicles}
      keyExtractor={(vehicle, index) => vehicle.id + ':' + index}
      renderItem={({ item }) => <BikeCard vehicle={item} bookNow={bookNow} />}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    />
  );
}

function ShimmerRow() {
  // Uses the same row style and tile size as the real cards, so the content doesn't jump when the
  // vehicles replace the placeholders. This is a plain View, so the placeholders can't be
  // scrolled.
  return (
    <View style={styles.row}>
      {[0, 1, 2].map((index) => (
        <Shimmer key={index} style={styles.shimmerTile} />
      ))}
    </View>
  );
}

function BikeCard({ vehicle, bookNow }: { vehicle: VehicleModel; bookNow: (vehicle: VehicleModel) => void }) {
  // The details Pressable lies under the content as a sibling, not around it, so the booking
  // button isn't nested inside another button. The content's box-none lets touches on its own area
  // fall through, and none on the texts does the same for the image and labels. A tap there opens
  // the details, while a tap on "Book Now" reaches only the button. Changing either pointerEvents
  // value would block the details tap or disable the booking button.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Details of ' + vehicle.brand + ' ' + vehicle.model}
        onPress={() => showBikeDetails(vehicle, 'popular', bookNow)}
        style={styles.tapArea}
      />
      <View style={styles.cardContent} pointerEvents="box-none">
        <View style={styles.cardTexts} pointerEvents="none">
          <NetworkImage
            url={vehicle.imageUrl}
            style={styles.image}
            contentFit="contain"
            accessibilityLabel={vehicle.brand + ' ' + vehicle.model}
            placeholder={<Shimmer style={StyleSheet.absoluteFill} />}
            errorPlaceholder={
              <View style={styles.center} testID="image-error">
                <MaterialIcons name="two-wheeler" size={40} color={roles.faint} />
              </View>
            }
          />
          <AppText size={typeScale.footnote} weight="medium" color={colors.grey700} numberOfLines={1} style={styles.brand}>
            {vehicle.brand}
          </AppText>
          <AppText size={typeScale.bodyLarge} weight="medium" numberOfLines={1} ellipsizeMode="tail">
            {vehicle.model}
          </AppText>
          <AppText size={typeScale.caption} weight="semibold" color={colors.grey700}>
            {'₹' + vehicle.pricePerDay + '/day'}
          </AppText>
        </View>
        <Button label="Book Now" onPress={() => bookNow(vehicle)} height={38} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * The band, the cards and the shimmer tiles are all 280 high and have to change together. The
 * fixed band also keeps the sections below in place whichever state the query is in. Inside a card
 * the image has flex 1 and takes the height the texts and the button leave over, so larger text
 * shrinks the picture instead of growing the card.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: spacing[4], marginBottom: spacing[4] },
  band: { height: 280 },
  row: { flexDirection: 'row', paddingHorizontal: spacing[4] },
  shimmerTile: { width: 170, height: 280, borderRadius: 12, marginRight: spacing[3] },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: 170, height: 280, borderRadius: 12, backgroundColor: colors.grey200, marginRight: spacing[3] },
  tapArea: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  cardContent: { flex: 1, padding: spacing[3] },
  cardTexts: { flex: 1 },
  image: { flex: 1, backgroundColor: 'transparent', borderRadius: 8 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  brand: { marginTop: spacing[3] },
  // Room for "Book Now" on one line at the largest font scale.
  button: { marginTop: spacing[2], paddingHorizontal: spacing[2] },
});
