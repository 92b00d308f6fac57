import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { roles, spacing, typeScale } from '@/ui/theme';

// A signed-in rider whose profile could not be read: no guest view, a way to try again.
export function AccountLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <AppText size={typeScale.callout} color={roles.muted} align="center">
        Could not load your profile.
      </AppText>
      <Button label="Try again" textWeight="semibold" size="sm" radius={12} style={styles.retry} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', marginHorizontal: spacing[4], marginVertical: spacing[4], gap: spacing[3] },
  retry: { paddingHorizontal: spacing[6] },
});
