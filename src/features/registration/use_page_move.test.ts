/*
 * Checks the page-move hook by re-rendering it with a new page and stepping fake timers through
 * the animation. Positions are read through a listener and fromPage through the hook's result, so
 * the tests see what a screen would see.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { PAGE_MOVE_MS, usePageMove } from './use_page_move';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The position as the pages are drawn from it, read through its public listener.
function follow(position: Animated.Value): () => number | undefined {
  let latest: number | undefined;
  position.addListener(({ value }) => {
    latest = value;
  });
  // Returns a reader rather than a value, so a test can ask again after moving time on. It gives
  // undefined until the position first changes.
  return () => latest;
}

function renderPageMove(page = 0) {
  return renderHook(({ shown }: { shown: number }) => usePageMove(shown), { initialProps: { shown: page } });
}

describe('usePageMove', () => {
  it('runs the page move over 300 ms with an ease-in and then settles on the new page', () => {
    const { result, rerender } = renderPageMove();
    const value = follow(result.current.position);
    rerender({ shown: 1 });
    expect(result.current.fromPage).toBe(0);
    act(() => jest.advanceTimersByTime(PAGE_MOVE_MS / 2));
    // Ease-in: less than half the way at half the time.
    expect(value()).toBeGreaterThan(0);
    // A linear move would stand at exactly 0.5 here.
    expect(value()).toBeLessThan(0.5);
    // The extra 50 ms leaves room for the last frame, which may fall just after the 300 ms mark.
    act(() => jest.advanceTimersByTime(PAGE_MOVE_MS / 2 + 50));
    expect(value()).toBe(1);
    expect(result.current.fromPage).toBeNull();
  });

  it('does not move while the page stays the same', () => {
    const { result, rerender } = renderPageMove(2);
    const value = follow(result.current.position);
    rerender({ shown: 2 });
    act(() => jest.advanceTimersByTime(PAGE_MOVE_MS * 2));
    expect(result.current.fromPage).toBeNull();
    // Undefined proves the listener was not called at all, which a check for 2 could not show.
    expect(value()).toBeUndefined();
  });

  it('turns a move under way towards the newer page, leaving the one it was heading for', () => {
    const { result, rerender } = renderPageMove();
    const value = follow(result.current.position);
    rerender({ shown: 1 });
    act(() => jest.advanceTimersByTime(PAGE_MOVE_MS / 2));
    rerender({ shown: 2 });
    // The interrupted move was heading for page 1, so that page counts as the one being left,
    // although the position is still between 0 and 1.
    expect(result.current.fromPage).toBe(1);
    act(() => jest.advanceTimersByTime(PAGE_MOVE_MS + 50));
    expect(value()).toBe(2);
    expect(result.current.fromPage).toBeNull();
  });
});
