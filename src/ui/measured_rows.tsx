import { memo, type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type FlatListProps, type LayoutChangeEvent, type ListRenderItemInfo, View } from 'react-native';

import { listScrollView } from './list_scroll_view';

interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

interface MeasuredRowsOptions<T> {
  keyOf: (item: T, index: number) => string;
  // Height assumed for every row until the first rows have been measured.
  estimate: number;
  // What comes before the first row: the list's top padding.
  leading?: number;
  // Space a separator adds below every row but the last.
  separator?: number;
}

interface MeasuredRows<T> {
  getItemLayout: (data: ArrayLike<T> | null | undefined, index: number) => RowLayout;
  onRowLayout: (key: string, height: number) => void;
}

// Where each row of a list lies: a drawn row at its measured height, one not drawn yet at the mean of the first
// rows measured. Given to a FlatList as getItemLayout, it makes the scroll extent span every row from the start,
// so a scroll to the end (a fling, a scrollbar drag, an accessibility scroll, a script) lands among the last rows
// and draws them, where the list would otherwise end after the rows it has drawn so far.
function useMeasuredRows<T>(data: readonly T[], options: MeasuredRowsOptions<T>): MeasuredRows<T> {
  const { keyOf, estimate, leading = 0, separator = 0 } = options;
  const [measured, setMeasured] = useState<Measured>(NOTHING_MEASURED);
  // Heights reported since the last recount; read and written only in callbacks.
  const reported = useRef<Map<string, number> | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const offsets = useMemo(
    () => rowOffsets(data, keyOf, measured.heights, measured.assumed ?? estimate, separator),
    [data, keyOf, measured, estimate, separator],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number): RowLayout => ({
      index,
      offset: leading + offsets[index],
      length: offsets[index + 1] - offsets[index],
    }),
    [offsets, leading],
  );

  const onRowLayout = useCallback((key: string, height: number) => {
    // One recount for the rows of a whole drawing pass.
    if (!reported.current) {
      const fresh = new Map<string, number>();
      reported.current = fresh;
      timer.current = setTimeout(() => {
        reported.current = undefined;
        setMeasured((last) => withHeights(last, fresh));
      }, 0);
    }
    reported.current.set(key, height);
  }, []);

  return { getItemLayout, onRowLayout };
}

// offsets[i] is where row i starts, offsets[n] where the last one ends; each row but the last carries its separator.
export function rowOffsets<T>(
  data: readonly T[],
  keyOf: (item: T, index: number) => string,
  heights: ReadonlyMap<string, number>,
  assumed: number,
  separator: number,
): Float64Array {
  const offsets = new Float64Array(data.length + 1);
  for (let i = 0; i < data.length; i += 1) {
    // Before any row is measured no key is made: thousands of keys made for nothing.
    const height = (heights.size > 0 ? heights.get(keyOf(data[i], i)) : assumed) ?? assumed;
    offsets[i + 1] = offsets[i] + height + (i < data.length - 1 ? separator : 0);
  }
  return offsets;
}

interface Measured {
  heights: ReadonlyMap<string, number>;
  // Fixed once the first rows report, so later measurements never move the rows not drawn yet.
  assumed?: number;
}

const NOTHING_MEASURED: Measured = { heights: new Map() };

export function withHeights(last: Measured, fresh: ReadonlyMap<string, number>): Measured {
  if ([...fresh].every(([key, height]) => last.heights.get(key) === height)) return last;
  let total = 0;
  for (const height of fresh.values()) total += height;
  return { heights: new Map([...last.heights, ...fresh]), assumed: last.assumed ?? total / fresh.size };
}

interface MeasuredRowProps<T> extends ListRenderItemInfo<T> {
  rowKey: string;
  renderItem: (info: ListRenderItemInfo<T>) => ReactNode;
  onRowLayout: (key: string, height: number) => void;
}

// A row that reports its height to useMeasuredRows. Drawn again only when its item or the rows' drawing changes:
// the list draws every drawn cell again each time its drawn range moves, and a scroll redrew every drawn row.
const MeasuredRow = memo(function MeasuredRow<T>({ item, index, separators, rowKey, renderItem, onRowLayout }: MeasuredRowProps<T>) {
  return (
    <View onLayout={(event: LayoutChangeEvent) => onRowLayout(rowKey, event.nativeEvent.layout.height)}>
      {renderItem({ item, index, separators })}
    </View>
  );
}) as <T>(props: MeasuredRowProps<T>) => ReactElement;

// No extraData: a row is drawn again only when its item or renderItem changes, so what the rows draw from goes
// into renderItem.
export interface MeasuredFlatListProps<T> extends Omit<FlatListProps<T>, 'data' | 'keyExtractor' | 'renderItem' | 'getItemLayout' | 'extraData'> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: ListRenderItemInfo<T>) => ReactNode;
  rowEstimate: number;
  // The content's top padding and the height of ItemSeparatorComponent, if any.
  leading?: number;
  separatorHeight?: number;
}

// A FlatList whose rows lie where useMeasuredRows puts them, so every row is reachable however it is scrolled.
export function MeasuredFlatList<T>({ data, keyExtractor, renderItem, rowEstimate, leading, separatorHeight, ...props }: MeasuredFlatListProps<T>) {
  const rows = useMeasuredRows(data, { keyOf: keyExtractor, estimate: rowEstimate, leading, separator: separatorHeight });
  const { onRowLayout } = rows;
  const measuredRenderItem = useCallback(
    (info: ListRenderItemInfo<T>) => (
      <MeasuredRow {...info} rowKey={keyExtractor(info.item, info.index)} renderItem={renderItem} onRowLayout={onRowLayout} />
    ),
    [keyExtractor, onRowLayout, renderItem],
  );
  return (
    <FlatList<T>
      // On the web a list without a throttle hears of a scroll only as it starts and 100 ms after it stops, so a
      // scrollbar drag showed blank space until the drag ended.
      scrollEventThrottle={16}
      renderScrollComponent={listScrollView}
      {...props}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={measuredRenderItem}
      getItemLayout={rows.getItemLayout}
    />
  );
}
