/*
 * Checks when the message about a refused camera also offers the way to the settings page. Each
 * case sets the platform, mounts a snack bar host and then calls showCameraRefusal, which needs
 * the host to be visible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeLinkLauncher } from '@/test_support/fake_platform';

import { CAMERA_REFUSED_TEXT, showCameraRefusal } from './camera_refusal';
import { hideSnackBar, SnackBarHost } from './snack_bar';

const initialOs = Platform.OS;
// The snack bar and Platform.OS both outlive a test, so each is put back; hiding redraws a mounted
// host, hence act.
afterEach(() => {
  act(() => hideSnackBar());
  Platform.OS = initialOs;
});

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

describe('camera refusal snack bar', () => {
  it.each([
    ['refused, Android asks again', 'android', true, false],
    ['refused for good on Android', 'android', false, true],
    ['refused for good on the web', 'web', false, false],
  ] as const)('%s: "Open settings" shown = %s', (_name, os, canAskAgain, offersSettings) => {
    // Set before the call, because the platform is read when the refusal is shown.
    Platform.OS = os;
    const links = new FakeLinkLauncher();
    renderHost();
    act(() => showCameraRefusal({ refused: 'camera', canAskAgain }, links));
    expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
    const action = screen.queryByRole('button', { name: 'Open settings' });
    expect(action !== null).toBe(offersSettings);
    // Pressing the action must open the settings once and also take the message away.
    if (action) {
      fireEvent.press(action);
      expect(links.settingsOpened).toBe(1);
      expect(screen.queryByText(CAMERA_REFUSED_TEXT)).toBeNull();
    }
  });
});
