import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { brandBlue } from './theme';

// In place of a list whose first load failed: says so, and offers the load again.
export function LoadFailedView({ text, top, onRetry }: { text: string; top: number; onRetry: () => void }) {
  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <MaterialIcons name="cloud-off" size={64} color="#BDBDBD" />
      <AppText color="#757575" align="center" style={styles.text}>
        {text}
      </AppText>
      <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={onRetry} style={styles.button}>
        <AppText weight="semibold" color="#FFFFFF">
          Try again
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingHorizontal: 24 },
  text: { marginTop: 8 },
  button: { marginTop: 16, backgroundColor: brandBlue, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 10 },
});
