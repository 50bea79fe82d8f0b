/**
 * A windowed list whose rows differ in height: only the rows in and near the viewport of the
 * scrolling element are mounted, each measured once it is drawn (and again only when it
 * resizes), so long lists cost what the screen shows. Scrolling renders the list only when the
 * rows in view change, batched with React's other updates; a mounted row's content renders
 * again only when its item changes. A row that scrolls out of view hands its elements to the row
 * that comes in (see `useRowSlots`), which is measured once it has taken them.
 */
import {
  defaultRangeExtractor,
  elementScroll,
  measureElement,
  observeElementRect,
  type Range,
} from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useRowSlots } from "./rowSlots";
import { useRowVirtualizer } from "./rowVirtualizer";
import "./MeasuredList.css";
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
  /**
   * Screens of rows drawn ahead below the view while the list is idle (default 0: none), a few rows
   * at a time between frames: a fling then scrolls over rows already drawn instead of drawing
   * them as they come in. The rows stay drawn while the list scrolls over them.
   */
  aheadScreens?: number;
}

/** Rows drawn beyond the usual ones: from `start` to `end`, both included. */
interface Held {
  start: number;
  end: number;
}

/** Rows added to those drawn ahead by one step between frames. */
const AHEAD_STEP = 2;
/**
 * Rows above the view let go by steps between frames: after a long scroll many rows lie above
 * it, and taking all of them out of the page at once is one long task. A step lets go half of
 * those left (at least this many), so that a list scrolled on and on does not keep more and more.
 */
const BEHIND_STEP = 4;

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: 300 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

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
      className="measured-list-row"
      style={{ transform: `translateY(${start}px)` }}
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
  aheadScreens = 0,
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
  // the rows drawn ahead; a row of them stays drawn while the view is within `behind` rows of it
  const [held, setHeld] = useState<Held | null>(null);
  const heldNow = useRef(held);
  heldNow.current = held;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const usual = defaultRangeExtractor(range);
      if (!held || usual.length === 0) return usual;
      const top = usual[0];
      const bottom = usual[usual.length - 1];
      // rows ahead that the view has passed by more than their number are let go, and rows ahead
      // that the view is no longer next to are not drawn (nothing between them and the view is)
      const from = Math.max(held.start, top - (held.end - held.start + 1));
      const to = Math.min(held.end, range.count - 1);
      if (from > to || held.start > bottom + 1) return usual;
      const first = Math.min(top, from);
      const last = Math.max(bottom, to);
      return Array.from({ length: last - first + 1 }, (_, i) => first + i);
    },
    [held],
  );
  // a scroll that brings new rows renders with React's batched updates, not inside the event
  const virtualizer = useRowVirtualizer(
    {
      observeElementRect,
      scrollToFn: elementScroll,
      measureElement,
      count: items.length,
      getScrollElement,
      estimateSize: estimate,
      getItemKey,
      overscan,
      gap,
      observeElementOffset: observeOffsetAtEdges,
      rangeExtractor,
    },
    // rows drawn ahead are let go and added as the scrolling starts and ends
    { rendersOnScrolling: true },
  );
  // while the list is idle, the rows ahead grow a step at a time up to `aheadScreens` screens
  // below the view, and the rows above the view's usual ones are let go a step at a time. After every render: a
  // step drawn, a row measured, the scroll's end or the scrolling element's arrival schedule the
  // next step (the render before it cancels a step not run yet)
  const scrolling = virtualizer.isScrolling;
  const count = items.length;
  useEffect(() => {
    if (aheadScreens <= 0 || scrolling || count === 0) return;
    return whenIdle(() => {
      const view = virtualizer.scrollRect?.height ?? 0;
      if (view <= 0 || virtualizer.isScrolling) return;
      const offset = virtualizer.scrollOffset ?? 0;
      const usual = virtualizer.getVirtualIndexes();
      if (usual.length === 0) return;
      const first = virtualizer.getVirtualItemForOffset(offset)?.index ?? usual[0];
      const wanted = Math.max(0, first - overscan);
      const now = heldNow.current;
      // the first row drawn now (the view's usual ones with the rows held around them)
      const drawnFirst = usual[0];
      const behind = wanted - drawnFirst;
      const start =
        behind > 0 ? drawnFirst + Math.max(Math.min(behind, BEHIND_STEP), Math.ceil(behind / 2)) : wanted;
      const target = Math.min(
        count - 1,
        virtualizer.getVirtualItemForOffset(offset + view * (1 + aheadScreens))?.index ?? count - 1,
      );
      const reached = Math.max(now?.end ?? 0, usual[usual.length - 1]);
      const end = Math.min(target, reached + AHEAD_STEP);
      if (now && now.start === start && now.end === end) return;
      setHeld({ start, end });
    });
  });
  const slots = useRowSlots(virtualizer.getVirtualItems());
  // the rows are placed in a box of their own whose size never changes: a new total height (each
  // row measured changes it) then lays out the list's box alone, not every mounted row again
  return (
    <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
      <div className="measured-list-rows">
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
    </div>
  );
}
