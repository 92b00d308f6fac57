import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type PanResponderGestureState } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { roles } from './theme';

// Points per millisecond: a flick down at this speed closes the sheet however short it was.
export const FLING_VELOCITY = 0.7;
// A slow drag must pull the sheet down by half its height, but never more than this.
export const MAX_CLOSE_DISTANCE = 240;
const SLIDE_OUT_MS = 200;
const SNAP_BACK_MS = 150;
// Moves shorter than this stay taps for the controls inside.
const DRAG_SLOP = 8;

export type DragEnd = 'close' | 'snap';

// How a drag that ends dy points down, moving at vy points per ms, ends a sheet of this height.
export function dragEnd(dy: number, vy: number, height: number): DragEnd {
  if (dy <= 0 || vy <= -FLING_VELOCITY) return 'snap';
  if (vy >= FLING_VELOCITY) return 'close';
  return dy >= Math.min(height / 2, MAX_CLOSE_DISTANCE) ? 'close' : 'snap';
}

function isDownwardDrag(gesture: PanResponderGestureState): boolean {
  return gesture.dy > DRAG_SLOP && Math.abs(gesture.dy) > Math.abs(gesture.dx);
}

// The drag of one sheet: its offset, its height and what closing it does.
class SheetDrag {
  readonly offset = new Animated.Value(0);
  private height = 0;
  private onDragClosed: (() => void) | undefined;

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture) => this.onDragClosed !== undefined && isDownwardDrag(gesture),
    onPanResponderGrant: () => this.offset.stopAnimation(),
    onPanResponderMove: (_event, gesture) => this.offset.setValue(Math.max(0, gesture.dy)),
    onPanResponderRelease: (_event, gesture) => this.settle(gesture.dy, gesture.vy),
    // A scroll inside took the touch over: the sheet goes back.
    onPanResponderTerminate: () => this.settle(0, 0),
  });

  setHeight(height: number): void {
    this.height = height;
  }

  setOnDragClosed(onDragClosed: (() => void) | undefined): void {
    this.onDragClosed = onDragClosed;
  }

  private settle(dy: number, vy: number): void {
    const end = dragEnd(dy, vy, this.height);
    Animated.timing(this.offset, {
      toValue: end === 'close' ? this.height : 0,
      duration: end === 'close' ? SLIDE_OUT_MS : SNAP_BACK_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && end === 'close') this.onDragClosed?.();
    });
  }
}

// A bottom sheet that follows a finger dragging it down and, let go, slides out or back.
// Without onDragClosed it does not move.
export function DraggableSheet({ onDragClosed, children }: { onDragClosed?: () => void; children: ReactNode }) {
  const [drag] = useState(() => new SheetDrag());
  const insets = useSafeAreaInsets();
  useEffect(() => drag.setOnDragClosed(onDragClosed), [drag, onDragClosed]);

  // Edge to edge, the navigation bar lies over the screen's foot: the sheet's content ends above it, on white.
  return (
    <Animated.View
      testID="draggable-sheet"
      style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY: drag.offset }] }]}
      onLayout={(event) => drag.setHeight(event.nativeEvent.layout.height)}
      {...drag.responder.panHandlers}
    >
      <View style={[styles.underNavigationBar, { height: insets.bottom }]} />
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The sheet's own content decides its height (up to the whole screen).
  sheet: { maxHeight: '100%' },
  underNavigationBar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: roles.surface },
});
