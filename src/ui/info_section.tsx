/*
 * Lays out a titled card from whatever children it is given, first dropping the empty ones so that
 * dividers fall only between rows that are drawn.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';

import { colors } from './theme';

// A bold heading over a white card whose rows are separated by thin dividers.
export function InfoSection({ heading, children }: { heading: string; children: ReactNode }) {
  // Conditional rows may arrive as false or null. Without this step they would still count: a row,
  // false and a row would draw two dividers instead of one.
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <View style={styles.section}>
      <AppText accessibilityRole="header" size={15} weight="bold" color={colors.black} style={styles.heading}>
        {heading}
      </AppText>
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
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
});
