/*
 * Tests the sheet's drag at two levels. A table first checks the pure decision dragEnd makes from
 * distance, speed and height. Then real sheets are opened through showBottomSheet, given a height
 * by hand and dragged with timed finger stops, and the sheet's text is looked up once the
 * animation has had time to end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { drag } from '@/test_support/finger';
import { advance, installFakeTimers, renderApp } from '@/test_support/render_app';

import { dragEnd, FLING_VELOCITY, MAX_CLOSE_DISTANCE } from './draggable_sheet';
import { showBottomSheet } from './overlay_host';

describe('dragEnd', () => {
  // The distance needed is the smaller of half the height and 240: 200 for a sheet of 400, 60 for
  // one of 120, and 240 rather than 450 for one of 900. Speed is judged first, so 300 down still
  // snaps back at -0.7, while -0.3 is too slow to count.
  it.each([
    // dy, vy (points per ms), sheet height, outcome
    [0, 0, 400, 'snap'],
    [-50, 0, 400, 'snap'],
    [199, 0, 400, 'snap'],
    [200, 0, 400, 'close'],
    [60, 0, 120, 'close'],
    [59, 0, 120, 'snap'],
    [MAX_CLOSE_DISTANCE - 1, 0, 900, 'snap'],
    [MAX_CLOSE_DISTANCE, 0, 900, 'close'],
    [20, FLING_VELOCITY, 900, 'close'],
    [20, FLING_VELOCITY - 0.01, 900, 'snap'],
    [300, -FLING_VELOCITY, 400, 'snap'],
    [300, -0.3, 400, 'close'],
    [-10, 2, 400, 'snap'],
  ])('a drag of %d at %d in a sheet %d high ends in %s', (dy, vy, height, outcome) => {
    expect(dragEnd(dy, vy, height)).toBe(outcome);
  });
});

const SHEET_HEIGHT = 400;

function SheetPage({ dismissible = true }: { dismissible?: boolean }) {
  const open = () =>
    void showBottomSheet(
      () => (
        <View>
          <Text>A sheet</Text>
        </View>
      ),
      { dismissible },
    );
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={open}>
      <Text>Open</Text>
    </Pressable>
  );
}

async function openSheet(dismissible?: boolean) {
  await renderApp({ page: () => <SheetPage dismissible={dismissible} /> });
  fireEvent.press(screen.getByLabelText('Open'));
  const sheet = screen.getByTestId('draggable-sheet');
  // The test renderer lays nothing out, so the height is reported by hand. Left at 0, the distance
  // needed would be 0 too, and the slow short drag would close the sheet.
  act(() => {
    sheet.props.onLayout({ nativeEvent: { layout: { x: 0, y: 400, width: 360, height: SHEET_HEIGHT } } });
  });
  return sheet;
}

const sheetShown = () => screen.queryByText('A sheet') !== null;

describe('dragging a sheet down', () => {
  beforeEach(() => installFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first move of 12 passes the slop of 8. The flick's last step is 30 points in 16 ms, about
  // 1.9 per ms, well over 0.7.
  it.each([
    ['slowly past half its height closes it', [{ y: 300, at: 0 }, { y: 312, at: 50 }, { y: 420, at: 400 }, { y: 520, at: 800 }], false],
    ['slowly short of half its height lets it snap back', [{ y: 300, at: 0 }, { y: 312, at: 50 }, { y: 400, at: 400 }, { y: 450, at: 800 }], true],
    ['with a quick flick closes it however short', [{ y: 300, at: 0 }, { y: 312, at: 16 }, { y: 330, at: 32 }, { y: 360, at: 48 }], false],
    ['and back up before letting go lets it snap back', [{ y: 300, at: 0 }, { y: 312, at: 50 }, { y: 560, at: 400 }, { y: 480, at: 416 }], true],
  ])('%s', async (_case, stops, staysOpen) => {
    const sheet = await openSheet();
    expect(await drag(sheet, stops)).toBe(true);
    // Outlasts both the 200 ms slide out and the 150 ms snap back; the sheet is closed only when
    // its slide has finished.
    await advance(300);
    expect(sheetShown()).toBe(staysOpen);
  });

  it('leaves a sideways move and a move up to the controls inside', async () => {
    const sheet = await openSheet();
    // 10 down passes the slop, so it is the 100 sideways that makes the sheet refuse this move.
    expect(await drag(sheet, [{ y: 300, at: 0, x: 100 }, { y: 310, at: 50, x: 200 }])).toBe(false);
    expect(await drag(sheet, [{ y: 300, at: 0 }, { y: 200, at: 50 }])).toBe(false);
    await advance(300);
    expect(sheetShown()).toBe(true);
  });

  it('does not move a sheet that a tap outside may not close', async () => {
    const sheet = await openSheet(false);
    expect(await drag(sheet, [{ y: 300, at: 0 }, { y: 312, at: 16 }, { y: 700, at: 100 }])).toBe(false);
    await advance(300);
    expect(sheetShown()).toBe(true);
  });
});
