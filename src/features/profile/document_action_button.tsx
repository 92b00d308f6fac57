import { StyleSheet } from 'react-native';

import { Button } from '@/ui/button';

// The full-width button under the document rows or a verdict.
export function DocumentActionButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return <Button label={label} textWeight="semibold" color={color} height={50} radius={10} textSize={16} style={styles.button} onPress={onPress} />;
}

const styles = StyleSheet.create({
  button: { marginTop: 12, marginBottom: 20 },
});
