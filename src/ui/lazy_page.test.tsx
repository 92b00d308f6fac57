/*
 * Drives lazyPage with a download that the test settles by hand. chunk records a pair of resolve
 * and reject for each call of load, and show puts the page into the app one or more times. Each
 * test then settles a request and reads the screen, so the waiting, failed and loaded states can
 * be checked one at a time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderApp } from '@/test_support/render_app';

import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

// A download the test answers: each call to load is one request for the chunk.
function chunk() {
  const requests: { resolve: (page: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  // A promise runs its executor at once, so the request is in the array as soon as load has been
  // called.
  const load = jest.fn(() => new Promise<typeof Greeting>((resolve, reject) => requests.push({ resolve, reject })));
  return { load, requests };
}

// The page on a page of the app's stack, as many times as asked.
const show = (Page: ComponentType<{ name: string }>, times = 1) =>
  renderApp({ page: () => <>{Array.from({ length: times }, (_, i) => <Page key={i} name="Asha" />)}</> });

describe('a page loaded when first opened', () => {
  it('shows its bar and a spinner while the chunk comes, then the page with its props', async () => {
    const { load, requests } = chunk();
    const Page = lazyPage(load, 'Greetings');
    await show(Page);
    expect(screen.getByText('Greetings')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The async act lets the chained promise callbacks and the state update they make finish
    // before the screen is read.
    await act(async () => requests[0].resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('says a failed download failed, and "Try again" asks for the chunk once more', async () => {
    const { load, requests } = chunk();
    const Page = lazyPage(load, 'Greetings');
    await show(Page);
    await act(async () => requests[0].reject(new Error('Loading module failed')));
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(screen.queryByText(/Hello/)).toBeNull();
    // Retrying sets a fresh page state, which runs the effect again; the rejection has cleared the
    // pending promise, so load is called a second time.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => requests[1].resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });

  it('downloads once for pages opened together, and draws at once when opened again', async () => {
    const { load, requests } = chunk();
    const Page = lazyPage(load, 'Greetings');
    const first = await show(Page, 2);
    // Both copies ask in their effects, and the second gets the promise the first left pending.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => requests[0].resolve(Greeting));
    expect(screen.getAllByText('Hello Asha')).toHaveLength(2);
    first.unmount();
    // It must be the same Page: the loaded component is kept in the closure of one lazyPage call,
    // and the first render reads it from there.
    await show(Page);
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
