/*
 * Draws the cards that end a payment attempt: booked, paid but unconfirmed, and failed. The
 * exported dialogs differ in icon, wording and buttons, and share one frame that takes the buttons
 * as its children. None of them holds state or navigates; a press goes to the caller's callback,
 * which has to close the dialog itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

/**
 * An absent or empty detail draws no line at all. The test id follows the icon name, as in
 * "icon-check-circle", so changing an icon changes the id too.
 */
function ResultFrame({ icon, color, title, text, detail, children }: {
  icon: 'check-circle' | 'error-outline' | 'hourglass-top';
  color: string;
  title: string;
  text: string;
  detail?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={title}>
      <MaterialIcons name={icon} size={64} color={color} testID={'icon-' + icon} />
      <AppText size={typeScale.title} weight="semibold" align="center" style={styles.title}>
        {title}
      </AppText>
      <AppText size={typeScale.body} color={roles.muted} align="center">
        {text}
      </AppText>
      {detail ? (
        <AppText size={typeScale.caption} color={roles.muted} align="center" style={styles.detail}>
          {detail}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

function DialogButton({ label, onPress, outlined = false }: { label: string; onPress: () => void; outlined?: boolean }) {
  return (
    <Button
      label={label}
      onPress={onPress}
      variant={outlined ? 'outlined' : 'filled'}
      textWeight="semibold"
      size="lg"
      radius={10}
      style={styles.button}
    />
  );
}

export function BookingSuccessDialog({ onGoToRides }: { onGoToRides: () => void }) {
  return (
    <ResultFrame icon="check-circle" color={colors.green} title="Booking Successful!" text="Your ride has been booked successfully.">
      <View style={styles.row}>
        <DialogButton label="Go to My Rides" onPress={onGoToRides} />
      </View>
    </ResultFrame>
  );
}

// Paid, but the API did not confirm: the rider must not be told the ride is booked.
export function BookingUnconfirmedDialog({ message, onGoToRides }: { message?: string; onGoToRides: () => void }) {
  // The message is the reason the confirmation gave, shown small under the fixed text; the fixed
  // text has to make sense alone, since the reason may be missing or empty.
  return (
    <ResultFrame
      icon="hourglass-top"
      color={colors.orange}
      title="Payment Received"
      text="Your payment went through, but the booking is not confirmed yet. Check My Rides for its status."
      detail={message}
    >
      <View style={styles.row}>
        <DialogButton label="Go to My Rides" onPress={onGoToRides} />
      </View>
    </ResultFrame>
  );
}

/**
 * Both buttons only close the card. "Try Again" starts no payment: the booking sheet stays open
 * beneath, and a new attempt begins with its pay button.
 */
export function PaymentFailedDialog({ message, close }: { message: string; close: () => void }) {
  return (
    <ResultFrame icon="error-outline" color={roles.danger} title="Payment Failed" text={message}>
      <View style={styles.row}>
        <DialogButton label="Cancel" onPress={close} outlined />
        <DialogButton label="Try Again" onPress={close} />
      </View>
    </ResultFrame>
  );
}

/**
 * The card centres its children, so the row needs its own stretch to span the card. The buttons'
 * flex of 1 then splits that width evenly, or gives all of it to a single button.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: roles.surface, borderRadius: 20, padding: spacing[6], alignItems: 'center' },
  title: { marginTop: spacing[3], marginBottom: spacing[2] },
  detail: { marginTop: spacing[2] },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing[3], marginTop: spacing[6] },
  button: { flex: 1 },
});
