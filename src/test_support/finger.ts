import { act, type screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

export interface FingerStop {
  y: number;
  // Milliseconds since the finger went down.
  at: number;
  x?: number;
}

// One finger on a view that answers to the responder system, as the system drives it: down,
// then moves (the view is asked whether it wants the touch, and granted it), then up.
// Answers whether the view took the touch.
export async function drag(view: ReactTestInstance, stops: FingerStop[]): Promise<boolean> {
  const [first, ...moves] = stops;
  const start = { x: first.x ?? 100, y: first.y, t: 1000 + first.at };
  let previous = start;
  const event = (stop: { x: number; y: number; t: number }, active: boolean) => ({
    nativeEvent: { touches: active ? [{ pageX: stop.x, pageY: stop.y }] : [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: stop.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: stop.x,
          currentPageY: stop.y,
          currentTimeStamp: stop.t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  });
  const handlers = view.props;
  let granted = false;
  await act(async () => {
    handlers.onStartShouldSetResponderCapture?.(event(start, true));
    for (const move of moves) {
      const stop = { x: move.x ?? start.x, y: move.y, t: 1000 + move.at };
      const moved = event(stop, true);
      if (granted) {
        handlers.onResponderMove(moved);
      } else {
        handlers.onMoveShouldSetResponderCapture?.(moved);
        if (handlers.onMoveShouldSetResponder?.(moved)) {
          handlers.onResponderGrant(moved);
          granted = true;
        }
      }
      previous = stop;
    }
    if (granted) handlers.onResponderRelease(event(previous, false));
  });
  return granted;
}
