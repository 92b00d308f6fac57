import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';

const tags = new Map([
  ['PENDING', { text: 'Pending', color: '#92400E', background: '#FEF3C7' }],
  ['VERIFIED', { text: 'Verified', color: '#065F46', background: '#D1FAE5' }],
  ['REJECTED', { text: 'Rejected', color: '#991B1B', background: '#FEE2E2' }],
]);

// The pill beside "Document Verification"; nothing for "UNVERIFIED", an absent or any other status.
export function DocumentStatusTag({ documentStatus }: { documentStatus: unknown }) {
  const tag = typeof documentStatus === 'string' ? tags.get(documentStatus) : undefined;
  if (!tag) return null;
  return (
    <View style={[styles.pill, { backgroundColor: tag.background }]}>
      <AppText size={12} weight="semibold" color={tag.color}>
        {tag.text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12, marginLeft: 8 },
});
