import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

const darkGrey = colors.grey800;

// The top block of a policy page: the brand line, the page's own lines, a divider.
// dividerHeight is the room the divider takes, its line in the middle.
export function PolicyHeader({ children, dividerHeight = 16 }: { children?: ReactNode; dividerHeight?: number }) {
  return (
    <View style={styles.header}>
      <AppText accessibilityRole="header" size={typeScale.title} weight="bold" color={colors.black}>
        RAVLO RENTALS
      </AppText>
      {children}
      <View style={[styles.dividerBox, { height: dividerHeight }]}>
        <View style={styles.divider} />
      </View>
    </View>
  );
}

export function PolicyLine({ children, italic = false, bold = false }: { children: ReactNode; italic?: boolean; bold?: boolean }) {
  return (
    <AppText
      size={typeScale.body}
      weight={bold ? 'bold' : 'regular'}
      color={italic ? roles.muted : darkGrey}
      style={[styles.line, italic ? styles.italic : null]}
      lineHeight={1.5}
    >
      {children}
    </AppText>
  );
}

// A numbered section: title, 8 px, body lines (list items start with "• "), 24 px after.
export function PolicySection({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <View style={styles.section}>
      <AppText size={typeScale.bodyLarge} weight="semibold" color={roles.text} style={styles.sectionTitle}>
        {title}
      </AppText>
      <AppText size={typeScale.body} color={darkGrey} lineHeight={1.5}>
        {lines.join('\n')}
      </AppText>
    </View>
  );
}

// The 32 px that close every policy page.
export function PolicyEnd() {
  return <View style={styles.end} />;
}

const styles = StyleSheet.create({
  header: { marginBottom: spacing[6] },
  line: { marginTop: spacing[2] },
  italic: { fontStyle: 'italic' },
  dividerBox: { justifyContent: 'center', marginTop: spacing[2] },
  divider: { height: 1, backgroundColor: colors.black12 },
  section: { marginBottom: spacing[6] },
  sectionTitle: { marginBottom: spacing[2] },
  end: { height: 32 },
});
