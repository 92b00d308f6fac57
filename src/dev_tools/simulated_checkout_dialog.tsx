import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useSession } from '@/api/session_context';
import type { CheckoutOptions, PaymentFailureResponse, PaymentSuccessResponse } from '@/platform/checkout';
import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { useHoldBack } from '@/ui/overlay_host';
import { colors, roles, spacing, typeScale } from '@/ui/theme';
import { useScreenScope } from '@/ui/use_screen_scope';

import { failOrder, payOrder } from './gateway_stand_in';


/**
 * A refused payment, a chosen failure and a cancel all share the 'error' kind and differ only in
 * code and message.
 */
export type CheckoutOutcome =
  | { kind: 'success'; payment: PaymentSuccessResponse }
  | { kind: 'error'; failure: PaymentFailureResponse };

/**
 * Shared with the checkout factory, so a dialog that ends without an outcome reports the same text
 * as a press on the close button.
 */
export const CANCELLED_MESSAGE = 'Payment cancelled by user';

// Paise as the rider reads them: whole rupees plainly, otherwise with two decimals.
export function rupeesText(paise: number): string {
  // 50000 paise give 500 and read "₹500"; 49950 give 499.5 and read "₹499.50".
  const rupees = paise / 100;
  return '₹' + (Number.isInteger(rupees) ? String(rupees) : rupees.toFixed(2));
}

/**
 * `orderId` comes beside `options` because the order id in the options may be absent; the factory
 * has already checked it.
 */
interface Props {
  options: CheckoutOptions;
  orderId: string;
  apiBaseUrl: string;
  close: (outcome: CheckoutOutcome) => void;
}

// The development stand-in for the gateway's checkout: the order, and a choice to pay or fail it.
export function SimulatedCheckoutDialog({ options, orderId, apiBaseUrl, close }: Props) {
  const within = useScreenScope();
  const session = useSession();
  // Not set back to false here, because pay and fail both go on to close the dialog.
  const [busy, setBusy] = useState(false);
  // Back cancels, as the close button does, but not while the gateway is being asked.
  useHoldBack(busy);

  const pay = async () => {
    setBusy(true);
    // A refusal comes back as a value with `ok` false, not as an exception, and its message
    // becomes the failure's message.
    const outcome = await within(payOrder(session, apiBaseUrl, orderId));
    close(outcome.ok ? { kind: 'success', payment: outcome.payment } : { kind: 'error', failure: { message: outcome.message } });
  };

  const fail = async () => {
    setBusy(true);
    // The answer is the failure's text, so this path ends in an 'error' outcome whatever the
    // backend says.
    const message = await within(failOrder(session, apiBaseUrl, orderId));
    close({ kind: 'error', failure: { message } });
  };

  // Sends nothing to the backend. Code 0 marks a cancel; the failures built by pay and fail carry
  // no code.
  const cancel = () => close({ kind: 'error', failure: { code: 0, message: CANCELLED_MESSAGE } });

  return (
    <View style={styles.card} accessibilityLabel="Checkout" accessibilityRole="none">
      <View style={styles.header}>
        <AppText size={typeScale.caption} weight="medium" color={colors.white} style={styles.flex}>
          Simulated checkout
        </AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Close checkout" onPress={cancel} disabled={busy} hitSlop={8}>
          <MaterialIcons name="close" size={22} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <AppText size={typeScale.subtitle} weight="semibold" align="center">
          {options.name}
        </AppText>
        <AppText size={typeScale.body} color={roles.muted} align="center" style={styles.description}>
          {options.description}
        </AppText>
        <AppText size={AMOUNT_TEXT_SIZE} weight="bold" color={roles.primary} align="center">
          {rupeesText(options.amount)}
        </AppText>
        <AppText size={typeScale.caption} color={roles.muted} align="center" style={styles.meta}>
          {options.prefill.contact} · {options.prefill.email}
        </AppText>
        {busy ? <ActivityIndicator color={roles.primary} style={styles.spinner} accessibilityLabel="Processing payment" /> : null}
        <View style={styles.row}>
          <Button
            label="Fail"
            variant="outlined"
            tone="danger"
            disabledColor={roles.danger}
            textWeight="semibold"
            disabled={busy}
            size="lg"
            radius={10}
            onPress={fail}
            style={[styles.button, busy && styles.disabled]}
          />
          <Button
            label="Pay"
            disabledColor={roles.primary}
            textWeight="semibold"
            disabled={busy}
            size="lg"
            radius={10}
            onPress={pay}
            style={[styles.button, busy && styles.disabled]}
          />
        </View>
      </View>
    </View>
  );
}

// The amount is the dialog's one large figure.
const AMOUNT_TEXT_SIZE = 28;

/**
 * The card's hidden overflow clips the header's coloured background to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: roles.surface, borderRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: roles.primary, paddingHorizontal: spacing[4], paddingVertical: spacing[3] },
  flex: { flex: 1 },
  body: { padding: spacing[5] },
  description: { marginTop: spacing[1], marginBottom: spacing[4] },
  meta: { marginTop: spacing[2] },
  spinner: { marginTop: spacing[4] },
  row: { flexDirection: 'row', gap: spacing[3], marginTop: spacing[5] },
  button: { flex: 1 },
  disabled: { opacity: 0.5 },
});
