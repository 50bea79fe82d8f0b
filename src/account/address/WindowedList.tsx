/**
 * A vertical list that mounts only the rows in view (plus a small margin), with sticky section
 * headers: the header of the section under the top edge stays pinned there and is pushed up by
 * the next one. Rows have fixed heights, so offsets are prefix sums and lookups are binary searches.
 */
import {
  type CSSProperties,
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

export interface WindowedRow {
  key: string;
  /** Height in logical pixels. */
  height: number;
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
  /** Extra pixels rendered above and below the view. */
  overscan?: number;
  className?: string;
  style?: CSSProperties;
  handle?: Ref<WindowedListHandle>;
}

/** The index of the last offset that is <= `y` (offsets ascending, offsets[0] = 0). */
function lastAtOrBefore(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export function WindowedList({
  rows,
  initialViewportHeight = 600,
  overscan = 200,
  className,
  style,
  handle,
}: WindowedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(initialViewportHeight);
  const animation = useRef<number | null>(null);

  const { offsets, total, stickyIndexes, byKey } = useMemo(() => {
    const offsets: number[] = new Array(rows.length);
    const stickyIndexes: number[] = [];
    const byKey = new Map<string, number>();
    let y = 0;
    rows.forEach((row, i) => {
      offsets[i] = y;
      byKey.set(row.key, i);
      if (row.sticky) stickyIndexes.push(i);
      y += row.height;
    });
    return { offsets, total: y, stickyIndexes, byKey };
  }, [rows]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      if (el.clientHeight > 0) setViewport(el.clientHeight);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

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
      const max = Math.max(0, total - (el.clientHeight || viewport));
      const target = Math.max(0, Math.min(offset, max));
      if (durationMs <= 0 || typeof requestAnimationFrame !== "function") {
        el.scrollTop = target;
        setScrollTop(target);
        return;
      }
      const from = el.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (target - from) * t;
        setScrollTop(el.scrollTop);
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      animation.current = requestAnimationFrame(step);
    },
    [stopAnimation, total, viewport],
  );

  useImperativeHandle(
    handle,
    () => ({
      offsetOf: (key) => {
        const i = byKey.get(key);
        return i === undefined ? undefined : offsets[i];
      },
      scrollTo,
      get scrollTop() {
        return scroller.current?.scrollTop ?? 0;
      },
    }),
    [byKey, offsets, scrollTo],
  );

  let first = 0;
  let last = -1;
  if (rows.length > 0) {
    first = lastAtOrBefore(offsets, Math.max(0, scrollTop - overscan));
    last = lastAtOrBefore(offsets, scrollTop + viewport + overscan);
  }

  // the pinned header: the last sticky row at or above the top edge
  let pinned: { index: number; shift: number } | null = null;
  for (let s = stickyIndexes.length - 1; s >= 0; s--) {
    const i = stickyIndexes[s];
    if (offsets[i] <= scrollTop) {
      const next = stickyIndexes[s + 1];
      const shift = next === undefined ? 0 : Math.min(0, offsets[next] - scrollTop - rows[i].height);
      pinned = { index: i, shift };
      break;
    }
  }

  const mounted: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const row = rows[i];
    mounted.push(
      <div
        key={row.key}
        data-row-key={row.key}
        style={{ position: "absolute", top: offsets[i], left: 0, right: 0, height: row.height }}
      >
        {row.render()}
      </div>,
    );
  }

  return (
    <div className={className} style={{ position: "relative", overflow: "hidden", ...style }}>
      <div
        ref={scroller}
        data-testid="windowed-list"
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        onTouchStart={stopAnimation}
        onWheel={stopAnimation}
      >
        <div style={{ position: "relative", height: total }}>{mounted}</div>
      </div>
      {pinned && scrollTop > 0 ? (
        <div
          data-testid="windowed-list-pinned"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: rows[pinned.index].height,
            transform: `translateY(${pinned.shift}px)`,
            zIndex: 1,
            pointerEvents: "none",
          }}
        >
          {rows[pinned.index].render()}
        </div>
      ) : null}
    </div>
  );
}
