/*
 * Renders a plain white page that fills the space its parent gives it, with no content of its own.
 */
import { StyleSheet, View } from 'react-native';

import type { ValueNotifier } from '../../../../core/state/change_notifier';

export interface AccountScreenProps {
  selectedTab?: ValueNotifier<number>;
}

export function AccountScreen(_props: AccountScreenProps) {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
