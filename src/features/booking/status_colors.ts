// The colour pairs of the rides and transactions pills: dark text on a light shade.
export const rideColors = {
  green: '#388E3C',
  greenLight: '#E8F5E9',
  orange: '#F57C00',
  orangeLight: '#FFF3E0',
  red: '#D32F2F',
  redLight: '#FFEBEE',
  grey: '#616161',
  greyLight: '#FAFAFA',
  blue: '#1976D2',
  darkGreen: '#2E7D32',
  darkRed: '#C62828',
  darkOrange: '#EF6C00',
};

export interface PillColors {
  text: string;
  textColor: string;
  background: string;
}
