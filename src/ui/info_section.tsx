import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';

import { colors, roles, spacing, typeScale } from './theme';

// A bold heading over a white card whose rows are separated by thin dividers.
export function InfoSection({ heading, children }: { heading: string; children: ReactNode }) {
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <View style={styles.section}>
      <AppText accessibilityRole="header" size={typeScale.callout} weight="bold" color={colors.black} style={styles.heading}>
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
  section: { marginTop: spacing[5] },
  heading: { marginBottom: spacing[2] },
  card: { backgroundColor: roles.surface, borderRadius: 12, paddingHorizontal: spacing[4], paddingVertical: spacing[1] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey300 },
});
