import { StyleSheet } from 'react-native';

import { Button } from '@/ui/button';
import { spacing } from '@/ui/theme';

// The full-width button under the document rows or a verdict.
export function DocumentActionButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return <Button label={label} textWeight="semibold" color={color} size="xl" radius={10} style={styles.button} onPress={onPress} />;
}

const styles = StyleSheet.create({
  button: { marginTop: spacing[3], marginBottom: spacing[5] },
});
