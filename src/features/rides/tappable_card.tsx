import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

// A card whose whole face is one button, with its own buttons laid over it rather than
// nested inside (nested buttons confuse screen readers).
export function TappableCard({
  label,
  onPress,
  style,
  testID,
  children,
}: {
  label: string;
  testID?: string;
  onPress: () => void;
  style: ViewStyle;
  children: ReactNode;
}) {
  return (
    <View style={style} testID={testID}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={StyleSheet.absoluteFill} />
      <View pointerEvents="box-none">{children}</View>
    </View>
  );
}

// Content of a TappableCard that lets taps through to the card.
export function PassThrough({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return (
    <View pointerEvents="none" style={style}>
      {children}
    </View>
  );
}
