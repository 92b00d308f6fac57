/*
 * Checks how dialogs, sheets and drop-down menus share the Android back button and the screen
 * reader with the pages under them. Each test builds a stack of `/faq` with a test page above it,
 * opens overlays through that page's buttons or directly, then presses back and looks at both the
 * overlays and the stack. The lower page matters: a back press that slips past an overlay shows up
 * as a shorter stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { pressBack } from '@/test_support/android_keys';
import { flush, renderApp } from '@/test_support/render_app';
import { TEST_PAGE_ROUTE, pushTestPage } from '@/test_support/test_page';
import { pushNamed } from '@/ui/navigation/navigation';

import { CustomDropdown } from './custom_dropdown';
import { showBottomSheet, showDialog, type OverlayOptions } from './overlay_host';

// Swaps in the Android implementation of BackHandler, since these tests depend on hardware back
// presses. Jest hoists this call above the imports, so modules loaded by them get the Android one
// too.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

function Opener({ label, open }: { label: string; open: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={open}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Returns an opener rather than opening at once, so it can be handed to a button. `void` drops the
 * promise, which settles only when the dialog closes.
 */
const dialog = (text: string, options?: OverlayOptions) => () => void showDialog(() => <Text>{text}</Text>, options);
const sheet = (text: string) => () =>
  void showBottomSheet(() => (
    <View>
      <Text>{text}</Text>
    </View>
  ));

function OverlayPage() {
  return (
    <View>
      <Opener label="Open dialog" open={dialog('A dialog')} />
      <Opener label="Open sheet" open={sheet('A sheet')} />
      <Opener label="Open fixed dialog" open={dialog('A fixed dialog', { dismissible: false })} />
      <Opener label="Open checkout-like dialog" open={dialog('A checkout', { dismissible: false, closesOnBack: true })} />
      <Opener label="Open sheet then dialog" open={() => (sheet('A sheet')(), dialog('A dialog')())} />
      <CustomDropdown value="Male" items={['Male', 'Female']} hint="Gender" onChanged={onGender} itemLabel={(g) => g} borderRadius={30} />
    </View>
  );
}
/**
 * Read when `OverlayPage` renders, by which time the module has finished loading, so declaring it
 * below the component works.
 */
const onGender = jest.fn();

// The overlay page above the FAQ page, so that a back the page gets is seen as a pop.
async function openOverlayPage() {
  const app = await renderApp({ route: '/faq' });
  // The push happens outside a React event, so `act` is needed to apply the navigation update
  // before the test goes on.
  act(() => {
    pushTestPage(() => <OverlayPage />);
  });
  await flush();
  // Fixes the starting point: the later stack checks mean something only if the overlay page
  // really sits above `/faq`.
  expect(app.stack()).toEqual(['/faq', TEST_PAGE_ROUTE]);
  return app;
}

// Overlays under the top one are hidden from assistive technology, yet drawn.
const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;

