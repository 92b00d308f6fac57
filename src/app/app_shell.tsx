import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { setCurrentParams } from '@/ui/navigation/navigation';
import type { ShellTab } from '@/ui/navigation/route_names';
import { ValueNotifier } from '@/ui/change_notifier';
import { useNotifier } from '@/ui/use_notifier';
import { AccountScreen } from '@/features/profile';
import { BranchesScreen, HomeScreen } from '@/features/catalog';
import { ShellBottomBar } from './shell_bottom_bar';
import { colors } from '@/ui/theme';

const HOME_TAB = 1;
// The address of each tab by index; Home is plain /home.
const TAB_ADDRESSES: readonly (ShellTab | undefined)[] = ['branches', undefined, 'account'];
const selectTab = (selectedTab: ValueNotifier<number>, index: number) => {
  selectedTab.value = index;
};
const indexOfTab = (tab: ShellTab | undefined) => (tab === undefined ? HOME_TAB : TAB_ADDRESSES.indexOf(tab));

// All three tabs are built with the shell and stay mounted; only the selected one shows.
// The selected tab follows the address, and a tap puts the new tab in the address.
export function AppShell({ tab }: { tab?: ShellTab }) {
  const [shell] = useState(() => {
    const selectedTab = new ValueNotifier<number>(indexOfTab(tab));
    const screens: ReactElement[] = [
      <BranchesScreen key="branches" />,
      <HomeScreen key="home" />,
      <AccountScreen key="account" selectedTab={selectedTab} />,
    ];
    const onTabTapped = (index: number) => {
      selectTab(selectedTab, index);
      setCurrentParams({ tab: TAB_ADDRESSES[index] });
    };
    return { selectedTab, screens, onTabTapped };
  });
  const { selectedTab, screens, onTabTapped } = shell;
  const selectedIndex = useNotifier(selectedTab).value;

  useEffect(() => {
    selectTab(selectedTab, indexOfTab(tab));
  }, [selectedTab, tab]);

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {screens.map((screen, index) => (
          <View
            key={screen.key}
            style={[styles.tab, index !== selectedIndex && styles.hidden]}
            accessibilityElementsHidden={index !== selectedIndex}
            importantForAccessibility={index === selectedIndex ? 'auto' : 'no-hide-descendants'}
          >
            {screen}
          </View>
        ))}
      </View>
      <ShellBottomBar selectedIndex={selectedIndex} onTap={onTabTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
