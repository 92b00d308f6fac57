/*
 * Draws the booking form as one scrolling panel, from the branch and dates down to the price, the
 * agreement and the pay button. The components here keep no state: useBookingSheet takes the
 * vehicle and the close callback and hands back the values to show together with the handlers that
 * change them. A press or a choice goes to one of those handlers, and the changed values come down
 * again on the next render. The vehicle itself is read directly just for the title and the daily
 * price.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { VehicleModel } from '@/features/catalog';
import { AppText } from '@/ui/app_text';
import { CustomDropdown } from '@/ui/custom_dropdown';
import { dayMonth } from '@/ui/date_text';
import { pushNamed } from '@/ui/navigation/navigation';
import { colors, roles, spacing, typeScale } from '@/ui/theme';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/ui/touch_target';

import { AvailabilityRow, DateField, PayButton, PriceBox } from './booking_sheet_parts';
import { useBookingSheet } from './use_booking_sheet';

export interface BookingBottomSheetProps {
  /**
   * Supplies the brand and model for the title and pricePerDay for the price box; the whole object
   * also goes to useBookingSheet.
   */
  vehicle: VehicleModel;
  /**
   * Runs when the cross is pressed, and is passed to useBookingSheet too, so the hook can end the
   * sheet itself.
   */
  close: () => void;
}

// Books vehicles of the chosen vehicle's brand and model at a branch for a period, and pays.
export function BookingBottomSheet({ vehicle, close }: BookingBottomSheetProps) {
  const sheet = useBookingSheet(vehicle, close);
  // The two waits are independent. While branchesLoading is true a spinner stands in for the
  // dropdown, so no branch can be chosen yet; while checking is true another replaces
  // AvailabilityRow, so the quantity cannot be changed during the check. The other rows stay on
  // screen in both cases.
  return (
    <View style={styles.panel}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <AppText size={typeScale.title} weight="semibold" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {'Book ' + vehicle.brand + ' ' + vehicle.model}
          </AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={hitSlopFor(24)}>
            <MaterialIcons name="close" size={24} color={colors.black54} />
          </Pressable>
        </View>

        {sheet.branchesLoading ? (
          <ActivityIndicator color={roles.primary} style={styles.section} accessibilityLabel="Loading branches" />
        ) : (
          <View style={styles.section}>
            <CustomDropdown
              value={sheet.selectedBranch}
              items={sheet.branches}
              hint="Select Branch"
              itemLabel={(b) => b.name}
              itemKey={(b) => b.id}
              prefixIcon={<MaterialCommunityIcons name="map-marker-outline" size={24} color={roles.primary} />}
              borderRadius={12}
              onChanged={sheet.chooseBranch}
            />
          </View>
        )}

        <View style={[styles.section, styles.dates]}>
          <DateField label="Start Date" text={dayMonth(sheet.start)} onPress={sheet.selectStart} />
          <DateField label="End Date" text={dayMonth(sheet.end)} onPress={sheet.selectEnd} />
        </View>

        <View style={styles.section}>
          {sheet.checking ? (
            <ActivityIndicator size="small" color={roles.primary} accessibilityLabel="Checking availability" />
          ) : (
            <AvailabilityRow available={sheet.available} quantity={sheet.quantity} onChange={sheet.setQuantity} />
          )}
        </View>

        <View style={styles.section}>
          <PriceBox pricePerDay={vehicle.pricePerDay} days={sheet.days} total={sheet.total} />
        </View>

        <AgreementRow agreed={sheet.agreed} onToggle={sheet.toggleAgreed} />

        <PayButton total={sheet.total} canPay={sheet.canPay} busy={sheet.busy} onPress={sheet.pay} />
      </ScrollView>
    </View>
  );
}

/**
 * Checkbox and link are separate Pressables, so opening the agreement does not toggle the tick,
 * and the plain text between them reacts to nothing. The tick is drawn from agreed alone, so it
 * changes only once the parent passes a new value.
 */
function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <View style={[styles.section, styles.agreement]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="I agree to the Rider Agreement"
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
        onPress={onToggle}
        hitSlop={hitSlopFor(24)}
      >
        <MaterialIcons name={agreed ? 'check-box' : 'check-box-outline-blank'} size={24} color={agreed ? roles.primary : roles.muted} />
      </Pressable>
      <AppText size={typeScale.body} style={styles.agreementText}>
        {'I agree to the '}
      </AppText>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Rider Agreement"
        onPress={() => pushNamed('/rider-agreement')}
        hitSlop={hitSlopFor(MIN_TOUCH_TARGET, 21)}
      >
        <AppText size={typeScale.body} weight="bold" color={roles.primary} style={styles.link}>
          Rider Agreement
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * maxHeight keeps a tall form inside its container, where the ScrollView takes over. flex: 1 on
 * the title makes a long vehicle name shorten with an ellipsis instead of pushing the cross out of
 * the row.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: roles.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%' },
  content: { padding: spacing[5] },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: spacing[3] },
  section: { marginTop: spacing[4] },
  dates: { flexDirection: 'row', gap: spacing[3] },
  agreement: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  agreementText: { marginLeft: spacing[2] },
  link: { textDecorationLine: 'underline' },
});
