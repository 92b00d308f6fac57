import { Platform, type TextStyle } from 'react-native';

// Shared look of the wizard's fields and boxes.
export const fieldFill = 'rgba(255,255,255,0.9)';
export const hintGrey = '#757575';
export const errorRed = '#D32F2F';
// Dark enough to read on the brand blue.
export const errorText = '#5C0000';
// The pill already shows focus; the browser's square outline would cut across it.
export const noWebOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;
