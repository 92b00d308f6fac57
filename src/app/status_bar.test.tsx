import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SLIDE_IN, slideTimeAt } from '@/features/session/use_splash_sequence';
import { advance, installFakeTimers, renderApp } from '@/test_support/render_app';
import { setUpTestBackend } from '@/test_support/test_backend';
import { showDialog, showMenu } from '@/ui/overlay_host';

const backend = setUpTestBackend();

beforeEach(() => installFakeTimers());
afterEach(() => jest.useRealTimers());

// The icons the top page of the root stack asks for: native-stack hands statusBarStyle to its native screen.
function statusBarStyle(): string | undefined {
  const root = screen.UNSAFE_root;
  const screens = root.findAll((node: typeof root) => node.type === 'RNSScreen' && node.props.statusBarStyle !== undefined);
  return screens.at(-1)?.props.statusBarStyle;
}

describe('the status bar icons on Android', () => {
  it('start dark over the white splash and turn light once the blue panel covers the status bar', async () => {
    await renderApp({ route: '/', apiBaseUrl: backend().apiBaseUrl });
    expect(statusBarStyle()).toBe('dark');
    await advance(500);
    expect(screen.getAllByTestId(/splash-(top|bottom)-panel/)).toHaveLength(2);
    expect(statusBarStyle()).toBe('dark');
    await advance(SLIDE_IN.duration);
    expect(statusBarStyle()).toBe('light');
  });

  // The top panel slides down from off screen; its lower edge passes the status bar part of the way in.
  it.each([0.95, 0.8, 0.5, 0.1])('are timed to the millisecond the slide reaches %s', (value) => {
    const at = slideTimeAt(value);
    const valueAt = (ms: number) => 1 - SLIDE_IN.easing(ms / SLIDE_IN.duration);
    expect(valueAt(at)).toBeLessThanOrEqual(value);
    expect(valueAt(at - 1)).toBeGreaterThan(value);
  });

  it("follow the shell's shown tab: light over Home's and Account's blue headers, dark over Branches' white bar", async () => {
    await renderApp({ route: '/home', apiBaseUrl: backend().apiBaseUrl });
    expect(statusBarStyle()).toBe('light');
    const shown: [string, string][] = [];
    for (const tab of ['Branches', 'Account', 'Home', 'Branches']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await advance(0);
      shown.push([tab, String(statusBarStyle())]);
    }
    expect(shown).toEqual([
      ['Branches', 'dark'],
      ['Account', 'light'],
      ['Home', 'light'],
      ['Branches', 'dark'],
    ]);
  });

  it("turn light under a dialog's shade over a white page and back when it closes; a drop-down's menu has no shade", async () => {
    await renderApp({ route: '/faq', apiBaseUrl: backend().apiBaseUrl });
    expect(statusBarStyle()).toBe('dark');

    let closeDialog: (() => void) | undefined;
    act(() => {
      void showDialog((close) => {
        closeDialog = close;
        return <Text>A dialog</Text>;
      });
    });
    expect(statusBarStyle()).toBe('light');
    act(() => closeDialog?.());
    expect(statusBarStyle()).toBe('dark');

    act(() => {
      void showMenu(() => <Text>A menu</Text>);
    });
    expect(screen.getByText('A menu')).toBeTruthy();
    expect(statusBarStyle()).toBe('dark');
  });
});
