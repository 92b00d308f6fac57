/*
 * Checks that the profile form makes room for the on-screen keyboard and brings the focused field
 * into view. No native layout runs in a test, so the frame's size and the keyboard are simulated
 * by hand, and the scroll request is read from a mocked ScrollView method.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { hideKeyboard, showKeyboard } from '@/test_support/android_keys';
import { createFakePlatform } from '@/test_support/fake_platform';
import { flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';

const backend = setUpTestBackend();
const KEYBOARD_HEIGHT = 320;
/**
 * jest.mocked changes only the type, so the method must already be a mock when this module loads.
 */
const scrollToKeyboard = jest.mocked(ScrollView.prototype.scrollResponderScrollNativeHandleToKeyboard);

beforeEach(() => {
  installFakeTimers();
  scrollToKeyboard.mockClear();
});
afterEach(async () => {
  // Hidden while the fake timers still run, so that a shown keyboard does not carry over into
  // another test.
  await hideKeyboard();
  jest.useRealTimers();
});

/**
 * Climbs from the labelled field through its ancestors, because the scroll may be asked for a box
 * around the field. The search starts at the parent, so the field's own element does not count.
 */
function isBoxOf(node: unknown, label: string): boolean {
  for (let at = screen.getByLabelText(label).parent; at; at = at.parent) if (at.instance === node) return true;
  return false;
}

describe('MyProfileScreen and the keyboard', () => {
  it('shrinks the form by the keyboard and scrolls the focused field above it', async () => {
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Asha', lastName: 'Patil', email: 'asha@example.com', city: 'Pune' });
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    await renderApp({ route: '/my-profile', platform, apiBaseUrl: backend().apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
    await flush();
    const window = Dimensions.get('window');
    // Gives the frame the whole window, so it reaches the bottom edge and the full 320 of the
    // keyboard has to appear as padding.
    fireEvent(screen.getByTestId('keyboard-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: window.width, height: window.height } },
      persist() {},
    });

    fireEvent(screen.getByLabelText('City'), 'focus');
    await showKeyboard(KEYBOARD_HEIGHT);
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-frame').props.style).paddingBottom).toBe(KEYBOARD_HEIGHT);
    expect(scrollToKeyboard).toHaveBeenCalled();
    expect(isBoxOf(scrollToKeyboard.mock.calls.at(-1)?.[0], 'City')).toBe(true);
  });
});
