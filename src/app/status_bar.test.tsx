/*
 * Follows the colour of the status bar icons through the splash, the shell's tabs, overlays,
 * scrolling and a page's own request. Each test renders the app, acts on it and reads the style
 * from the native screens in the tree. The fake clock matters most for the splash, where the
 * change falls in the middle of an animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SLIDE_IN, slideTimeAt } from '@/features/session/use_splash_sequence';
import { advance, flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { setUpTestBackend } from '@/test_support/test_backend';
import { StatusBarIcons } from '@/ui/navigation/status_bar_styles';
import { showDialog, showMenu } from '@/ui/overlay_host';

const backend = setUpTestBackend();

beforeEach(() => installFakeTimers());
afterEach(() => jest.useRealTimers());

// The icons the top page of the root stack asks for: native-stack hands statusBarStyle to its native screen.
function statusBarStyle(): string | undefined {
  const root = screen.UNSAFE_root;
  // Screens that set no style are passed over. The last one left in tree order is the top page;
  // with none left the answer is undefined.
  const screens = root.findAll((node: typeof root) => node.type === 'RNSScreen' && node.props.statusBarStyle !== undefined);
  return screens.at(-1)?.props.statusBarStyle;
}

describe('the status bar icons on Android', () => {
  it('start dark over the white splash and turn light once the blue panel covers the status bar', async () => {
    await renderApp({ route: '/', apiBaseUrl: backend().apiBaseUrl });
    expect(statusBarStyle()).toBe('dark');
    // Both panels are mounted by now but the blue has not reached the status bar, so the icons
    // must still be dark. One full slide later they must have turned.
    await advance(500);
    expect(screen.getAllByTestId(/splash-(top|bottom)-panel/)).toHaveLength(2);
    expect(statusBarStyle()).toBe('dark');
    await advance(SLIDE_IN.duration);
    expect(statusBarStyle()).toBe('light');
  });

  // The top panel slides down from off screen; its lower edge passes the status bar part of the way in.
  it.each([0.95, 0.8, 0.5, 0.1])('are timed to the millisecond the slide reaches %s', (value) => {
    // The panel's offset falls from 1, off screen, to 0, in place. At the returned millisecond it
    // has reached the value and one millisecond earlier it has not, which together pin the time to
    // a single millisecond. For 0.5 that is the first whole millisecond at which half the way or
    // less remains.
    const at = slideTimeAt(value);
    const valueAt = (ms: number) => 1 - SLIDE_IN.easing(ms / SLIDE_IN.duration);
    expect(valueAt(at)).toBeLessThanOrEqual(value);
    expect(valueAt(at - 1)).toBeGreaterThan(value);
  });

  it("follow the shell's shown tab: light over Home's and Account's blue headers, dark over Branches' white bar", async () => {
    await renderApp({ route: '/home', apiBaseUrl: backend().apiBaseUrl });
    expect(statusBarStyle()).toBe('light');
    const shown: [string, string][] = [];
    // Branches comes twice, so the change to dark is also checked after the other tabs have been
    // shown.
    for (const tab of ['Branches', 'Account', 'Home', 'Branches']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      // Runs the timers already due after the press without moving the clock on.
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

    // The dialog's builder is the only place that receives `close`, so it is kept here for the
    // test to call later.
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
    // Without this check a menu that failed to open would pass as well, since the icons stay dark
    // either way.
    expect(screen.getByText('A menu')).toBeTruthy();
    expect(statusBarStyle()).toBe('dark');
  });

  it("follow Account's blue header until it scrolls up past the bar, and again when it comes back", async () => {
    await renderApp({ route: '/account', apiBaseUrl: backend().apiBaseUrl });
    await flush();
    expect(statusBarStyle()).toBe('light');
    const header = screen.getByRole('header', { name: 'Profile' });
    // The test renderer computes no layout, so the header's height of 200 has to be reported by
    // hand before scrolling means anything.
    fireEvent(header, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } } });
    const scrollTo = (y: number) => fireEvent.scroll(header, { nativeEvent: { contentOffset: { x: 0, y } } });
    // Against the height of 200: at 150 part of the header is still under the bar, at 201 it has
    // just passed, at 400 it is long gone, and at 120 it is back.
    const seen = [150, 201, 400, 120].map((y) => {
      scrollTo(y);
      return [y, statusBarStyle()];
    });
    expect(seen).toEqual([
      [150, 'light'],
      [201, 'dark'],
      [400, 'dark'],
      [120, 'light'],
    ]);
  });

  it("follow the Account tab's header scrolled away inside the shell, and not once another tab is shown", async () => {
    await renderApp({ route: '/home', apiBaseUrl: backend().apiBaseUrl });
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    await advance(0);
    const header = screen.getByRole('header', { name: 'Profile' });
    fireEvent(header, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } } });
    // 300 is past the header's 200, so the white page lies under the bar.
    fireEvent.scroll(header, { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
    expect(statusBarStyle()).toBe('dark');
    // Account stays scrolled away, yet Home's own header decides while Home is shown.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await advance(0);
    expect(statusBarStyle()).toBe('light');
    // No new scroll event is sent: the dark icons come from the scroll position Account had
    // before.
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    await advance(0);
    expect(statusBarStyle()).toBe('dark');
  });

  it("follow what a page asks for while it draws the ask, then its table's again", async () => {
    // Draws `StatusBarIcons` only while `asking` is true; the press takes it out of the tree, and
    // its request must go with it.
    function AskingPage() {
      const [asking, setAsking] = useState(true);
      return (
        <>
          {asking ? <StatusBarIcons style="light" /> : null}
          <Pressable accessibilityRole="button" onPress={() => setAsking(false)}>
            <Text>Stop asking</Text>
          </Pressable>
        </>
      );
    }
    await renderApp({ page: () => <AskingPage /> });
    expect(statusBarStyle()).toBe('light');
    fireEvent.press(screen.getByText('Stop asking'));
    // Dark is what this page gets when nothing on it asks for a style.
    expect(statusBarStyle()).toBe('dark');
  });
});
