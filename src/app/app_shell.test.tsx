import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ValueNotifier } from '@/ui/change_notifier';
import { useNotifier } from '@/ui/use_notifier';
import { navigationRef } from '@/ui/navigation/navigation';
import { renderApp } from '@/test_support/render_app';

// Tab pages that count their mockMounts and keep a counter of their own, so the test sees
// whether the shell keeps them alive.
const mockMounts: Record<string, number> = {};
let mockAccountTab: ValueNotifier<number> | undefined;

function MockCountingPage({ name }: { name: string }) {
  const [presses, setPresses] = useState(0);
  useEffect(() => {
    mockMounts[name] = (mockMounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${name} counter`} onPress={() => setPresses((n) => n + 1)}>
      <Text>{`${name} pressed ${presses}`}</Text>
    </Pressable>
  );
}

function MockAccountPage({ selectedTab }: { selectedTab?: ValueNotifier<number> }) {
  useEffect(() => {
    mockAccountTab = selectedTab;
  }, [selectedTab]);
  const index = useNotifier(selectedTab!).value;
  return (
    <>
      <MockCountingPage name="Account" />
      <Text>{`Account sees tab ${index}`}</Text>
    </>
  );
}

jest.mock('@/features/catalog/branches_screen', () => ({
  BranchesScreen: () => <MockCountingPage name="Branches" />,
}));
jest.mock('@/features/catalog/home_screen', () => ({
  HomeScreen: () => <MockCountingPage name="Home" />,
}));
jest.mock('@/features/profile/account_screen', () => ({
  AccountScreen: (props: { selectedTab?: ValueNotifier<number> }) => <MockAccountPage {...props} />,
}));

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  mockAccountTab = undefined;
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
const visibleText = (text: string) => screen.queryByText(text);

describe('AppShell', () => {
  it('opens on Home with all three tabs mounted and only Home shown', async () => {
    await renderApp({ route: '/home' });
    expect(mockMounts).toEqual({ Branches: 1, Home: 1, Account: 1 });
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('Branches').props.accessibilityState).toMatchObject({ selected: false });
    expect(visibleText('Home pressed 0')).toBeTruthy();
    expect(visibleText('Branches pressed 0')).toBeNull();
    expect(visibleText('Account pressed 0')).toBeNull();
  });

  it('keeps each tab alive with its state when switching', async () => {
    await renderApp({ route: '/home' });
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
    expect(mockMounts).toEqual({ Branches: 1, Home: 1, Account: 1 });
  });

  it('gives the Account tab the selected-tab notifier, which follows the taps', async () => {
    await renderApp({ route: '/home' });
    expect(mockAccountTab?.value).toBe(1);
    fireEvent.press(tab('Account'));
    expect(mockAccountTab?.value).toBe(2);
    expect(visibleText('Account sees tab 2')).toBeTruthy();
    fireEvent.press(tab('Branches'));
    expect(mockAccountTab?.value).toBe(0);
  });

  it('opens on Home again when the shell is built anew', async () => {
    const first = await renderApp({ route: '/home' });
    fireEvent.press(tab('Account'));
    first.unmount();
    await renderApp({ route: '/home' });
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
  });

  it.each([
    ['branches', 'Branches', 0],
    ['account', 'Account', 2],
    ['nonsense', 'Home', 1],
  ])('opens the tab its address names (%s)', async (name, label, index) => {
    await renderApp({ route: '/home', args: { tab: name } });
    expect(tab(label).props.accessibilityState).toMatchObject({ selected: true });
    expect(mockAccountTab?.value).toBe(index);
    expect(mockMounts).toEqual({ Branches: 1, Home: 1, Account: 1 });
  });

  it('puts the tapped tab in the address and follows an address change', async () => {
    await renderApp({ route: '/home' });
    const params = () => navigationRef.getCurrentRoute()?.params;
    fireEvent.press(tab('Account'));
    expect(params()).toEqual({ tab: 'account' });
    fireEvent.press(tab('Home'));
    expect(params()).toEqual({ tab: undefined });
    await act(async () => {
      navigationRef.setParams({ tab: 'branches' });
    });
    expect(tab('Branches').props.accessibilityState).toMatchObject({ selected: true });
    expect(mockAccountTab?.value).toBe(0);
  });
});
