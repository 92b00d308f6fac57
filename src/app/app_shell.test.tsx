/*
 * Renders the app with the three tab screens replaced by counting pages, then drives it through
 * the tab bar, the navigation functions and route params. The counting pages record their mounts
 * and the Account selections in module-level variables, while the number of presses lives in each
 * page's own state, so a remounted tab would show up both as a second mount and as a counter back
 * at 0. The counters are cleared before each test, and a test reads them only after its own render
 * and presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { flush, renderApp } from '@/test_support/render_app';
import { canPop, navigationRef, pop, pushNamed } from '@/ui/navigation/navigation';
import { useTabSelected } from '@/ui/navigation/use_tab_selected';
import { showDialog } from '@/ui/overlay_host';

import { linking } from './root_navigator';

// Tab pages that count their mounts and keep a counter of their own, so the test sees whether
// the shell keeps them alive; the Account page counts the times its tab was switched to.
const mockMounts: Record<string, number> = {};
let mockAccountSelections = 0;

function MockCountingPage({ name }: { name: string }) {
  const [presses, setPresses] = useState(0);
  // The effect depends only on the name, which is fixed for each page, so it counts mounts and not
  // renders: a press re-renders the page without adding to the count.
  useEffect(() => {
    mockMounts[name] = (mockMounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${name} counter`} onPress={() => setPresses((n) => n + 1)}>
      <Text>{`${name} pressed ${presses}`}</Text>
    </Pressable>
  );
}

function MockAccountPage() {
  useTabSelected(() => {
    mockAccountSelections += 1;
  });
  return <MockCountingPage name="Account" />;
}

// Jest lifts these mock calls above the imports and lets their factories refer only to outside
// variables whose names begin with "mock", in either case. Keep that prefix when renaming the
// pages or counters. The arrow components read the page when they render, not when the factory
// runs.
jest.mock('@/features/catalog/branches_screen', () => ({
  BranchesScreen: () => <MockCountingPage name="Branches" />,
}));
jest.mock('@/features/catalog/home_screen', () => ({
  HomeScreen: () => <MockCountingPage name="Home" />,
}));
jest.mock('@/features/profile/account_screen', () => ({
  AccountScreen: () => <MockAccountPage />,
}));

beforeEach(() => {
  // The pages hold on to this one object, so it is emptied in place. Counts left over from an
  // earlier test would make a single mount read as 2.
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  mockAccountSelections = 0;
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
const isSelected = (label: string) => tab(label).props.accessibilityState.selected === true;
/**
 * The query passes over hidden elements, so null here means not shown, even though the page is
 * still mounted.
 */
const visibleText = (text: string) => screen.queryByText(text);
/**
 * Turns the live navigation state into a path with the app's own linking config, so it needs a
 * rendered navigator; without a root state there is nothing to convert.
 */
const address = () => linking.getPathFromState(navigationRef.getRootState()!, linking.config);
const ALL_MOUNTED_ONCE = { Branches: 1, Home: 1, Account: 1 };

