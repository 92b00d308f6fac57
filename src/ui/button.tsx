import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './app_text';
import { colors, type FontWeight, roles, spacing, typeScale } from './theme';
import { hitSlopFor, MIN_TOUCH_TARGET } from './touch_target';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  // The colour by its role; `color` names an odd one.
  tone?: ButtonTone;
  color?: string;
  textColor?: string;
  disabledColor?: string;
  // Filled by default; outlined draws the colour as a border, text as the label's colour only.
  variant?: 'filled' | 'outlined' | 'text';
  icon?: ReactNode;
  size?: ButtonSize;
  // An odd button's own height, corner or label size over its size's.
  height?: number;
  radius?: number;
  textSize?: number;
  textWeight?: FontWeight;
  // What a screen reader says of the spinner while busy; the label when not given.
  busyLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export const BUTTON_TONES = {
  primary: roles.primary,
  ink: colors.black,
  danger: roles.danger,
  destructive: roles.dangerStrong,
  warning: roles.warning,
  muted: roles.muted,
  inverse: roles.onPrimary,
};
export type ButtonTone = keyof typeof BUTTON_TONES;

export const BUTTON_SIZES = {
  xs: { height: 26, radius: 6, textSize: typeScale.caption },
  sm: { height: 42, radius: 8, textSize: typeScale.body },
  md: { height: 44, radius: 8, textSize: typeScale.body },
  lg: { height: 48, radius: 12, textSize: typeScale.body },
  xl: { height: 50, radius: 12, textSize: typeScale.bodyLarge },
  xxl: { height: 56, radius: 12, textSize: typeScale.bodyLarge },
};
export type ButtonSize = keyof typeof BUTTON_SIZES;

// The app's one button; a busy button shows a small spinner and ignores presses.
export function Button({
  label,
  onPress,
  disabled = false,
  busy = false,
  tone = 'primary',
  color = BUTTON_TONES[tone],
  textColor,
  disabledColor = roles.disabled,
  variant = 'filled',
  icon,
  size = 'md',
  height = BUTTON_SIZES[size].height,
  radius = BUTTON_SIZES[size].radius,
  textSize = BUTTON_SIZES[size].textSize,
  textWeight = 'medium',
  busyLabel,
  style,
}: ButtonProps) {
  const inactive = disabled || busy;
  const filled = variant === 'filled';
  const fill = !filled ? 'transparent' : disabled ? disabledColor : color;
  const labelColor = textColor ?? (filled ? roles.onPrimary : disabled ? disabledColor : color);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      // A low button still answers a 48 dp touch; it is drawn as tall as it is given.
      hitSlop={hitSlopFor(MIN_TOUCH_TARGET, height)}
      style={({ pressed }) => [
        styles.button,
        { minHeight: height, paddingVertical: labelPadding(height, textSize), borderRadius: radius, backgroundColor: fill },
        variant === 'outlined' && { borderWidth: 1.5, borderColor: disabled ? disabledColor : color },
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={labelColor} accessibilityLabel={busyLabel ?? label} />
      ) : (
        <View style={styles.content}>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <AppText size={textSize} weight={textWeight} color={labelColor} align="center" style={styles.label}>
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

// Large text grows the button from its height (a label may wrap); at font scale 1.0 the label and this padding
// fit inside the height, so the button keeps exactly that size.
function labelPadding(height: number, textSize: number): number {
  return Math.max(0, Math.min(spacing[2], Math.floor((height - textSize * LINE_BOX) / 2)));
}

// Poppins' first line with Android's font padding is about 1.7 times its size.
const LINE_BOX = 1.72;

const styles = StyleSheet.create({
  label: { flexShrink: 1 },
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[3] },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: spacing[1.5] },
});
