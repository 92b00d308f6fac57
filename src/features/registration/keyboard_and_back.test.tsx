/*
 * Checks how the sign-in screens and the wizard react to the Android keyboard, the back button and
 * a downward drag. The app is rendered whole against a test backend and a fake platform, on fake
 * timers, so the tests move time on themselves. The keyboard cases read the frame's bottom padding
 * and the calls to the scroll view's mock; the back and drag cases read the navigator's stack and
 * the open sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { hideKeyboard, pressBack, showKeyboard } from '@/test_support/android_keys';
import { createFakePlatform } from '@/test_support/fake_platform';
import { drag } from '@/test_support/finger';
import { advance, flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';
import { pushNamed } from '@/ui/navigation/navigation';
import { closeAllOverlays } from '@/ui/overlay_host';

import { goToStep } from './wizard.fixture';

// Puts the Android back handler where imports of BackHandler find it, since these tests press the
// Android back button.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const backend = setUpTestBackend();
const KEYBOARD_HEIGHT = 300;

// The instance method of jest's ScrollView stand-in, shared by every scroll view.
const scrollToKeyboard = jest.mocked(ScrollView.prototype.scrollResponderScrollNativeHandleToKeyboard);

beforeEach(() => {
  installFakeTimers();
  // The mock sits on the shared prototype, so calls from an earlier test would otherwise count in
  // the next one.
  scrollToKeyboard.mockClear();
});
afterEach(async () => {
  // Keyboard and overlays are put away before the real timers return, while the fake clock they
  // ran on is still in place.
  await hideKeyboard();
  closeAllOverlays();
  jest.useRealTimers();
});

// The screen's frame laid out over the whole window, as the device would report it.
function layOutFrame() {
  // The test renderer lays nothing out, so the frame's size has to be sent by hand before the
  // keyboard shows.
  const window = Dimensions.get('window');
  const frame = screen.getByTestId('keyboard-frame');
  fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: window.width, height: window.height } }, persist() {} });
}
const framePadding = () => StyleSheet.flatten(screen.getByTestId('keyboard-frame').props.style).paddingBottom ?? 0;

// Whether the node handed to the scroll view is the box around the field with this label.
function isBoxOf(node: unknown, label: string): boolean {
  // Climbs from the input to the root and compares instances, because the scroll view is given a
  // component instance and not a test element.
  for (let at = screen.getByLabelText(label).parent; at; at = at.parent) if (at.instance === node) return true;
  return false;
}

async function signedInPlatform() {
  const platform = createFakePlatform();
  await storeSession(platform, await backend().signIn(nextPhoneNumber()));
  return platform;
}

// The wizard above the sign-in page, so that a back the navigator gets shows as a pop.
async function openWizardAboveLogin() {
  const platform = await signedInPlatform();
  const app = await renderApp({ route: '/login', platform, apiBaseUrl: backend().apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
  act(() => {
    void pushNamed('/create-account');
  });
  await flush();
  expect(app.stack()).toEqual(['/login', '/create-account']);
  return { app, platform };
}

describe('keyboard per screen', () => {
  it.each([
    ['the sign-in screen keeps its size', { route: '/login' }, 0],
    ['the code screen shrinks by the keyboard', { route: '/otp', args: { phoneNumber: '+919876543210', session: 's-1' } }, KEYBOARD_HEIGHT],
    ['the wizard shrinks by the keyboard', { route: '/create-account' }, KEYBOARD_HEIGHT],
  ] as const)('%s', async (_case, route, padding) => {
    // Only the first case expects padding 0 with the keyboard up; the others expect the full 300,
    // and all must be back at 0 after it hides.
    await renderApp({ ...route, apiBaseUrl: backend().apiBaseUrl });
    layOutFrame();
    await showKeyboard(KEYBOARD_HEIGHT);
    expect(framePadding()).toBe(padding);
    await hideKeyboard();
    expect(framePadding()).toBe(0);
  });

  it('the wizard scrolls the focused field above the keyboard when it opens and when focus moves', async () => {
    await renderApp({ route: '/create-account', apiBaseUrl: backend().apiBaseUrl });
    // Focus alone scrolls nothing; the keyboard's opening makes the first call, and a move of
    // focus with it open makes the second at once.
    fireEvent(screen.getByLabelText('Enter your Email'), 'focus');
    expect(scrollToKeyboard).not.toHaveBeenCalled();

    await showKeyboard(KEYBOARD_HEIGHT);
    expect(scrollToKeyboard).toHaveBeenCalledTimes(1);
    const [box, margin, noNegative] = scrollToKeyboard.mock.calls[0];
    expect(isBoxOf(box, 'Enter your Email')).toBe(true);
    expect(margin).toBeGreaterThan(0);
    expect(noNegative).toBe(true);

    fireEvent(screen.getByLabelText('Last Name'), 'focus');
    expect(scrollToKeyboard).toHaveBeenCalledTimes(2);
    expect(isBoxOf(scrollToKeyboard.mock.calls[1][0], 'Last Name')).toBe(true);
  });
});

describe('back and drag in the wizard', () => {
  it('closes the picture source sheet and keeps the wizard on its step', async () => {
    const { app, platform } = await openWizardAboveLogin();
    await goToStep(platform, 2);
    fireEvent.press(screen.getByRole('button', { name: 'Upload Aadhar ID' }));
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();

    await pressBack();
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    expect(platform.imagePicker.calls).toHaveLength(0);
    expect(app.stack()).toEqual(['/login', '/create-account']);
    expect(screen.getByRole('button', { name: 'Upload Aadhar ID' })).toBeTruthy();
  });

  it('a drag down closes the picture source sheet without a pick', async () => {
    const { app, platform } = await openWizardAboveLogin();
    await goToStep(platform, 2);
    fireEvent.press(screen.getByRole('button', { name: 'Upload Aadhar ID' }));
    const sheet = screen.getByTestId('draggable-sheet');
    await act(() => sheet.props.onLayout({ nativeEvent: { layout: { x: 0, y: 1200, width: 750, height: 134 } } }));

    // The finger moves 90 down in 600 ms, about two thirds of the sheet's height of 134 given
    // above, with the last 50 taking 300 ms.
    await drag(sheet, [{ y: 1220, at: 0 }, { y: 1232, at: 40 }, { y: 1260, at: 300 }, { y: 1310, at: 600 }]);
    await advance(300);
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    expect(platform.imagePicker.calls).toHaveLength(0);
    expect(app.stack()).toEqual(['/login', '/create-account']);
  });

  it('is left to the navigator with no overlay: it leaves the wizard rather than going a step back', async () => {
    const { app, platform } = await openWizardAboveLogin();
    // Steps count from 0, so this is the second step; a step back would have left both routes on
    // the stack.
    await goToStep(platform, 1);
    await pressBack();
    await flush();
    expect(app.stack()).toEqual(['/login']);
  });
});
