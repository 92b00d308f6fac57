/*
 * Draws a pressable button whose look comes from its props, with defaults for all but the label
 * and the press handler. Disabled and busy both block presses, but they look different: disabled
 * changes the fill, while busy puts a spinner in place of the icon and text. The label is also the
 * accessibility label, so a busy button keeps its name for screen readers.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './app_text';
import { brandBlue, colors } from './theme';

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  /**
   * The fill of a solid button, or the border of an outlined one.
   */
  color?: string;
  textColor?: string;
  disabledColor?: string;
  outlined?: boolean;
  icon?: ReactNode;
  height?: number;
  radius?: number;
  textSize?: number;
  /**
   * Applied last, so it overrides the button's own styles, the pressed look included.
   */
  style?: StyleProp<ViewStyle>;
}

// The app's solid (or outlined) button; a busy button shows a small spinner and ignores presses.
export function FilledButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  color = brandBlue,
  textColor = colors.white,
  disabledColor = '#BDBDBD',
  outlined = false,
  icon,
  height = 44,
  radius = 8,
  textSize = 14,
  style,
}: FilledButtonProps) {
  const inactive = disabled || busy;
  // Outlined is tested first, so disabledColor has no effect on an outlined button. A button that
  // is only busy keeps its normal colour.
  const fill = outlined ? 'transparent' : disabled ? disabledColor : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height, borderRadius: radius, backgroundColor: fill },
        outlined && { borderWidth: 1.5, borderColor: color },
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={textColor} />
      ) : (
        <View style={styles.content}>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <AppText size={textSize} weight="medium" color={textColor} numberOfLines={1}>
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
});
