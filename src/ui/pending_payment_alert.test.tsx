/*
 * Covers the pending payment banner: nothing at zero, its wording for other counts, and its tap
 * behaviour. The tap tests place it on a host page and read the navigation stack, since opening
 * the transactions must add a page and a banner that is not clickable must leave the stack alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlatform } from '@/test_support/fake_platform';
import { flush, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';
import { pop } from '@/ui/navigation/navigation';

import { PendingPaymentAlert } from './pending_payment_alert';

/**
 * Gives a function, called inside the test that needs the backend.
 */
const backend = setUpTestBackend();

function Host({ isClickable }: { isClickable: boolean }) {
  return (
    <>
      <Text>Host page</Text>
      <PendingPaymentAlert count={2} isClickable={isClickable} />
    </>
  );
}

describe('PendingPaymentAlert', () => {
  it('draws nothing at count 0', async () => {
    // Rendered without the app around it, so that `toJSON()` is null only if the banner itself
    // draws nothing.
    const { toJSON } = render(<PendingPaymentAlert count={0} isClickable />);
    await flush();
    expect(toJSON()).toBeNull();
  });

  it.each([1, 3])('announces %i pending payment(s)', async (count) => {
    await renderApp({ page: () => <PendingPaymentAlert count={count} isClickable={false} /> });
    expect(screen.getByText('Pending Payments')).toBeTruthy();
    expect(screen.getByText(`You have ${count} pending transaction(s). Click to settle.`)).toBeTruthy();
  });

  it('opens the transactions on top of the page when clickable, and back returns', async () => {
    // Only a signed-in rider owes payments; Transactions is theirs alone.
    const platform = createFakePlatform();
    // The session has to be stored before the app is rendered with this platform, so that it
    // starts signed in.
    await storeSession(platform, await backend().createRider(nextPhoneNumber()));
    const app = await renderApp({ page: () => <Host isClickable />, platform, apiBaseUrl: backend().apiBaseUrl });
    // The pattern matches the start of the label, which goes on with the message and its count.
    fireEvent.press(screen.getByRole('button', { name: /^Pending Payments/ }));
    await flush();
    expect(app.stack()).toEqual(['__page', '/transactions']);
    await act(async () => pop());
    await flush();
    expect(app.stack()).toEqual(['__page']);
  });

  it('ignores taps when not clickable', async () => {
    const app = await renderApp({ page: () => <Host isClickable={false} /> });
    // Without a button role there is nothing to activate; the press on the text below then
    // confirms that no parent handles it either.
    expect(screen.queryByRole('button', { name: /^Pending Payments/ })).toBeNull();
    fireEvent.press(screen.getByText('You have 2 pending transaction(s). Click to settle.'));
    await flush();
    expect(app.stack()).toEqual(['__page']);
  });
});
