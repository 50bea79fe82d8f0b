/**
 * A windowed list whose rows differ in height: only the rows in and near the viewport of the
 * scrolling element are mounted, each measured once it is drawn (and again when it resizes), so
 * long lists cost what the screen shows.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import type { ReactNode } from "react";

export interface MeasuredListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list. */
  getScrollElement: () => HTMLElement | null;
  /** A first guess of a row's height, logical pixels. */
  estimateSize: number;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows mounted beyond each edge of the viewport (default 3). */
  overscan?: number;
  /** Space between rows, logical pixels. */
  gap?: number;
}

export function MeasuredList<T>({
  items,
  getScrollElement,
  estimateSize,
  keyOf,
  renderItem,
  overscan = 3,
  gap = 0,
}: MeasuredListProps<T>) {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: () => estimateSize,
    getItemKey: (index) => keyOf(items[index], index),
    overscan,
    gap,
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
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
