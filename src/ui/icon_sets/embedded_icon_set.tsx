import type { ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

export interface EmbeddedIconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: string;
  children?: ReactNode;
}

// An icon set whose font is built into the Android app (plugins/android_app_plugin.js puts the cut font in the
// app's font assets, where Android finds a family by its file name), so no icon waits for a font to load and the
// bundle carries neither a font loader nor the icon library's image and button helpers. Drawn as the icon
// library draws it: the glyph in a text of the icon's size and colour that large text does not scale.
export function createEmbeddedIconSet<Name extends string>(glyphMap: Readonly<Record<Name, number>>, fontFamily: string) {
  return function Icon({ name, size = 12, color, style, children, ...props }: EmbeddedIconProps<Name>) {
    const code = glyphMap[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
        {children}
      </Text>
    );
  };
}
