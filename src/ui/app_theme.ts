/*
 * Adapts the navigation library's default theme, replacing only the primary and background colours
 * and the fonts. Heavy shares bold's face and weight, so the two look the same.
 */
import { DefaultTheme as NavigationDefault, type Theme } from '@react-navigation/native';

import { poppins, primaryBlue, colors } from './theme';

export const navigationTheme: Theme = {
  ...NavigationDefault,
  colors: { ...NavigationDefault.colors, primary: primaryBlue, background: colors.white },
  fonts: {
    regular: { fontFamily: poppins.regular, fontWeight: '400' },
    medium: { fontFamily: poppins.medium, fontWeight: '500' },
    bold: { fontFamily: poppins.bold, fontWeight: '700' },
    heavy: { fontFamily: poppins.bold, fontWeight: '700' },
  },
};
