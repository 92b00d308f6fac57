/*
 * Draws overlays and layers on a mocked phone with system bars and checks that the containers
 * holding their content keep at least a bar's size from each side they are listed for. Nothing is
 * laid out here, so the distance is worked out from styles: each case opens something and finds
 * its containers, and clearance turns a container's style into a number to compare with the inset.
 * The last suite reports a tab bar height by hand and follows the snack bar layer from the shell's
 * tabs to a page pushed over them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createSimulatedCheckoutFactory } from '@/dev_tools/simulated_checkout';
import { PAYMENT_ERROR } from '@/platform/checkout';
import { defaultSettings } from '@/platform/settings_schema';
import { flush, renderApp } from '@/test_support/render_app';
import { BusyOverlay } from '@/ui/busy_overlay';
import { ImageSourceSheet } from '@/ui/image_source_sheet';
import { pushNamed } from '@/ui/navigation/navigation';
import { closeAllOverlays, showBottomSheet, showDialog } from '@/ui/overlay_host';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';

/**
 * Jest lifts the mock below above these constants and refuses a factory that reads outside
 * variables, so 24 and 48 are written out again there; change both places together.
 */
const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;

// An Android 15 phone drawing the app edge to edge: a 24 dp status bar above, a 48 dp
// three-button navigation bar below.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } };
  return {
    ...mock,
    initialWindowMetrics: metrics,
    // Only children is taken from the props, so insets read beneath this provider are 24 and 48
    // whatever metrics the app passes to it.
    SafeAreaProvider: ({ children }: { children: ReactElement }) => mock.SafeAreaProvider({ children, initialMetrics: metrics }),
  };
});

type Side = 'top' | 'bottom';
interface Case {
  name: string;
  open: () => void;
  page?: () => ReactElement;
  // The containers that keep the content off each bar, found once it shows.
  containers: () => { side: Side; element: ReturnType<typeof screen.getByTestId> }[];
}

// How far a container keeps its content from its side of the screen: padding plus offset.
function clearance(element: ReturnType<typeof screen.getByTestId>, side: Side): number {
  // An edge's own padding wins over paddingVertical, and that over padding. The offset counts only
  // for an absolutely placed element: paddingBottom 8 with bottom 48 gives 56, but 8 without the
  // absolute position. Missing values and percentages become 0.
  const style = StyleSheet.flatten(element.props.style) ?? {};
  const padding = side === 'top' ? (style.paddingTop ?? style.paddingVertical ?? style.padding) : (style.paddingBottom ?? style.paddingVertical ?? style.padding);
  const offset = style.position === 'absolute' ? style[side] : 0;
  return (Number(padding) || 0) + (Number(offset) || 0);
}

const dialogFrameHolding = (text: string) => {
  const frame = screen.getAllByTestId('dialog-frame').find((candidate) => within(candidate).queryByText(text) !== null);
  if (!frame) throw new Error(`no dialog frame holds "${text}"`);
  return frame;
};

const cases: Case[] = [
  {
    name: 'a bottom sheet (where a picture comes from)',
    // void drops what showBottomSheet returns: act would take a returned promise for asynchronous
    // work, and this act is not awaited.
    open: () => void showBottomSheet(() => <ImageSourceSheet onChoose={() => undefined} />),
    containers: () => [
      { side: 'bottom', element: screen.getByTestId('draggable-sheet') },
      { side: 'top', element: screen.getByTestId('sheet-frame') },
    ],
  },
  {
    name: 'a dialog',
    open: () => void showDialog(() => <Text>Delete this booking?</Text>),
    containers: () => [
      { side: 'top', element: dialogFrameHolding('Delete this booking?') },
      { side: 'bottom', element: dialogFrameHolding('Delete this booking?') },
    ],
  },
  {
    name: 'the simulated checkout',
    open: () => {
      const checkout = createSimulatedCheckoutFactory(defaultSettings.apiBaseUrl).create();
      checkout.on(PAYMENT_ERROR, () => undefined);
      checkout.open({
        key: 'rzp_test_RavloDevKey001',
        amount: 300000,
        name: 'Ravlo Rentals',
        description: 'Booking for Volta Glide S',
        order_id: 'order_edge_to_edge',
        prefill: { contact: '9876500000', email: 'asha@example.com' },
      });
    },
    containers: () => [
      { side: 'top', element: dialogFrameHolding('Simulated checkout') },
      { side: 'bottom', element: dialogFrameHolding('Simulated checkout') },
    ],
  },
  {
    name: 'the snack bar host',
    open: () => showSnackBar('Booking cancelled', { action: { label: 'OK', onPress: () => undefined } }),
    containers: () => [{ side: 'bottom', element: screen.getByTestId('snack-bar-layer') }],
  },
  {
    name: 'the full-screen busy layer',
    open: () => undefined,
    page: () => (
      <View style={{ flex: 1 }}>
        <BusyOverlay visible />
      </View>
    ),
    containers: () => [
      { side: 'top', element: screen.getByTestId('busy-overlay') },
      { side: 'bottom', element: screen.getByTestId('busy-overlay') },
    ],
  },
];

describe('edge to edge, content stays clear of the system bars', () => {
  afterEach(() => {
    act(() => {
      closeAllOverlays();
      hideSnackBar();
    });
  });

  it.each(cases)('$name', async ({ open, page, containers }) => {
    await renderApp({ page: page ?? (() => <View />) });
    act(open);
    await flush();
    const inset = { top: STATUS_BAR, bottom: NAVIGATION_BAR };
    // Only the sides that fall short are kept, so a failure prints them with their measure: a
    // bottom clearance of 24 against 48 is listed as side bottom, clearance 24.
    const short = containers()
      .map(({ side, element }) => ({ side, clearance: clearance(element, side) }))
      .filter(({ side, clearance: kept }) => kept < inset[side]);
    expect(short).toEqual([]);
  });
});

describe('snack bars on the shell', () => {
  afterEach(() => act(() => hideSnackBar()));

  it('sit above the bottom navigation bar on the tabs, and above the system bar on pages over them', async () => {
    await renderApp({ route: '/home' });
    await flush();
    // 8 + 48 + 8 for the tab bar plus the 48 inset makes 112, so its layout starts at 688 of 800.
    // The test renderer measures nothing, hence the layout event fired by hand.
    const barHeight = 8 + 48 + 8 + NAVIGATION_BAR;
    fireEvent(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }), 'layout', { nativeEvent: { layout: { x: 0, y: 800 - barHeight, width: 360, height: barHeight } } });
    act(() => showSnackBar('Saved'));
    expect(clearance(screen.getByTestId('snack-bar-layer'), 'bottom')).toBeGreaterThanOrEqual(barHeight);

    await act(async () => pushNamed('/faq'));
    await flush();
    act(() => showSnackBar('Saved again'));
    // With a page over the tabs the clearance must lie from 48 up to, but not including, 112:
    // still off the system bar, no longer lifted by the tab bar.
    expect(clearance(screen.getByTestId('snack-bar-layer'), 'bottom')).toBeLessThan(barHeight);
    expect(clearance(screen.getByTestId('snack-bar-layer'), 'bottom')).toBeGreaterThanOrEqual(NAVIGATION_BAR);
  });
});
