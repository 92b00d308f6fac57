import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { canPop, pop } from '@/ui/navigation/navigation';
import { AppText } from './app_text';
import { colors } from './theme';

export interface PageAppBarProps {
  title: string;
  // Defaults to closing the page.
  onBack?: () => void;
  actions?: ReactNode;
  backgroundColor?: string;
  color?: string;
}

// The white top bar of ordinary pages: back arrow, title, optional actions.
export function PageAppBar({ title, onBack, actions, backgroundColor = colors.white, color = colors.black }: PageAppBarProps) {
  const insets = useSafeAreaInsets();
  const back = onBack ?? (() => pop());
  const showBack = onBack !== undefined || canPop();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]}>
      <View style={styles.row}>
        {showBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} hitSlop={8} style={styles.back}>
            <MaterialIcons name="arrow-back" size={24} color={color} />
          </Pressable>
        ) : null}
        <AppText accessibilityRole="header" size={18} weight="semibold" color={color} numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    elevation: 0.5,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8 },
  title: { flex: 1, marginLeft: 8 },
});
