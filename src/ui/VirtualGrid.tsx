/**
 * A grid of fixed-height rows inside a scroll view that mounts only the rows near the view. The
 * rows' places are offsets (row × height), so nothing is measured while scrolling and a long
 * grid costs what its visible rows cost. The grid may sit below other content of the same scroll
 * view: its offset in that content is read once the browser has laid it out, and again only when
 * something above it changes size. Nothing is read in the commit that mounts the grid: a read
 * there would make the browser lay out the whole freshly changed page inside that commit. The
 * first rows drawn are those of a phone's screen at the top of the grid; once a resize
 * observer reports the grid laid out (its report comes after the browser's own layout), the
 * grid's offset and the scroll view's offset and size are read in the task after that frame,
 * where the page is laid out already, and the virtualizer attaches to the scroll view.
 * Scrolling renders the grid only when the rows in view change, batched with React's other
 * updates, and a row renders again only when its own items or places change.
 * A row that scrolls out of the view hands its elements to the row that comes into it (the cards
 * render the new items into them), so scrolling creates and removes no elements.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { whenIdle } from "./display/afterPaint";
import { useRowSlots, useSteadyRange } from "./rowSlots";
import { observeOffsetInTransition } from "./scrollInTransition";
import "./VirtualGrid.css";

/** The longest wait for an idle moment before the next row beyond the view is mounted anyway. */
const IDLE_WAIT_MS = 2000;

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
  /** A stable function (and memoised cards) keeps the rows already shown from rendering again. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows kept mounted beyond each edge of the view. */
  overscan?: number;
  /**
   * For a grid that mounts below the view: no rows are drawn until the grid has been laid out,
   * then the rows in view, and the rows beyond them one more at each idle moment, so that no
   * single commit draws many cards nobody sees yet.
   */
  rowsAfterLayout?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/** The grid's top within the scroll view's content. */