describe('what TalkBack reaches with an overlay open', () => {
  // Unlike `shown`, this leaves hidden elements out, so text that is drawn but covered by another
  // overlay counts as unreachable.
  const reachable = (text: string) => screen.queryByText(text) !== null;

  it('reaches only the top overlay: not the page beneath, not a sheet under a dialog, all again once closed', async () => {
    await openOverlayPage();
    fireEvent.press(screen.getByLabelText('Open sheet then dialog'));
    expect([reachable('A dialog'), reachable('A sheet'), screen.queryByLabelText('Open dialog') !== null]).toEqual([true, false, false]);
    // The layer is itself hidden at this point, so the query has to include hidden elements to
    // find it.
    expect(screen.getByTestId('page-layer', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');

    await pressBack();
    // One back closes the dialog and makes the sheet the top overlay; the page stays hidden
    // because an overlay still covers it.
    expect([reachable('A sheet'), screen.queryByLabelText('Open dialog') !== null]).toEqual([true, false]);
    await pressBack();
    expect(screen.getByLabelText('Open dialog')).toBeTruthy();
    expect(screen.getByTestId('page-layer').props.importantForAccessibility).toBe('auto');
  });
});

describe('back with an overlay open', () => {
  // The third row sets `dismissible: false` with `closesOnBack: true`, showing that the two
  // options work apart; the first two rely on the default, where back follows `dismissible`.
  it.each([
    ['a dialog', 'Open dialog', 'A dialog'],
    ['a sheet', 'Open sheet', 'A sheet'],
    ['a dialog a tap outside cannot close but back may', 'Open checkout-like dialog', 'A checkout'],
  ])('closes %s and leaves the page where it is; the next back leaves the page', async (_case, opener, text) => {
    const app = await openOverlayPage();
    fireEvent.press(screen.getByLabelText(opener));
    expect(shown(text)).toBe(true);

    await pressBack();
    expect(shown(text)).toBe(false);
    expect(app.stack()).toEqual(['/faq', TEST_PAGE_ROUTE]);

    // With no overlay left, the host no longer listens for back, so this press reaches the
    // navigator and pops the page.
    await pressBack();
    await flush();
    expect(app.stack()).toEqual(['/faq']);
  });

  it('closes the top overlay first: the dialog over a sheet, then the sheet', async () => {
    const app = await openOverlayPage();
    fireEvent.press(screen.getByLabelText('Open sheet then dialog'));
    expect(shown('A sheet') && shown('A dialog')).toBe(true);

    await pressBack();
    expect(shown('A dialog')).toBe(false);
    expect(screen.getByText('A sheet')).toBeTruthy();
    await pressBack();
    expect(shown('A sheet')).toBe(false);
    expect(app.stack()).toEqual(['/faq', TEST_PAGE_ROUTE]);
  });

  // `closesOnBack` falls back to `dismissible`, here false, so `onBack` reports the press as
  // handled without closing anything. The second press shows that the first did not use up this
  // protection.
  it('does nothing while a dialog that a tap outside cannot close is up', async () => {
    const app = await openOverlayPage();
    fireEvent.press(screen.getByLabelText('Open fixed dialog'));
    await pressBack();
    await pressBack();
    await flush();
    expect(screen.getByText('A fixed dialog')).toBeTruthy();
    expect(app.stack()).toEqual(['/faq', TEST_PAGE_ROUTE]);
  });

  it('closes an open drop-down menu without a choice', async () => {
    const app = await openOverlayPage();
    fireEvent.press(screen.getByLabelText('Gender'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // The open menu hides the page from assistive technology, and the drop-down's field with it,
    // hence the hidden elements in the query.
    expect(screen.getByLabelText('Gender', { includeHiddenElements: true }).props.accessibilityState.expanded).toBe(true);

    await pressBack();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByLabelText('Gender', { includeHiddenElements: true }).props.accessibilityState.expanded).toBe(false);
    // Back closes the menu without a result, which must not be passed on as a choice.
    expect(onGender).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['/faq', TEST_PAGE_ROUTE]);
  });

  it('keeps a drop-down menu open under a dialog that opens over it, and closes each in turn', async () => {
    await openOverlayPage();
    const expanded = () => screen.getByLabelText('Gender', { includeHiddenElements: true }).props.accessibilityState.expanded;
    fireEvent.press(screen.getByLabelText('Gender'));
    // Opened by a direct call, because the menu covers the page's buttons as it would for a user.
    act(() => {
      void showDialog(() => <Text>Over the menu</Text>);
    });
    expect(expanded()).toBe(true);

    await pressBack();
    expect(shown('Over the menu')).toBe(false);
    // Found without asking for hidden elements, so the menu is not merely still open but reachable
    // again as the top overlay.
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    expect(expanded()).toBe(true);
    await pressBack();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(expanded()).toBe(false);
  });

  // An overlay belongs to the route key that was focused when it opened. The second `/faq` has a
  // key of its own, so the sheet hides beneath it and takes no part in the first back press.
  it('goes to the page on top when the overlays belong to the page below it', async () => {
    const app = await openOverlayPage();
    fireEvent.press(screen.getByLabelText('Open sheet'));
    act(() => {
      pushNamed('/faq');
    });
    await flush();
    expect(app.stack()).toEqual(['/faq', TEST_PAGE_ROUTE, '/faq']);

    await pressBack();
    await flush();
    expect(app.stack()).toEqual(['/faq', TEST_PAGE_ROUTE]);
    // Closing the upper page gives the sheet's owner the focus again, so the same sheet returns
    // without being reopened and takes the next back.
    expect(screen.getByText('A sheet')).toBeTruthy();
    await pressBack();
    expect(shown('A sheet')).toBe(false);
    expect(app.stack()).toEqual(['/faq', TEST_PAGE_ROUTE]);
  });
});
