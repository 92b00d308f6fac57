import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PageAppBar } from '@/ui/page_app_bar';
import { roles, spacing } from '@/ui/theme';

// The frame of the help and policy pages: white bar with back arrow and title, white scrolling body.
export function HelpPageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <PageAppBar title={title} />
      {/* Focusable so that a keyboard can scroll a page that has no controls of its own. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.content} focusable>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  body: { flex: 1, backgroundColor: roles.surface },
  content: { padding: spacing[6] },
});
