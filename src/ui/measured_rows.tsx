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
  onRowLayout: (key: string, index: number, height: number) => void;
}

// Where each row of a list lies: a drawn row at its measured height, one not drawn yet at the mean of the first
// rows measured. Given to a FlatList as getItemLayout, it makes the scroll extent span every row from the start,
// so a scroll to the end (a fling, a scrollbar drag, an accessibility scroll, a script) lands among the last rows
// and draws them, where the list would otherwise end after the rows it has drawn so far.
function useMeasuredRows<T>(data: readonly T[], options: MeasuredRowsOptions<T>): MeasuredRows<T> {
  const { keyOf, estimate, leading = 0, separator = 0 } = options;
  const [measured, setMeasured] = useState<Measured>(NOTHING_MEASURED);
  // Heights (and the rows' indexes) reported since the last recount; read and written only in callbacks.
  const reported = useRef<{ heights: Map<string, number>; drawnAt: Map<string, number> } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const offsets = useMemo(
    () => rowOffsets(data, keyOf, measured.heights, measured.assumed ?? estimate, separator, measured.drawnAt),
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

  const onRowLayout = useCallback((key: string, index: number, height: number) => {
    reported.current ??= { heights: new Map(), drawnAt: new Map() };
    reported.current.heights.set(key, height);
    reported.current.drawnAt.set(key, index);
    // One recount for the rows of a whole drawing pass.
    if (timer.current !== undefined) return;
    timer.current = setTimeout(() => {
      const fresh = reported.current;
      timer.current = undefined;
      reported.current = undefined;
      if (fresh) setMeasured((last) => withDrawnAt(withHeights(last, fresh.heights), fresh.drawnAt));
    }, 0);
  }, []);

  return { getItemLayout, onRowLayout };
}

// offsets[i] is where row i starts, offsets[n] where the last one ends; each row but the last carries its separator.
// drawnAt, the index each measured row was drawn at, spares making the key of every row of a long list on every
// recount: only the measured rows' keys are checked, and all are made only when a measured row has moved.
export function rowOffsets<T>(
  data: readonly T[],
  keyOf: (item: T, index: number) => string,
  heights: ReadonlyMap<string, number>,
  assumed: number,
  separator: number,
  drawnAt?: ReadonlyMap<string, number>,
): Float64Array {
  const offsets = new Float64Array(data.length + 1);
  const byIndex = heightsByIndex(data, keyOf, heights, drawnAt);
  for (let i = 0; i < data.length; i += 1) {
    const height = (byIndex ? byIndex.get(i) : heights.get(keyOf(data[i], i))) ?? assumed;
    offsets[i + 1] = offsets[i] + height + (i < data.length - 1 ? separator : 0);
  }
  return offsets;
}

const NO_HEIGHTS: ReadonlyMap<number, number> = new Map();

// The measured heights by row index, when every measured row is still at the index it was drawn at.
function heightsByIndex<T>(
  data: readonly T[],
  keyOf: (item: T, index: number) => string,
  heights: ReadonlyMap<string, number>,
  drawnAt: ReadonlyMap<string, number> | undefined,
): ReadonlyMap<number, number> | undefined {
  if (heights.size === 0) return NO_HEIGHTS;
  if (!drawnAt) return undefined;
  const byIndex = new Map<number, number>();
  for (const [key, height] of heights) {
    const index = drawnAt.get(key);
    if (index === undefined || index >= data.length || keyOf(data[index], index) !== key) return undefined;
    byIndex.set(index, height);
  }
  return byIndex;
}

interface Measured {
  heights: ReadonlyMap<string, number>;
  // Fixed once the first rows report, so later measurements never move the rows not drawn yet.
  assumed?: number;
  // The index each measured row was last drawn at.
  drawnAt?: ReadonlyMap<string, number>;
}

const NOTHING_MEASURED: Measured = { heights: new Map() };

export function withHeights(last: Measured, fresh: ReadonlyMap<string, number>): Measured {
  if ([...fresh].every(([key, height]) => last.heights.get(key) === height)) return last;
  const heights = new Map([...last.heights, ...fresh]);
  if (last.assumed !== undefined) return { ...last, heights };
  let total = 0;
  for (const height of fresh.values()) total += height;
  return { ...last, heights, assumed: total / fresh.size };
}

// The same record when no row was drawn at a new index.
export function withDrawnAt(last: Measured, fresh: ReadonlyMap<string, number>): Measured {
  if ([...fresh].every(([key, index]) => last.drawnAt?.get(key) === index)) return last;
  return { ...last, drawnAt: new Map([...(last.drawnAt ?? []), ...fresh]) };
}

interface MeasuredRowProps<T> {
  item: T;
  index: number;
  separators: ListRenderItemInfo<T>['separators'];
  rowKey: string;
  renderItem: (info: ListRenderItemInfo<T>) => ReactNode;
  onRowLayout: (key: string, index: number, height: number) => void;
  // The list's extraData, so that what the rows draw from it redraws them.
  extraData: unknown;
}

// A row that reports its height to useMeasuredRows. Drawn again only when what it draws from changes: the list
// draws every drawn cell again each time its drawn range moves, and a scroll that moved it redrew every row.
const MeasuredRow = memo(function MeasuredRow<T>({ item, index, separators, rowKey, renderItem, onRowLayout }: MeasuredRowProps<T>) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onRowLayout(rowKey, index, event.nativeEvent.layout.height),
    [rowKey, index, onRowLayout],
  );
  return <View onLayout={onLayout}>{renderItem({ item, index, separators })}</View>;
}) as <T>(props: MeasuredRowProps<T>) => ReactElement;

export interface MeasuredFlatListProps<T> extends Omit<FlatListProps<T>, 'data' | 'keyExtractor' | 'renderItem' | 'getItemLayout'> {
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
  const { extraData } = props;
  const measuredRenderItem = useCallback(
    ({ item, index, separators }: ListRenderItemInfo<T>) => (
      <MeasuredRow
        item={item}
        index={index}
        separators={separators}
        rowKey={keyExtractor(item, index)}
        renderItem={renderItem}
        onRowLayout={onRowLayout}
        extraData={extraData}
      />
    ),
    [keyExtractor, onRowLayout, renderItem, extraData],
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
