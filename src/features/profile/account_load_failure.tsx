import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { brandBlue, colors } from '@/ui/theme';

// A signed-in rider whose profile could not be read: no guest view, a way to try again.
export function AccountLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <AppText size={15} color={colors.grey600} align="center">
        Could not load your profile.
      </AppText>
      <Button label="Try again" textWeight="semibold" color={brandBlue} height={42} radius={12} textSize={14} style={styles.retry} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', marginHorizontal: 16, marginVertical: 16, gap: 12 },
  retry: { paddingHorizontal: 24 },
});
