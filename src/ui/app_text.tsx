import { Text, type TextProps, type TextStyle } from 'react-native';

import { type FontWeight, poppins, roles } from './theme';

export interface AppTextProps extends TextProps {
  size?: number;
  weight?: FontWeight;
  color?: string;
  align?: TextStyle['textAlign'];
  /**
   * A multiple of size, not dp: size 14 with 1.5 gives 21. Zero or omitted sets none.
   */
  lineHeight?: number;
}

// A fixed grid (calendar days, code boxes) stops its text's growth here instead of growing the grid.
export const GRID_TEXT_SCALE = 1.5;

// Every text of the app goes through here, so every text is in Poppins.
export function AppText({ size = 14, weight = 'regular', color = roles.text, align, lineHeight, style, ...rest }: AppTextProps) {
  return (
    <Text
      {...rest}
      style={[
        {
          fontFamily: poppins[weight],
          fontSize: size,
          color,
          textAlign: align,
          lineHeight: lineHeight ? size * lineHeight : undefined,
        },
        style,
      ]}
    />
  );
}
