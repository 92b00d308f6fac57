/*
 * Renders a centred, wrapping row of text links from a fixed table, and pushes a link's route when
 * it is pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { pushNamed } from '@/ui/navigation/navigation';
import { roles, spacing, typeScale } from '@/ui/theme';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/ui/touch_target';

/**
 * The const assertion keeps the routes as exact literal types instead of plain strings when they
 * reach pushNamed. The route is also the React key, so two entries must not share one.
 */
const LINKS = [
  ['Privacy Policy', '/privacy-policy'],
  ['Terms & Conditions', '/terms-conditions'],
  ['Refund Policy', '/refund-policy'],
] as const;

// The policy links at the foot of the Account tab.
export function AccountFooterLinks() {
  return (
    <View style={styles.footer}>
      {LINKS.map(([label, route]) => (
        <Pressable key={route} accessibilityRole="link" accessibilityLabel={label} onPress={() => pushNamed(route)} hitSlop={hitSlopFor(MIN_TOUCH_TARGET, 34)} style={styles.link}>
          <AppText size={typeScale.caption} color={roles.muted}>
            {label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: spacing[4], paddingHorizontal: spacing[4] },
  link: { paddingHorizontal: spacing[2], paddingVertical: spacing[2] },
});
