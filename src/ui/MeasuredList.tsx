/**
 * A windowed list whose rows differ in height: only the rows in and near the viewport of the
 * scrolling element are mounted, each measured once it is drawn (and again only when it
 * resizes), so long lists cost what the screen shows. Scrolling renders the list only when the
 * rows in view change, batched with React's other updates; a mounted row's content renders
 * again only when its item changes. A row that scrolls out of view hands its elements to the row
 * that comes in (see `useRowSlots`), which is measured once it has taken them.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useRef } from "react";
import { useRowSlots } from "./rowSlots";
import { observeOffsetAtEdges } from "./scrollInTransition";

export interface MeasuredListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list. */
  getScrollElement: () => HTMLElement | null;
  /** A first guess of a row's height, logical pixels. */
  estimateSize: number;
  keyOf: (item: T, index: number) => string;
  /** A stable function (and memoised rows) keeps the rows already shown from rendering again. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows mounted beyond each edge of the viewport (default 3). */
  overscan?: number;
  /** Space between rows, logical pixels. */
  gap?: number;
}

interface RowContentProps<T> {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
}

function RowContentView<T>({ item, index, renderItem }: RowContentProps<T>) {
  return <>{renderItem(item, index)}</>;
}

const RowContent = memo(RowContentView) as typeof RowContentView;

interface MeasuredRowProps<T> extends RowContentProps<T> {
  /** Offset from the list's top, logical pixels. */
  start: number;
  /** The virtualizer's measuring of a row element. */
  measure: (el: HTMLElement | null) => void;
}

function MeasuredRowView<T>({ item, index, start, measure, renderItem }: MeasuredRowProps<T>) {
  // an element that shows another row is measured for that row (a new function: React hands the
  // element over again); its size then comes from its resize observation, read after layout
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row index makes a new ref
  const ref = useCallback((el: HTMLDivElement | null) => measure(el), [measure, index]);
  return (
    <div
      data-index={index}
      ref={ref}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        transform: `translateY(${start}px)`,
      }}
    >
      <RowContent item={item} index={index} renderItem={renderItem} />
    </div>
  );
}

const MeasuredRow = memo(MeasuredRowView) as typeof MeasuredRowView;

export function MeasuredList<T>({
  items,
  getScrollElement,
  estimateSize,
  keyOf,
  renderItem,
  overscan = 3,
  gap = 0,
}: MeasuredListProps<T>) {
  // the virtualizer takes new measurements whenever its key function changes: keep one per
  // list of items, so a render for another reason keeps the rows' measured places
  const itemsNow = useRef(items);
  itemsNow.current = items;
  const keyOfNow = useRef(keyOf);
  keyOfNow.current = keyOf;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the items are read through the ref
  const getItemKey = useCallback(
    (index: number) => keyOfNow.current(itemsNow.current[index], index),
    [items],
  );
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: estimate,
    getItemKey,
    overscan,
    gap,
    // a scroll that brings new rows renders with React's batched updates, not inside the event
    useFlushSync: false,
    observeElementOffset: observeOffsetAtEdges,
  });
  const slots = useRowSlots(virtualizer.getVirtualItems());
  return (
    <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
      {slots.map((row, slot) =>
        row === undefined ? null : (
          <MeasuredRow
            key={slot}
            item={items[row.index]}
            index={row.index}
            start={row.start}
            measure={virtualizer.measureElement}
            renderItem={renderItem}
          />
        ),
      )}
    </div>
  );
}
