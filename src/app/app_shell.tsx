import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BranchesScreen, HomeScreen } from '@/features/catalog';
import { AccountScreen } from '@/features/profile';
import type { ShellTabParamList } from '@/ui/navigation/route_names';
import { roles } from '@/ui/theme';

import { ShellBottomBar } from './shell_bottom_bar';

const Tab = createBottomTabNavigator<ShellTabParamList>();

// The tab navigator leaves the other tabs drawn under the shown one (on the web in the page);
// hiding them keeps a browser's find, keyboard focus and assistive technology on the shown tab.
function TabPage({ children }: { children: ReactNode }) {
  const route = useRoute();
  const shown = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  return (
    <View
      style={[styles.tab, !shown && styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const tabBar = (props: BottomTabBarProps) => <ShellBottomBar {...props} />;
const tabLayout = ({ children }: { children: ReactNode }) => <TabPage>{children}</TabPage>;

// The shell: Branches, Home and Account, all three built with it and kept alive (their state and
// scroll positions stay while another is shown); it opens on Home unless its address names a tab.
// Back leaves the shell rather than stepping through the tabs.
export function AppShell() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="none"
      tabBar={tabBar}
      screenLayout={tabLayout}
      screenOptions={{ headerShown: false, lazy: false, sceneStyle: styles.scene }}
    >
      <Tab.Screen name="Branches" component={BranchesScreen} />
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Account" component={AccountScreen} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: roles.surface },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
