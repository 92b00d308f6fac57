/*
 * Checks the row arithmetic first on its own and then through a rendered list. rowOffsets and
 * withHeights are called with plain data; the MeasuredFlatList tests send layout and scroll events
 * by hand, since no real layout happens here, and read the getItemLayout passed to FlatList or the
 * rows drawn. Heights reported by rows count only after a timer has run, so those tests use fake
 * timers and run them before looking.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { MeasuredFlatList, rowOffsets, withHeights } from './measured_rows';

const keyOf = (item: string) => item;
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => `row-${i}`);

describe('rowOffsets', () => {
  // The last case, with 100 assumed and a separator of 10: row 0 ends at 50 + 10 = 60, row 1 at 60
  // + 100 + 10 = 170, and row 2 at 270 with no separator.
  it.each([
    ['no rows', [], new Map<string, number>(), 0, [0]],
    ['rows not measured yet, at the assumed height', rowsOf(3), new Map<string, number>(), 0, [0, 100, 200, 300]],
    ['measured rows at their height', rowsOf(3), new Map([['row-1', 40]]), 0, [0, 100, 140, 240]],
    ['a separator under every row but the last', rowsOf(3), new Map([['row-0', 50]]), 10, [0, 60, 170, 270]],
  ])('%s', (_case, data, heights, separator, expected) => {
    expect([...rowOffsets(data, keyOf, heights, 100, separator)]).toEqual(expected);
  });
});

describe('withHeights', () => {
  it('assumes the mean of the first rows measured for the rest, and keeps that assumption', () => {
    const first = withHeights({ heights: new Map() }, new Map([['a', 100], ['b', 200]]));
    expect(first.assumed).toBe(150);
    const later = withHeights(first, new Map([['c', 900]]));
    // Counting the 900 as well would give a mean of 400 and move every row not yet drawn.
    expect(later.assumed).toBe(150);
    expect([...later.heights]).toEqual([['a', 100], ['b', 200], ['c', 900]]);
  });

  it('answers the same record when nothing changed, so the list is not drawn again', () => {
    const measured = { heights: new Map([['a', 100]]), assumed: 100 };
    // Identity matters here, not equality: React skips a state update that returns the previous
    // object.
    expect(withHeights(measured, new Map([['a', 100]]))).toBe(measured);
  });
});

describe('MeasuredFlatList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const renderList = (n: number) =>
    render(
      <MeasuredFlatList
        data={rowsOf(n)}
        keyExtractor={keyOf}
        renderItem={({ item }) => <Text>{item}</Text>}
        rowEstimate={80}
        leading={16}
        separatorHeight={8}
        testID="list"
      />,
    );
  const layoutOf = () => screen.UNSAFE_getByType(FlatList).props.getItemLayout as (data: unknown, index: number) => object;
  // The event climbs from the text to the row's own View, whose onLayout reads nothing but the
  // height.
  const reportHeight = (text: string, height: number) =>
    fireEvent(screen.getByText(text).parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });

  it('places rows by their measured heights and the rest at the mean of the first ones', () => {
    renderList(30);
    expect(layoutOf()(null, 2)).toEqual({ index: 2, offset: 16 + 2 * 88, length: 88 });
    reportHeight('row-0', 100);
    // Both heights are reported before the timer fires, so they share one recount and the assumed
    // height is their mean, (100 + 60) / 2 = 80.
    reportHeight('row-1', 60);
    act(() => jest.runOnlyPendingTimers());
    // 16 leading, row 0 at 100 + 8, row 1 at 60 + 8, the others at the mean 80 + 8; the last has no separator.
    expect(layoutOf()(null, 2)).toEqual({ index: 2, offset: 16 + 108 + 68, length: 88 });
    expect(layoutOf()(null, 29)).toEqual({ index: 29, offset: 16 + 108 + 68 + 27 * 88, length: 80 });
  });

  it('draws a row again only when its item or the rows\' drawing changes', () => {
    const drawn: string[] = [];
    const draw = ({ item }: { item: string }) => {
      drawn.push(item);
      return <Text>{item}</Text>;
    };
    // Keys by index keep a changed item in the same mounted row. The inline keyExtractor is new on
    // each render, which makes the list call its row renderer again, yet the key strings stay
    // equal and the memoized rows can still skip drawing.
    const list = (data: string[], props: { renderItem?: typeof draw; style?: object } = {}) => (
      <MeasuredFlatList data={data} keyExtractor={(_item, index) => String(index)} renderItem={draw} rowEstimate={80} {...props} />
    );
    const rows = ['a', 'b', 'c'];
    const view = render(list(rows));
    const redraws = (next: ReturnType<typeof list>) => {
      drawn.length = 0;
      view.rerender(next);
      return [...drawn];
    };
    expect(redraws(list(rows, { style: { flex: 1 } }))).toEqual([]);
    expect(redraws(list(['a', 'B', 'c'], { style: { flex: 1 } }))).toEqual(['B']);
    // The wrapper draws the same content, but as a new function it counts as changed drawing for
    // every row.
    expect(redraws(list(['a', 'B', 'c'], { renderItem: (info) => draw(info) }))).toEqual(['a', 'B', 'c']);
  });

  it.each([30, 50, 5000])('draws the last of %i rows after one scroll to the end of the whole list', (n) => {
    renderList(n);
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } });
    // No row is measured, so each counts at the estimate: for 30 rows, 16 + 2400 + 232 = 2648, and
    // the scroll goes to 2648 - 800 = 1848.
    const contentHeight = 16 + n * 80 + (n - 1) * 8;
    fireEvent(list, 'contentSizeChange', 360, contentHeight);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - 800 },
        contentSize: { width: 360, height: contentHeight },
        layoutMeasurement: { width: 360, height: 800 },
      },
    });
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText(`row-${n - 1}`)).toBeTruthy();
  });
});
