/*
 * Draws the shell's tab bar from the tab navigator's state and turns taps into tab events and
 * navigation. It also measures its own height and reports it, so that snack bars can stand above
 * the bar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import type { ShellTabName } from '@/ui/navigation/route_names';
import { useSnackBarsAbove } from '@/ui/snack_bar';
import { colors, primaryBlue, roles, spacing, typeScale } from '@/ui/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The Record type demands an entry for each shell tab. The order on screen comes from the
 * navigator's routes, not from here.
 */
const TABS: Record<ShellTabName, { label: string; icon: IconName }> = {
  Branches: { label: 'Branches', icon: 'map-marker-outline' },
  Home: { label: 'Home', icon: 'home' },
  Account: { label: 'Account', icon: 'account-outline' },
};

// The shell's tab bar. Fixed: every label always shown, the selected one in the primary colour.
// A tap on the selected tab only tells the tab (tabPress); it does not navigate.
export function ShellBottomBar({ state, navigation, insets }: BottomTabBarProps) {
  // 0 until the first layout is measured; onLayout then sets the real height, bottom inset
  // included, and sets it again when the bar's size changes.
  const [height, setHeight] = useState(0);
  useSnackBarsAbove(height, useIsFocused());
  return (
    <View
      accessibilityRole="tablist"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[styles.bar, { paddingBottom: spacing[2] + insets.bottom }]}
    >
      {state.routes.map((route, index) => {
        // The navigator types route names as plain strings, hence the cast. A route without an
        // entry in `TABS` would make `tab.label` throw, so a new tab needs its entry first.
        const tab = TABS[route.name as ShellTabName];
        const selected = index === state.index;
        const color = selected ? primaryBlue : roles.muted;
        const onPress = () => {
          // Sent for the selected tab too, and only to the tab whose key is the target. A listener
          // that calls preventDefault keeps the bar from switching.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          // Passes on the params the route already has.
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            onPress={onPress}
            style={styles.item}
          >
            <MaterialCommunityIcons name={tab.icon} size={24} color={color} />
            <AppText size={selected ? typeScale.body : typeScale.caption} weight={selected ? 'medium' : 'regular'} color={color} numberOfLines={1}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Items share the row equally through `flex: 1`: three tabs take a third of the width each.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: roles.surface,
    paddingTop: spacing[2],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.black12,
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
