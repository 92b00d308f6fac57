/**
 * Plain constants for colours and font names, with no logic or shared state.
 */
export const brandBlue = '#04A2DD';

/**
 * The rgba blacks let the background show through; the hex greys are opaque.
 */
export const colors = {
  brandBlue,
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0,0,0,0.87)',
  black54: 'rgba(0,0,0,0.54)',
  black12: 'rgba(0,0,0,0.12)',
  grey: '#9E9E9E',
  grey600: '#757575',
  grey100: '#F5F5F5',
  grey50: '#FAFAFA',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
};

// The standard blue material swatch.
export const primaryBlue = '#2196F3';

export type FontWeight = 'regular' | 'medium' | 'semibold' | 'bold';

/**
 * The Record type makes a FontWeight without an entry here a compile error.
 */
export const poppins: Record<FontWeight, string> = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
};
