/**
 * The app's one windowed list: a vertical list that mounts only the rows in view (plus a few
 * rows of margin), on @tanstack/react-virtual. Rows sit at their offsets in the scrolled content
 * (by `top`, not by transform, which would make a compositor layer of every row); scrolling moves
 * them without a React render, and the list renders again only when the mounted rows or their
 * places change (a row's content renders only when it is mounted or its row changes). A list
 * whose overscan covers all its rows is mounted whole and never renders while it scrolls. Rows have a fixed height,
 * or are measured once drawn where their heights differ; `gridRows` lays items out n per row.
 * Section headers can stick: the header of the section under the top edge stays pinned there and
 * is pushed up by the next one. The pinned header is a component of its own, so a new section
 * under the top edge renders only that header, not the list.
 */
import {
  elementScroll,
  measureElement as measureRowElement,
  observeElementOffset,
  observeElementRect,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useRowVirtualizer } from "./rowVirtualizer";

export interface WindowedRow {
  key: string;
  /** Height in logical pixels; left out, the row is measured when drawn. */
  height?: number;
  /** A section header that sticks to the top while its section scrolls under it. */
  sticky?: boolean;
  render: () => ReactNode;
}

export interface WindowedListHandle {
  /** The row's offset from the top of the content, or undefined for an unknown key. */
  offsetOf(key: string): number | undefined;
  /** Scrolls to an offset; with a duration the scroll runs linearly over that many ms. */
  scrollTo(offset: number, durationMs?: number): void;
  readonly scrollTop: number;
}

export interface WindowedListProps {
  rows: readonly WindowedRow[];
  /** The height used until the list has been measured (and where layout reports none). */
  initialViewportHeight?: number;
  /** The height assumed for a measured row until it is drawn. */
  estimatedRowHeight?: number;
  /** Extra rows mounted above and below the view. */
  overscan?: number;
  /** Runs when the last row comes into view (a paged list loads its next page). */
  onEndReached?: () => void;
  className?: string;
  style?: CSSProperties;
  handle?: Ref<WindowedListHandle>;
}

/** Lays items out `columns` to a row, as rows of a windowed list. */
export function gridRows<T>(
  items: readonly T[],
  options: {
    columns: number;
    /** The row keys' prefix; the rows are keyed `${prefix}-${row}`. */
    keyPrefix: string;
    renderItem: (item: T, index: number) => ReactNode;
    /** Fixed row height; left out, each row is measured. */
    height?: number;
    gap?: number;
    /** The style of each row's grid box (padding and the like). */
    style?: CSSProperties;
  },
): WindowedRow[] {
  const { columns, keyPrefix, renderItem, height, gap = 0, style } = options;
  const rows: WindowedRow[] = [];
  for (let start = 0, r = 0; start < items.length; start += columns, r++) {
    const first = start;
    const cells = items.slice(first, first + columns);
    rows.push({
      key: `${keyPrefix}-${r}`,
      height,
      render: () => (
        <div
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap,
            height: height === undefined ? undefined : "100%",
            boxSizing: "border-box",
            ...style,
          }}
        >
          {cells.map((item, i) => renderItem(item, first + i))}
        </div>
      ),
    });
  }
  return rows;
}

/** One mounted row; its content renders again only when the row itself changes. */
const RowContent = memo(function RowContent({ row }: { row: WindowedRow }) {
  return <>{row.render()}</>;
});

interface Pinned {
  index: number;
  shift: number;
}

/** Where the list and its pinned header meet: the row pinned now and how far it is pushed up. */
interface PinnedState {
  index: number;
  shift: number;
  /** The header's box while one is shown; the list moves it on every scroll. */
  box: HTMLDivElement | null;
  /** Set while the header is mounted: shows another row. */
  show?: (index: number) => void;
}

const shiftBox = (state: PinnedState) => {
  if (state.box) state.box.style.transform = `translateY(${state.shift}px)`;
};

/** The pinned header: renders only when the pinned row changes. */
const PinnedHeader = memo(function PinnedHeader({
  rows,
  state,
}: {
  rows: readonly WindowedRow[];
  state: { readonly current: PinnedState };
}) {
  // a new object per request: each one renders, and so places the box
  const [{ index }, setShown] = useState(() => ({ index: state.current.index }));
  useLayoutEffect(() => {
    const now = state.current;
    now.show = (next) => setShown({ index: next });
    // the row may have changed between this render and now
    setShown((shown) => (shown.index === now.index ? shown : { index: now.index }));
    return () => {
      now.show = undefined;
    };
  }, [state]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the box is placed again whenever it shows another row
  useLayoutEffect(() => shiftBox(state.current), [index, rows, state]);
  const boxRef = useCallback(
    (el: HTMLDivElement | null) => {
      state.current.box = el;
      shiftBox(state.current);
    },
    [state],
  );
  const row = index >= 0 ? rows[index] : undefined;
  if (!row) return null;
  return (
    <div
      ref={boxRef}
      data-testid="windowed-list-pinned"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: row.height,
        zIndex: 1,
        pointerEvents: "none",
        // a layer of its own: a new header or shift redraws only the header, not the page under the sheet
        willChange: "transform",
        contain: "content",
      }}
    >
      <RowContent row={row} />
    </div>
  );
});

/** The pinned header at a scroll offset: the last sticky row at or above the top edge. */
function pinnedAt(
  offset: number,
  stickyIndexes: readonly number[],
  virtualizer: Virtualizer<HTMLDivElement, Element>,
): Pinned | null {
  if (offset <= 0) return null;
  const measured = virtualizer.measurementsCache;
  for (let s = stickyIndexes.length - 1; s >= 0; s--) {
    const item = measured[stickyIndexes[s]];
    if (!item || item.start > offset) continue;
    const next = measured[stickyIndexes[s + 1]];
    const shift = next ? Math.min(0, next.start - offset - item.size) : 0;
    return { index: stickyIndexes[s], shift };
  }
  return null;
}

