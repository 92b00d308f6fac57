/*
 * Provides the dialogs shown between a booking request and the booking sheet: a sign-in prompt, a
 * verification prompt and a loading indicator. Both prompts fill in the same card and differ in
 * icon, accent, text and whether a second button appears. They decide nothing about navigation and
 * just call the callbacks they are given. The loading indicator works the other way round: it
 * watches a boolean store and closes itself when that turns true.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { useStore, type Store } from '@/ui/store';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

// The outlined glyphs the dialogs need are only in the community set.
type GateIcon =
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

interface BookingGateDialogProps {
  /**
   * The set field selects which icon component draws the name, so a name has to come from the set
   * it is paired with.
   */
  icon: GateIcon;
  /**
   * Has to be a six-digit hex colour, because the circle appends two alpha digits to it: '#FF0000'
   * becomes '#FF00001A', and 1A is 26 of 255, about 10% opacity. A named or rgb() colour would
   * turn into an invalid string.
   */
  accent: string;
  title: string;
  message: string;
  onCancel: () => void;
  // Left out: only "Cancel" shows.
  action?: { label: string; onPress: () => void };
}

// The sign-in and verification prompts of the booking gate.
function BookingGateDialog({ icon, accent, title, message, onCancel, action }: BookingGateDialogProps) {
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={title}>
      <View style={[styles.circle, { backgroundColor: accent + '1A' }]}>
        {icon.set === 'material' ? (
          <MaterialIcons name={icon.name} size={32} color={accent} testID={'icon-' + icon.name} />
        ) : (
          <MaterialCommunityIcons name={icon.name} size={32} color={accent} testID={'icon-' + icon.name} />
        )}
      </View>
      <AppText size={typeScale.subtitle} weight="semibold" color={roles.text} align="center" style={styles.title}>
        {title}
      </AppText>
      <AppText size={typeScale.body} color={roles.muted} align="center" lineHeight={1.5}>
        {message}
      </AppText>
      <View style={styles.row}>
        <Button label="Cancel" variant="text" textColor={roles.muted} onPress={onCancel} radius={10} style={styles.button} />
        {action ? <Button label={action.label} onPress={action.onPress} textWeight="semibold" radius={10} style={styles.button} /> : null}
      </View>
    </View>
  );
}

export function LoginRequiredDialog({ onCancel, onLogin }: { onCancel: () => void; onLogin: () => void }) {
  return (
    <BookingGateDialog
      icon={{ set: 'material', name: 'login' }}
      accent={roles.primary}
      title="Login Required"
      message="Please log in to continue booking your ride."
      onCancel={onCancel}
      action={{ label: 'Login', onPress: onLogin }}
    />
  );
}

/**
 * Keyed by document status, with OTHER as the fallback. "as const" keeps each set as a literal
 * type; widened to string, the icons would no longer fit GateIcon.
 */
const KYC_DIALOGS = {
  PENDING: {
    message: 'Your document verification is currently pending approval. Please wait for admin approval.',
    icon: { set: 'community', name: 'clipboard-clock-outline' },
    accent: colors.orange,
    canVerify: false,
  },
  REJECTED: {
    message: 'Your documents were rejected. Please re-upload valid documents.',
    icon: { set: 'material', name: 'error-outline' },
    accent: roles.danger,
    canVerify: true,
  },
  OTHER: {
    message: 'Your account verification is pending. Please complete KYC to book a vehicle.',
    icon: { set: 'community', name: 'shield-check-outline' },
    accent: colors.orange,
    canVerify: true,
  },
} as const;

// PENDING waits for the admin; REJECTED and any other status can verify again.
export function VerificationRequiredDialog({ status, onCancel, onVerify }: { status: string; onCancel: () => void; onVerify: () => void }) {
  // The match is exact and case-sensitive, so 'pending' lands on OTHER, and so would 'VERIFIED';
  // the caller has to keep verified riders away from this dialog. Comparing first also narrows
  // status to the two real keys, where a direct lookup of an unknown status would give undefined.
  const kind = status === 'PENDING' || status === 'REJECTED' ? KYC_DIALOGS[status] : KYC_DIALOGS.OTHER;
  return (
    <BookingGateDialog
      icon={kind.icon}
      accent={kind.accent}
      title="Verification Required"
      message={kind.message}
      onCancel={onCancel}
      action={kind.canVerify ? { label: 'Verify Now', onPress: onVerify } : undefined}
    />
  );
}

// Closes itself once the run that opened it is done.
export function LoadingUntil({ done, close }: { done: Store<boolean>; close: () => void }) {
  // Subscribes to the store, so a change of done renders this component again.
  const finished = useStore(done);
  // Closing waits for the effect because it must not happen during render. If done is already true
  // on mount, close runs right after the first render. A new close function while finished is true
  // runs the effect again, so callers should pass a stable one.
  useEffect(() => {
    if (finished) close();
  }, [finished, close]);
  return <BookingLoadingDialog />;
}

/**
 * The wrapper carries the label and the progressbar role, and the spinner inside is hidden from
 * accessibility, so the wait is announced once.
 */
function BookingLoadingDialog() {
  return (
    <View style={styles.loading} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator color={roles.primary} size="large" aria-hidden />
    </View>
  );
}

/**
 * Each button has flex: 1, so two share the row equally and a lone "Cancel" fills it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: roles.surface, borderRadius: 20, padding: spacing[6], alignItems: 'center' },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: spacing[4], marginBottom: spacing[2] },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing[3], marginTop: spacing[6] },
  button: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
