import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/app_text';
import { colors, primaryBlue } from '@/ui/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const TABS: readonly { label: string; icon: IconName }[] = [
  { label: 'Branches', icon: 'map-marker-outline' },
  { label: 'Home', icon: 'home' },
  { label: 'Account', icon: 'account-outline' },
];

// Fixed bar: every label always shown, the selected one in the primary colour.
export function ShellBottomBar({ selectedIndex, onTap }: { selectedIndex: number; onTap: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
      {TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        const color = selected ? primaryBlue : colors.grey600;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            onPress={() => onTap(index)}
            style={styles.item}
          >
            <MaterialCommunityIcons name={tab.icon} size={24} color={color} />
            <AppText size={selected ? 14 : 12} weight={selected ? 'medium' : 'regular'} color={color} numberOfLines={1}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.black12,
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
