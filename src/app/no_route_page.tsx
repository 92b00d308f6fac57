import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { roles } from '@/ui/theme';

export function NoRoutePage({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <AppText>{'No route defined for ' + name}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: roles.surface },
});
