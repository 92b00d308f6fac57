/*
 * Builds one titled group of the account page from rows that arrive as finished elements, in the
 * order given. The card itself adds only a key for each row and the lines between neighbours.
 */
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { PROFILE_LIST_ICON_COLUMN } from './profile_list_item';

// A titled white card of menu rows, divided by thin lines that start after the icon column.
export function AccountSection({ title, rows }: { title: string; rows: ReactElement[] }) {
  // The line is drawn before every row but the first: three rows get two lines, and an empty list
  // leaves an empty card under its title. A row's own key goes before its index, so keyed rows
  // keep their identity when others come or go.
  return (
    <View style={styles.section}>
      <AppText accessibilityRole="header" size={typeScale.body} weight="bold" color={roles.muted} style={styles.title}>
        {title}
      </AppText>
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={row.key ?? index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: spacing[4], marginTop: spacing[5] },
  title: { marginBottom: spacing[2], marginLeft: spacing[1] },
  card: {
    backgroundColor: roles.surface,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: roles.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey300, marginLeft: PROFILE_LIST_ICON_COLUMN },
});
