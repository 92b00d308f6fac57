/*
 * Shows the app's tabs above a bottom bar and keeps the selected index in a notifier. A tap on the
 * bar writes the index, the notifier rerenders the shell, and the matching tab is shown. The
 * account screen receives the same notifier, so it can follow the selection although it is never
 * unmounted by a tab change.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ValueNotifier } from '../../../../core/state/change_notifier';
import { useNotifier } from '../../../../core/state/use_notifier';
import { AccountScreen } from '../../../account/presentation/screens/account_screen';
import { BranchesScreen } from '../../../branches/presentation/screens/branches_screen';
import { HomeScreen } from '../../../home/presentation/screens/home_screen';
import { ShellBottomBar } from '../widgets/shell_bottom_bar';

/**
 * An index into _screens, where 0 is branches, 1 home and 2 account; reordering that list means
 * changing this too.
 */
const HOME_TAB = 1;

// All three tabs are built with the shell and stay mounted; only the selected one shows.
export function AppShell() {
  // Built once per mount: the screen elements keep their identity, so a tab change does not by
  // itself rerender the screens.
  const [shell] = useState(() => {
    const selectedTab = new ValueNotifier<number>(HOME_TAB);
    const _screens: ReactElement[] = [
      <BranchesScreen key="branches" />,
      <HomeScreen key="home" />,
      <AccountScreen key="account" selectedTab={selectedTab} />,
    ];
    const _onTabTapped = (index: number) => {
      selectedTab.value = index;
    };
    return { selectedTab, _screens, _onTabTapped };
  });
  const { _screens, _onTabTapped } = shell;
  const selectedIndex = useNotifier(shell.selectedTab).value;

  // Hidden tabs are still mounted, so screen readers must be told to pass over them: the first
  // accessibility prop does this on iOS, the second on Android.
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {_screens.map((screen, index) => (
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
      <ShellBottomBar selectedIndex={selectedIndex} onTap={_onTabTapped} />
    </View>
  );
}

/**
 * display 'none' takes a tab out of the layout, which leaves the whole body to the selected one
 * while the others keep their state.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
