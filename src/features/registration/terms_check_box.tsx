/*
 * Draws a controlled checkbox: the tick comes from value, and a press only reports the opposite
 * through onChanged. Nothing changes on screen until the parent passes the new value back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, roles } from '@/ui/theme';

export interface TermsCheckBoxProps {
  value: boolean;
  /**
   * Receives the wanted state, so a press while value is false sends true.
   */
  onChanged: (value: boolean) => void;
  label: string;
}

// White-bordered box; ticked it is filled white with a brand-blue check.
export function TermsCheckBox({ value, onChanged, label }: TermsCheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChanged(!value)}
      hitSlop={8}
      style={styles.target}
    >
      <View style={[styles.box, value && styles.ticked]}>
        {value ? <MaterialIcons name="check" size={16} color={roles.primary} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The 20-point box sits in a 40-point target, and hitSlop adds 8 on each side, giving 56 points to
 * touch.
 */
const styles = StyleSheet.create({
  target: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: roles.surface },
});
