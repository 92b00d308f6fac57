/*
 * Tests that useOpenAndReturn calls back when the page it opened goes away, and tells whether the
 * opening screen is still shown. Opener opens the FAQ page through the hook and records each
 * answer in a shared array, which the tests compare after moving the real stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { flush, renderApp } from '@/test_support/render_app';

import { pop, pushNamed, pushNamedAndRemoveAll } from './navigation';
import { useOpenAndReturn } from './use_open_and_return';

const returns: boolean[] = [];

function Opener() {
  const openAndReturn = useOpenAndReturn();
  return (
    <Pressable accessibilityRole="button" onPress={() => openAndReturn(() => pushNamed('/faq'), (stillShown) => returns.push(stillShown))}>
      <Text>Open FAQs</Text>
    </Pressable>
  );
}

// Emptied in place, since Opener pushes to this same array and answers would otherwise carry over
// between tests.
beforeEach(() => {
  returns.length = 0;
});

async function openFaq() {
  const app = await renderApp({ page: () => <Opener /> });
  fireEvent.press(screen.getByRole('button', { name: 'Open FAQs' }));
  await flush();
  expect(app.stack()).toEqual(['__page', '/faq']);
  // Opening the page must not count as a return.
  expect(returns).toEqual([]);
  return app;
}

describe('useOpenAndReturn', () => {
  it('answers once when the page it opened closes', async () => {
    await openFaq();
    act(() => pop());
    await flush();
    expect(returns).toEqual([true]);

    // A second page opened and closed without the hook must add no answer: the first callback is
    // spent.
    act(() => pushNamed('/about-us'));
    await flush();
    act(() => pop());
    await flush();
    expect(returns).toEqual([true]);
  });

  it('answers "not shown" when the screen goes while the page is open', async () => {
    const app = await openFaq();
    // Removes the opener's screen along with the FAQ page, so the answer is false.
    act(() => pushNamedAndRemoveAll('/about-us'));
    await flush();
    expect(app.stack()).toEqual(['/about-us']);
    expect(returns).toEqual([false]);
  });

  it('stays quiet for a page opened another way', async () => {
    await renderApp({ page: () => <Opener /> });
    act(() => pushNamed('/faq'));
    await flush();
    act(() => pop());
    await flush();
    expect(returns).toEqual([]);
  });
});
