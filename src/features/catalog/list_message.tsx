import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/ui/app_text';
import { typeScale } from '@/ui/theme';

// A list's one line in place of its items: nothing found, or the load failed.
export function ListMessage({ text, color, style }: { text: string; color: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.message, style]}>
      <AppText size={typeScale.bodyLarge} color={color} align="center">
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
