import { StyleSheet } from 'react-native';

import { Button } from '@/ui/button';

/**
 * Both flags default to false. They reach Button separately, loading as busy, so a step can grey
 * the button out without showing the spinner.
 */
export interface StepButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
}

// The full-width black button that ends each step; a spinner replaces its text while busy.
export function StepButton({ label, onPress, disabled = false, loading = false }: StepButtonProps) {
  return (
    <Button
      label={label}
      onPress={onPress}
      disabled={disabled}
      busy={loading}
      busyLabel="Please wait"
      tone="ink"
      disabledColor="rgba(0,0,0,0.5)"
      size="xxl"
      radius={30}
      textWeight="semibold"
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: '100%' },
});