function offsetIn(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Calls `changed` whenever something that lies above `el` inside `scroller` may have moved it:
 * a change of size of the element's earlier siblings, or of those of any of its ancestors up to
 * the scroller, and once after the element is first laid out (a resize observer reports every
 * element it starts to observe). Gives the function that stops watching.
 */
export function watchOffsetIn(el: HTMLElement, scroller: HTMLElement, changed: () => void): () => void {
  if (typeof ResizeObserver === "undefined") return () => undefined;
  const observer = new ResizeObserver(() => changed());
  observer.observe(el);
  for (let node: HTMLElement | null = el; node && node !== scroller; node = node.parentElement) {
    for (let before = node.previousElementSibling; before; before = before.previousElementSibling) {
      observer.observe(before);
    }
  }
  return () => observer.disconnect();
}

interface GridRowProps<T> {
  items: readonly T[];
  index: number;
  columns: number;
  /** Offset from the grid's top, logical pixels. */
  top: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
}

function GridRowView<T>({ items, index, columns, top, itemKey, renderItem }: GridRowProps<T>) {
  const first = index * columns;
  const cells = items.slice(first, first + columns);
  return (
    <div data-row={index} className="virtual-grid-row" style={{ transform: `translateY(${top}px)` }}>
      {cells.map((item, i) => (
        // keyed by column: a row that shows other items keeps its cells and their cards
        <div key={i} data-key={itemKey(item, first + i)} className="virtual-grid-cell">
          {renderItem(item, first + i)}
        </div>
      ))}
    </div>
  );
}

const GridRow = memo(GridRowView) as typeof GridRowView;

export function VirtualGrid<T>({
  items,
  columns,
  rowHeight,
  columnGap = 0,
  scrollElement,
  itemKey,
  renderItem,
  overscan = 3,
  rowsAfterLayout = false,
  style,
  testId,
}: VirtualGridProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  // the grid's top in the scroll view's content, and whether the virtualizer has been given the
  // scroll view (until then it places rows for a phone's screen at the grid's top)
  const margin = useRef(0);
  const attached = useRef(false);
  const [laidOut, setLaidOut] = useState(false);
  const [, setPlaced] = useState(0);
  const getAttached = useCallback(() => (attached.current ? scrollElement() : null), [scrollElement]);
  const rows = Math.ceil(items.length / columns);
  // the rows mounted beyond each edge of the view (drawn later for a grid that waits for its layout)
  const [reach, setReach] = useState(rowsAfterLayout ? 0 : overscan);
  const reachNow = Math.min(reach, overscan);
  useEffect(() => {
    if (!laidOut || reach >= overscan) return;
    return whenIdle(() => startTransition(() => setReach((n) => n + 1)), IDLE_WAIT_MS);
  }, [laidOut, reach, overscan]);
  const rangeExtractor = useSteadyRange(reachNow);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: getAttached,
    estimateSize: () => rowHeight,
    overscan: reachNow,
    rangeExtractor,
    scrollMargin: margin.current,
    // a scroll that brings new rows renders in a transition, in slices between frames
    useFlushSync: false,
    observeElementOffset: observeOffsetInTransition,
    // before the scroll view is measured (and in tests) assume a phone's screen
    initialRect: { width: 375, height: 812 },
  });
  // the rows keep their places by offset: a new row height re-places them all
  const placedHeight = useRef(rowHeight);
  useLayoutEffect(() => {
    if (placedHeight.current === rowHeight) return;
    placedHeight.current = rowHeight;
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  // the grid's offset (and, the first time, the scroll view) is read where the browser has laid
  // the page out already; the scroll view's ref is there once the whole commit is done
  const stopWatching = useRef<(() => void) | null>(null);
  const watch = useCallback(() => {
    const el = box.current;
    const scroller = scrollElement();
    if (stopWatching.current || !el || !scroller) return;
    // the rows the new places bring render as a transition, in slices between frames
    const measure = () =>
      startTransition(() => {
        const top = Math.round(offsetIn(el, scroller));
        if (top !== margin.current) {
          margin.current = top;
          virtualizer.setOptions({ ...virtualizer.options, scrollMargin: top });
        }
        if (!attached.current) {
          attached.current = true;
          virtualizer._willUpdate();
        }
        setPlaced(top);
        setLaidOut(true);
      });
    if (typeof ResizeObserver === "undefined") {
      // nothing reports a layout: read at once, before the first paint where that is possible
      measure();
      stopWatching.current = () => undefined;
      return;
    }
    // the first report attaches the virtualizer, whose set-up is script of its own: it runs in a
    // task after the frame that laid the grid out rather than inside that frame's rendering
    let attaching: ReturnType<typeof setTimeout> | undefined;
    const report = () => {
      if (attached.current) measure();
      else
        attaching ??= setTimeout(() => {
          attaching = undefined;
          measure();
        }, 0);
    };
    const stop = watchOffsetIn(el, scroller, report);
    stopWatching.current = () => {
      stop();
      clearTimeout(attaching);
    };
  }, [scrollElement, virtualizer]);
  useLayoutEffect(watch, [watch]);
  useEffect(() => {
    watch();
    return () => {
      stopWatching.current?.();
      stopWatching.current = null;
    };
  }, [watch]);

  // rows are placed by offset: one that left the view waits where it was for the next to come in
  const slots = useRowSlots(rowsAfterLayout && !laidOut ? [] : virtualizer.getVirtualItems(), {
    count: rows,
  });

  return (
    <div
      ref={box}
      data-testid={testId}
      data-count={items.length}
      className="virtual-grid"
      style={
        {
          height: rows * rowHeight,
          "--virtual-grid-row-height": `${rowHeight}px`,
          "--virtual-grid-columns": columns,
          "--virtual-grid-gap": `${columnGap}px`,
          ...style,
        } as CSSProperties
      }
    >
      {slots.map((row, slot) =>
        row === undefined ? null : (
          <GridRow
            key={slot}
            items={items}
            index={row.index}
            columns={columns}
            top={row.index * rowHeight}
            itemKey={itemKey}
            renderItem={renderItem}
          />
        ),
      )}
    </div>
  );
}
