/*
 * Turns a profile's raw status text into a small coloured pill by looking it up in a fixed map,
 * and draws nothing when the map has no entry.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors, spacing, typeScale } from '@/ui/theme';

const tags = new Map([
  ['PENDING', { text: 'Pending', color: colors.amber800, background: colors.amber100 }],
  ['VERIFIED', { text: 'Verified', color: colors.emerald800, background: colors.mint100 }],
  ['REJECTED', { text: 'Rejected', color: colors.red900, background: colors.rose100 }],
]);

// The pill beside "Document Verification"; nothing for "UNVERIFIED", an absent or any other status.
export function DocumentStatusTag({ documentStatus }: { documentStatus: string }) {
  // The match is exact and case-sensitive: "PENDING" finds the amber entry, while "pending" finds
  // none and ends in the null below.
  const tag = tags.get(documentStatus);
  if (!tag) return null;
  return (
    <View style={[styles.pill, { backgroundColor: tag.background }]}>
      <AppText size={typeScale.caption} weight="semibold" color={tag.color}>
        {tag.text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: spacing[2], paddingVertical: spacing[0.75], borderRadius: 12, marginLeft: spacing[1.5] },
});