type RowVirtualizer = Virtualizer<HTMLDivElement, Element>;

export function WindowedList({
  rows,
  initialViewportHeight = 600,
  estimatedRowHeight = 48,
  overscan = 4,
  onEndReached,
  className,
  style,
  handle,
}: WindowedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pinned = useRef<PinnedState>({ index: -1, shift: 0, box: null });
  const animation = useRef<number | null>(null);
  const rowsNow = useRef(rows);
  rowsNow.current = rows;

  const { stickyIndexes, byKey } = useMemo(() => {
    const stickyIndexes: number[] = [];
    const byKey = new Map<string, number>();
    rows.forEach((row, i) => {
      byKey.set(row.key, i);
      if (row.sticky) stickyIndexes.push(i);
    });
    return { stickyIndexes, byKey };
  }, [rows]);

  const followPinned = useCallback(
    (virtualizer: RowVirtualizer, offset = virtualizer.scrollOffset ?? 0) => {
      const at = pinnedAt(offset, stickyIndexes, virtualizer);
      const now = pinned.current;
      const index = at ? at.index : -1;
      const shift = at ? at.shift : 0;
      if (index !== now.index) {
        // the header moves once it shows the new row, not over the old one
        now.index = index;
        now.shift = shift;
        if (now.show) now.show(index);
        else shiftBox(now);
      } else if (shift !== now.shift) {
        // the shift follows every scroll without a render
        now.shift = shift;
        shiftBox(now);
      }
    },
    [stickyIndexes],
  );
  const followPinnedNow = useRef(followPinned);
  followPinnedNow.current = followPinned;

  // a new key function per row list makes the virtualizer take the new rows' sizes
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are read through the ref
  const itemKey = useCallback((i: number) => rowsNow.current[i]?.key ?? i, [rows]);

  const virtualizer = useRowVirtualizer(
    {
      observeElementOffset,
      scrollToFn: elementScroll,
      count: rows.length,
      getScrollElement: () => scroller.current,
      estimateSize: (i) => rowsNow.current[i]?.height ?? estimatedRowHeight,
      getItemKey: itemKey,
      overscan,
      initialRect: { width: 0, height: initialViewportHeight },
      // where layout reports no height (a list not laid out yet), the initial height holds
      observeElementRect: (instance, report) =>
        observeElementRect(instance, (rect) =>
          report(rect.height > 0 ? rect : { width: rect.width, height: initialViewportHeight }),
        ),
      measureElement: (element, entry, instance) => {
        const fixed = rowsNow.current[instance.indexFromElement(element)]?.height;
        return fixed ?? measureRowElement(element, entry, instance);
      },
    },
    { onChange: (instance) => followPinnedNow.current(instance) },
  );

  useLayoutEffect(() => {
    followPinned(virtualizer);
  }, [followPinned, virtualizer]);
  // the virtualizer reports only a change of the rows in view; the header is pushed up by the pixel
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const follow = () => followPinnedNow.current(virtualizer, el.scrollTop);
    el.addEventListener("scroll", follow, { passive: true });
    return () => el.removeEventListener("scroll", follow);
  }, [virtualizer]);

  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  }, []);
  useEffect(() => stopAnimation, [stopAnimation]);

  const scrollTo = useCallback(
    (offset: number, durationMs = 0) => {
      const el = scroller.current;
      if (!el) return;
      stopAnimation();
      const max = Math.max(0, virtualizer.getTotalSize() - (el.clientHeight || initialViewportHeight));
      const target = Math.max(0, Math.min(offset, max));
      if (durationMs <= 0 || typeof requestAnimationFrame !== "function") {
        el.scrollTop = target;
        el.dispatchEvent(new Event("scroll"));
        return;
      }
      const from = el.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (target - from) * t;
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      animation.current = requestAnimationFrame(step);
    },
    [stopAnimation, virtualizer, initialViewportHeight],
  );

  useImperativeHandle(
    handle,
    () => ({
      offsetOf: (key) => {
        const i = byKey.get(key);
        return i === undefined ? undefined : virtualizer.measurementsCache[i]?.start;
      },
      scrollTo,
      get scrollTop() {
        return scroller.current?.scrollTop ?? 0;
      },
    }),
    [byKey, scrollTo, virtualizer],
  );

  const items = virtualizer.getVirtualItems();
  const lastMounted = items.length > 0 ? items[items.length - 1].index : -1;
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  useEffect(() => {
    if (rows.length > 0 && lastMounted === rows.length - 1) endReached.current?.();
  }, [lastMounted, rows.length]);

  const mounted = items.map((item) => {
    const row = rows[item.index];
    if (!row) return null;
    return (
      <div
        key={item.key}
        data-index={item.index}
        data-row-key={row.key}
        ref={row.height === undefined ? virtualizer.measureElement : undefined}
        style={{
          position: "absolute",
          top: item.start,
          left: 0,
          right: 0,
          height: row.height,
        }}
      >
        <RowContent row={row} />
      </div>
    );
  });

  return (
    <div className={className} style={{ position: "relative", overflow: "hidden", ...style }}>
      <div
        ref={scroller}
        data-testid="windowed-list"
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        onTouchStart={stopAnimation}
        onWheel={stopAnimation}
      >
        <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>{mounted}</div>
      </div>
      {stickyIndexes.length > 0 ? <PinnedHeader rows={rows} state={pinned} /> : null}
    </div>
  );
}
