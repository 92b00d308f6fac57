/*
 * Gives the account page its one session button, which either leads to sign-in or hands the tap to
 * the caller. Signing out itself is left to onLogout.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { pushNamed } from '@/ui/navigation/navigation';
import { colors, spacing } from '@/ui/theme';

// "Login / Create Account" for a guest; otherwise "Log out", its text at the start and an arrow at the end.
export function AccountSessionButton({ isGuest, onLogout }: { isGuest: boolean; onLogout: () => void }) {
  if (isGuest) {
    return <Button label="Login / Create Account" textWeight="semibold" size="xl" onPress={() => pushNamed('/login')} />;
  }
  // The arrow lies over the button instead of inside it, so it must let touches through to the
  // button below, and it is hidden from screen readers because the label already says everything.
  return (
    <View>
      <Button label="Log out" textWeight="semibold" color={colors.charcoal} size="xl" style={styles.logout} onPress={onLogout} />
      <View pointerEvents="none" aria-hidden style={styles.arrow}>
        <MaterialIcons name="arrow-forward" size={20} color={colors.white} />
      </View>
    </View>
  );
}

/**
 * Top and bottom at 0 stretch the arrow's box to the wrapper's full height, which lets
 * justifyContent centre the icon.
 */
const styles = StyleSheet.create({
  logout: { alignItems: 'flex-start', paddingHorizontal: spacing[5] },
  arrow: { position: 'absolute', top: 0, bottom: 0, right: 20, justifyContent: 'center' },
});
