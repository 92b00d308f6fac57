/*
 * Shows a question as a pressable row and, while open, its answer beneath. One boolean drives the
 * icon, its colour, the state told to screen readers and whether the answer exists at all.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

// One question that opens and closes on its own, independently of the others.
export function FaqCard({ question, answer }: { question: string; answer: string }) {
  // Starts closed, and is forgotten when the card unmounts.
  const [open, setOpen] = useState(false);
  // The toggle works from the previous value, so two quick presses cancel out even if no render
  // came between them. A closed answer is not rendered, so screen readers cannot reach it.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={question}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={styles.header}
      >
        <AppText size={typeScale.body} weight="medium" color={colors.slate800} lineHeight={1.4} style={styles.question}>
          {question}
        </AppText>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={open ? roles.primary : roles.faint} />
      </Pressable>
      {open ? (
        <AppText size={typeScale.footnote} color={colors.slate500} lineHeight={1.5} style={styles.answer}>
          {answer}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * flex: 1 on question makes long text wrap and keeps the icon at the right edge. overflow clips
 * the content to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: roles.surface, borderWidth: 1, borderColor: colors.slate200, borderRadius: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing[4], paddingVertical: spacing[3.5] },
  question: { flex: 1, marginRight: spacing[2] },
  answer: { paddingHorizontal: spacing[4], paddingBottom: spacing[4] },
});
