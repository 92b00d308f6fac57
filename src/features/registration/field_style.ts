import { Platform, type TextStyle } from 'react-native';

import { colors, roles } from '@/ui/theme';

// Shared look of the wizard's fields and boxes.
export const fieldFill = 'rgba(255,255,255,0.9)';
export const hintGrey = roles.muted;
export const errorRed = roles.dangerStrong;
// Dark enough to read on the brand blue.
export const errorText = colors.maroon;
// The pill already shows focus; the browser's square outline would cut across it.
export const noWebOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;
