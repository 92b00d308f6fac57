/*
 * Draws the pieces of the booking sheet: the free count with its quantity stepper, the price
 * summary, the date fields and the pay button. They hold no state: values come in as props and
 * presses go out through callbacks, so the caller must keep quantity, days and total in step. Only
 * the stepper's limits are worked out here, from the quantity and the free count.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { colors, roles, spacing, typeScale } from '@/ui/theme';
import { hitSlopFor } from '@/ui/touch_target';

// "Available: n" and, while some are free, the quantity stepper.
export function AvailabilityRow({ available, quantity, onChange }: { available: number; quantity: number; onChange: (q: number) => void }) {
  // The quantity steps between 1 and the free count: with 3 free, 1 can only rise and 3 can only
  // fall. Nothing is clamped here, so if the count drops to 2 while the quantity is 3, raising is
  // off and the rider can step down, but the caller still holds 3 until then.
  const canLower = quantity >= 2;
  const canRaise = quantity < available;
  return (
    <View style={styles.availability}>
      <AppText size={typeScale.body} weight="medium" color={available < 1 ? roles.danger : colors.green}>
        {'Available: ' + available}
      </AppText>
      {available > 0 ? (
        <View style={styles.stepper}>
          <QuantityStepButton icon="remove" label="Decrease quantity" enabled={canLower} onPress={() => onChange(quantity - 1)} />
          <AppText size={typeScale.bodyLarge} weight="semibold" style={styles.quantity} accessibilityLabel={'Quantity ' + quantity}>
            {String(quantity)}
          </AppText>
          <QuantityStepButton icon="add" label="Increase quantity" enabled={canRaise} onPress={() => onChange(quantity + 1)} />
        </View>
      ) : null}
    </View>
  );
}

// An icon control of the stepper; the shared Button draws a text label, so this stays its own.
function QuantityStepButton({ icon, label, enabled, onPress }: { icon: 'add' | 'remove'; label: string; enabled: boolean; onPress: () => void }) {
  // The hit slop is computed for a 40 point control, the width and height set in styles.step;
  // change the two together.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={hitSlopFor(40)}
      style={styles.step}
    >
      <MaterialIcons name={icon} size={20} color={enabled ? roles.primary : roles.faint} />
    </Pressable>
  );
}

// Its own rather than the shared Button: the spinner while busy needs a name of its own.
export function PayButton({ total, canPay, busy, onPress }: { total: number; canPay: boolean; busy: boolean; onPress: () => void }) {
  // While busy the button is not passed as disabled even when canPay is false, which leaves its
  // look to the busy state instead of the grey disabled colour.
  return (
    <Button
      label={'Pay ₹' + total}
      onPress={onPress}
      disabled={!canPay && !busy}
      busy={busy}
      busyLabel="Booking in progress"
      disabledColor={colors.grey300}
      size="xl"
      textWeight="semibold"
      style={styles.pay}
    />
  );
}

/**
 * Prints the figures as given and multiplies nothing. The total need not equal rate times
 * duration, since the sheet's payment also counts the quantity: 2 vehicles at 500 a day for 3 days
 * come to 3000, though the lines above show only 500 and 3.
 */
export function PriceBox({ pricePerDay, days, total }: { pricePerDay: number; days: number; total: number }) {
  return (
    <View style={styles.priceBox}>
      <PriceLine label="Rate" value={'₹' + pricePerDay + ' / day'} />
      <PriceLine label="Duration" value={days + ' days'} />
      <View style={styles.divider} />
      <PriceLine label="Total Amount" value={'₹' + total} strong />
    </View>
  );
}

/**
 * Strong marks the line that sums up the others: larger type for both texts, a label that is no
 * longer muted and a value in the primary colour.
 */
function PriceLine({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.priceLine}>
      <AppText size={strong ? typeScale.bodyLarge : typeScale.body} weight={strong ? 'semibold' : 'regular'} color={strong ? roles.text : roles.muted}>
        {label}
      </AppText>
      <AppText size={strong ? typeScale.subtitle : typeScale.body} weight={strong ? 'bold' : 'medium'} color={strong ? roles.primary : roles.text}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * A null text means no date is chosen yet: the label then stands in as a faint placeholder, and no
 * accessibility value is announced.
 */
export function DateField({ label, text, onPress }: { label: string; text: string | null; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      // The visible date is part of the name, as the name of a control must hold its text.
      accessibilityLabel={text ? label + ' ' + text : label}
      accessibilityValue={text ? { text } : undefined}
      onPress={onPress}
      style={styles.dateField}
    >
      <MaterialIcons name="calendar-today" size={18} color={roles.primary} />
      <AppText size={typeScale.body} weight="medium" color={text ? colors.black : roles.faint} style={styles.dateText}>
        {text ?? label}
      </AppText>
    </Pressable>
  );
}

/**
 * The availability row's minimum height of 44 exceeds the stepper's 42 (40 for the buttons plus a
 * border of 1 above and below), so the row keeps its height when the stepper disappears at zero
 * free. The quantity's minimum width holds the buttons still while the number is narrower than 28.
 * A date field's flex of 1 lets fields placed in one row share it evenly.
 */
const styles = StyleSheet.create({
  availability: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: roles.border, borderRadius: 10 },
  step: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 28, textAlign: 'center' },
  priceBox: { backgroundColor: colors.grey100, borderRadius: 12, padding: spacing[4] },
  priceLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: spacing[1] },
  divider: { height: 1, backgroundColor: colors.grey300, marginVertical: spacing[2] },
  dateField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: roles.disabled,
    borderRadius: 12,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[3.5],
  },
  dateText: { marginLeft: spacing[2.5] },
  pay: { marginTop: spacing[5] },
});
