import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop, useCanGoBack } from '@/ui/navigation/navigation';

import { AppText } from './app_text';
import { colors, type FontWeight, spacing, typeScale } from './theme';

export interface PageAppBarProps {
  title: string;
  // Defaults to closing the page.
  onBack?: () => void;
  actions?: ReactNode;
  backgroundColor?: string;
  color?: string;
  // A centred, larger title with the back arrow at the start.
  centerTitle?: boolean;
  // Inside a header of the page's own, which draws the safe area and the shadow.
  embedded?: boolean;
  // Pages differ: most have a faint shadow under the bar, some are flat.
  shadow?: 'faint' | 'none';
  // The title's look where a page sets its own; the default follows centerTitle.
  titleStyle?: { size: number; weight: FontWeight; color?: string };
}

// The white top bar of ordinary pages: back arrow, title, optional actions.
export function PageAppBar({
  title,
  onBack,
  actions,
  backgroundColor = colors.white,
  color = colors.black,
  centerTitle = false,
  embedded = false,
  shadow = 'faint',
  titleStyle,
}: PageAppBarProps) {
  const insets = useSafeAreaInsets();
  const canGoBack = useCanGoBack();
  const back = onBack ?? (() => pop());
  const showBack = onBack !== undefined || canGoBack;
  return (
    <View
      style={[!embedded && (shadow === 'faint' ? styles.bar : styles.flat), { paddingTop: embedded ? 0 : insets.top, backgroundColor }]}
      testID="page-app-bar"
    >
      <View style={[styles.row, centerTitle && styles.centered]}>
        {showBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={back}
            hitSlop={8}
            style={[styles.back, centerTitle && styles.backAtStart]}
          >
            <MaterialIcons name="arrow-back" size={24} color={color} />
          </Pressable>
        ) : null}
        <AppText
          accessibilityRole="header"
          size={titleStyle?.size ?? (centerTitle ? typeScale.title : typeScale.subtitle)}
          weight={titleStyle?.weight ?? (centerTitle ? 'medium' : 'semibold')}
          color={titleStyle?.color ?? color}
          numberOfLines={1}
          style={centerTitle ? styles.centeredTitle : styles.title}
        >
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
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  flat: { elevation: 0, zIndex: 1 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing[2] },
  centered: { justifyContent: 'center' },
  back: { padding: spacing[2] },
  backAtStart: { position: 'absolute', left: 8 },
  title: { flex: 1, marginLeft: spacing[2] },
  centeredTitle: { textAlign: 'center' },
});