describe('AppShell', () => {
  it('opens on Home with all three tabs mounted and only Home shown', async () => {
    await renderApp({ route: '/home' });
    expect(mockMounts).toEqual(ALL_MOUNTED_ONCE);
    expect(['Branches', 'Home', 'Account'].map(isSelected)).toEqual([false, true, false]);
    expect(visibleText('Home pressed 0')).toBeTruthy();
    expect(visibleText('Branches pressed 0')).toBeNull();
    expect(visibleText('Account pressed 0')).toBeNull();
  });

  it('keeps each tab alive with its state when switching', async () => {
    await renderApp({ route: '/home' });
    // Two presses leave 2 in Home's own state. Reading "Home pressed 2" after a visit to Branches
    // proves the same instance came back, as a new one would start at 0.
    fireEvent.press(screen.getByLabelText('Home counter'));
    fireEvent.press(screen.getByLabelText('Home counter'));

    fireEvent.press(tab('Branches'));
    expect(visibleText('Branches pressed 0')).toBeTruthy();
    expect(visibleText('Home pressed 2')).toBeNull();
    fireEvent.press(screen.getByLabelText('Branches counter'));

    fireEvent.press(tab('Home'));
    expect(visibleText('Home pressed 2')).toBeTruthy();
    fireEvent.press(tab('Branches'));
    expect(visibleText('Branches pressed 1')).toBeTruthy();
    expect(mockMounts).toEqual(ALL_MOUNTED_ONCE);
  });

  it('tells the Account tab each time the shell switches to it, not on a tap of the selected tab nor when a page above closes', async () => {
    await renderApp({ route: '/home' });
    expect(mockAccountSelections).toBe(0);
    fireEvent.press(tab('Account'));
    expect(mockAccountSelections).toBe(1);
    fireEvent.press(tab('Account'));
    expect(mockAccountSelections).toBe(1);
    expect(isSelected('Account')).toBe(true);

    // Closing the page above brings the shell back with Account still selected. The count must
    // stay at 1, which a hook that merely listened for the screen regaining focus would break.
    act(() => pushNamed('/faq'));
    await flush();
    act(() => pop());
    await flush();
    expect(mockAccountSelections).toBe(1);

    fireEvent.press(tab('Branches'));
    expect(mockAccountSelections).toBe(1);
    fireEvent.press(tab('Account'));
    expect(mockAccountSelections).toBe(2);
    expect(mockMounts).toEqual(ALL_MOUNTED_ONCE);
  });

  it('opens on Home again when the shell is built anew', async () => {
    const first = await renderApp({ route: '/home' });
    fireEvent.press(tab('Account'));
    first.unmount();
    await renderApp({ route: '/home' });
    expect(isSelected('Home')).toBe(true);
  });

  it.each([
    ['Branches', 'Branches'],
    ['Account', 'Account'],
    ['nonsense', 'Home'],
  ])('opens the tab its params name (%s), all three mounted and Account not told', async (name, label) => {
    await renderApp({ route: '/home', args: { screen: name } });
    expect(isSelected(label)).toBe(true);
    expect(mockMounts).toEqual(ALL_MOUNTED_ONCE);
    expect(mockAccountSelections).toBe(0);
  });

  it('puts the tapped tab in the address and follows a navigation to a tab', async () => {
    await renderApp({ route: '/home' });
    fireEvent.press(tab('Account'));
    expect(address()).toBe('/home/account');
    fireEvent.press(tab('Home'));
    expect(address()).toBe('/home');
    await act(async () => {
      navigationRef.navigate('/home', { screen: 'Branches' });
    });
    expect(isSelected('Branches')).toBe(true);
    expect(address()).toBe('/home/branches');
    await act(async () => {
      navigationRef.navigate('/home', { screen: 'Account' });
    });
    // The single selection is the tap at the start of this test; the navigation to Account just
    // above adds none.
    expect(mockAccountSelections).toBe(1);
  });

  it('keeps a dialog opened on a tab with the shell\'s page: hidden under a page above, back when it closes', async () => {
    await renderApp({ route: '/home' });
    act(() => {
      void showDialog(() => <Text>Shell dialog</Text>);
    });
    await flush();
    expect(screen.getByText('Shell dialog')).toBeTruthy();

    act(() => pushNamed('/faq'));
    await flush();
    expect(screen.queryByText('Shell dialog')).toBeNull();
    act(() => pop());
    await flush();
    expect(screen.getByText('Shell dialog')).toBeTruthy();
  });

  it('leaves back to the stack: switching tabs adds no step to go back through', async () => {
    await renderApp({ route: '/home' });
    fireEvent.press(tab('Branches'));
    fireEvent.press(tab('Account'));
    // The tabs live in a navigator nested in the shell's one stack entry, so two switches leave
    // the stack with nothing to pop.
    expect(canPop()).toBe(false);
  });
});
