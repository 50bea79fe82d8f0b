/**
 * A windowed list whose rows differ in height: only the rows in and near the viewport of the
 * scrolling element are mounted, each measured once it is drawn (and again only when it
 * resizes), so long lists cost what the screen shows. Scrolling renders the list only when the
 * rows in view change, batched with React's other updates; a mounted row's content renders
 * again only when its item changes.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useRef } from "react";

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
  });
  return (
    <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${row.start}px)`,
          }}
        >
          <RowContent item={items[row.index]} index={row.index} renderItem={renderItem} />
        </div>
      ))}
    </div>
  );
}
