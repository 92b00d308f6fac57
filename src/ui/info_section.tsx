import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';

import { colors } from './theme';

// A heading over a white card whose rows are separated by thin dividers. The details look (ride
// details) pads its rows and heads them in bold black; the menu look (the account screen's menus)
// lifts the card, greys the heading and starts each divider after `dividerInset`.
export function InfoSection({
  heading,
  look = 'details',
  dividerInset = 0,
  children,
}: {
  heading: string;
  look?: 'details' | 'menu';
  dividerInset?: number;
  children: ReactNode;
}) {
  const rows = Children.toArray(children).filter(Boolean);
  const menu = look === 'menu';
  return (
    <View style={menu ? styles.menuSection : styles.section}>
      <AppText
        accessibilityRole="header"
        size={menu ? 14 : 15}
        weight="bold"
        color={menu ? colors.grey600 : colors.black}
        style={menu ? styles.menuHeading : styles.heading}
      >
        {heading}
      </AppText>
      <View style={menu ? styles.menuCard : styles.card}>
        {rows.map((row, index) => (
          <Fragment key={isValidElement(row) && row.key !== null ? row.key : index}>
            {index > 0 ? <View style={[styles.divider, { marginLeft: dividerInset }]} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { marginBottom: 8 },
  card: { backgroundColor: colors.white, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey300 },
  menuSection: { marginHorizontal: 16, marginTop: 20 },
  menuHeading: { marginBottom: 8, marginLeft: 4 },
  menuCard: {
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
