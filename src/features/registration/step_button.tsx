import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors } from '@/ui/theme';

export interface StepButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
}

// The full-width black button that ends each step; a spinner replaces its text while busy.
export function StepButton({ label, onPress, disabled = false, loading = false }: StepButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={loading ? undefined : onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Please wait" />
      ) : (
        <AppText size={16} weight="semibold" color={colors.white}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 56,
    width: '100%',
    borderRadius: 30,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
