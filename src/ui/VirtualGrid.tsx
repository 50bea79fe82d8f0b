/**
 * A grid of fixed-height rows inside a scroll view that mounts only the rows near the view. The
 * rows' places are offsets (row × height), so nothing is measured while scrolling and a long
 * grid costs what its visible rows cost. The grid may sit below other content of the same scroll
 * view: its offset in that content is read after each render.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

export interface VirtualGridProps<T> {
  items: readonly T[];
  columns: number;
  /** Height of one row with the gap below it, logical pixels. */
  rowHeight: number;
  /** Space between columns, logical pixels. */
  columnGap?: number;
  /** The scroll view the grid lies in. */
  scrollElement: () => HTMLElement | null;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows kept mounted beyond each edge of the view. */
  overscan?: number;
  style?: CSSProperties;
  testId?: string;
}

/** The grid's top within the scroll view's content. */
function offsetIn(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export function VirtualGrid<T>({
  items,
  columns,
  rowHeight,
  columnGap = 0,
  scrollElement,
  itemKey,
  renderItem,
  overscan = 3,
  style,
  testId,
}: VirtualGridProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const rows = Math.ceil(items.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: scrollElement,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin: margin,
    // before the scroll view is measured (and in tests) assume a phone's screen
    initialRect: { width: 375, height: 812 },
  });

  useLayoutEffect(() => {
    const scroller = scrollElement();
    if (!box.current || !scroller) return;
    const top = Math.round(offsetIn(box.current, scroller));
    if (top !== margin) setMargin(top);
  });

  const rowStyle = (start: number): CSSProperties => ({
    position: "absolute",
    top: 0,
    left: 0,
    width: "100%",
    height: rowHeight,
    transform: `translateY(${start - margin}px)`,
    display: "grid",
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    columnGap,
    alignItems: "start",
  });

  return (
    <div
      ref={box}
      data-testid={testId}
      data-count={items.length}
      style={{ position: "relative", width: "100%", height: rows * rowHeight, ...style }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        const cells = items.slice(first, first + columns);
        return (
          <div key={row.key} data-row={row.index} style={rowStyle(row.start)}>
            {cells.map((item, i) => (
              <div key={itemKey(item, first + i)} style={{ minWidth: 0 }}>
                {renderItem(item, first + i)}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}
