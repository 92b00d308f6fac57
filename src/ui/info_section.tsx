import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';

import { colors, roles, spacing, typeScale } from './theme';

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
        size={menu ? typeScale.body : typeScale.callout}
        weight="bold"
        color={menu ? roles.muted : colors.black}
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
  section: { marginTop: spacing[5] },
  heading: { marginBottom: spacing[2] },
  card: { backgroundColor: roles.surface, borderRadius: 12, paddingHorizontal: spacing[4], paddingVertical: spacing[1] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey300 },
  menuSection: { marginHorizontal: spacing[4], marginTop: spacing[5] },
  menuHeading: { marginBottom: spacing[2], marginLeft: spacing[1] },
  menuCard: {
    backgroundColor: roles.surface,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: roles.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
