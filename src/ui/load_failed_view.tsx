import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { Button } from './button';
import { roles, spacing } from './theme';

// What a page or sheet whose code failed to download says (web chunks).
export const PAGE_LOAD_FAILED_TEXT = 'Could not load this page.';

// In place of a list whose first load failed: says so, and offers the load again.
export function LoadFailedView({ text, top, onRetry }: { text: string; top: number; onRetry: () => void }) {
  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <MaterialIcons name="cloud-off" size={64} color={roles.disabled} />
      <AppText color={roles.muted} align="center" style={styles.text}>
        {text}
      </AppText>
      <Button label="Try again" textWeight="semibold" size="sm" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingHorizontal: spacing[6] },
  text: { marginTop: spacing[2] },
  button: { marginTop: spacing[4], paddingHorizontal: spacing[6] },
});
