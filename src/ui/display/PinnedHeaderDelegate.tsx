import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { unitWidth } from "../../app/screen";

type Listener = () => void;

let atRest: boolean | undefined;
const restListeners = new Set<Listener>();

/** Whether the last pinned header built was at rest (unset until one is built). */
export function headerAtRest(): boolean | undefined {
  return atRest;
}

/** Called whenever a pinned header writes `headerAtRest`. */
export function subscribeHeaderAtRest(listener: Listener): () => void {
  restListeners.add(listener);
  return () => restListeners.delete(listener);
}

function setHeaderAtRest(value: boolean): void {
  atRest = value;
  for (const l of [...restListeners]) l();
}

/** The shadow under a pinned header, logical pixels. */
export const PINNED_SHADOW_HEIGHT = 6;

/** The builder of a header that stays pinned at the top of its scroll view. */
export class PinnedHeaderDelegate {
  constructor(
    /** The content box's height, logical pixels. */
    readonly height: number,
    readonly builder: () => ReactNode,
  ) {}

  get minExtent(): number {
    return this.height;
  }

  get maxExtent(): number {
    return this.height;
  }

  /** Builds the header for a shrink offset, writing `headerAtRest`. */
  build(shrinkOffset: number): ReactNode {
    setHeaderAtRest(shrinkOffset <= 0);
    const pinned = !(shrinkOffset <= 0);
    return (
      <div style={{ display: "flex", flexDirection: "column" }}>
        <div
          style={{
            background: "#FFFFFF",
            width: "100%",
            height: this.height,
            boxSizing: "border-box",
            paddingTop: unitWidth(12),
            paddingBottom: unitWidth(12),
          }}
        >
          {this.builder()}
        </div>
        {pinned ? (
          <div
            data-testid="pinned-header-shadow"
            style={{
              height: PINNED_SHADOW_HEIGHT,
              background: "linear-gradient(to bottom, rgba(0,0,0,0.0784), rgba(0,0,0,0))",
            }}
          />
        ) : null}
      </div>
    );
  }
}

function scrollParent(el: HTMLElement | null): HTMLElement | Window {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === "auto" || overflowY === "scroll") return p;
  }
  return window;
}

/**
 * A header of a scroll view that sticks to its top: its shrink offset is how far the scroll
 * has carried the header's natural place above the point where it is pinned. The shadow lies
 * over the content below it, so pinning does not move that content.
 */
export function PinnedHeader({
  delegate,
  top = 0,
}: {
  delegate: PinnedHeaderDelegate;
  /** Where it pins, from the scroll view's top (below a header that lies over the view). */
  top?: number;
}) {
  const marker = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const [shrink, setShrink] = useState(0);

  useLayoutEffect(() => {
    const node = header.current;
    if (!node) return;
    let source: HTMLElement | Window | undefined;
    const measure = () => {
      if (!marker.current || !header.current) return;
      const offset = header.current.getBoundingClientRect().top - marker.current.getBoundingClientRect().top;
      return Math.max(0, offset);
    };
    const onScroll = () => {
      const offset = measure();
      if (offset !== undefined) setShrink(offset);
    };
    const attach = () => {
      source = scrollParent(marker.current);
      const offset = measure();
      // a header that mounts already pinned gets its shadow before this frame is painted
      if (offset) flushSync(() => setShrink(offset));
      source.addEventListener("scroll", onScroll, { passive: true });
    };
    if (typeof ResizeObserver !== "function") {
      attach();
      return () => source?.removeEventListener("scroll", onScroll);
    }
    // the first reading waits for the browser's own layout of the frame that shows the header
    // (its observer reports then, before the paint), so mounting it forces no layout of its own
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      attach();
    });
    observer.observe(node);
    return () => {
      observer.disconnect();
      source?.removeEventListener("scroll", onScroll);
    };
  }, []);

  return (
    <>
      <div ref={marker} style={{ height: 0 }} />
      <div
        ref={header}
        style={{ position: "sticky", top, zIndex: 2, height: delegate.height, overflow: "visible" }}
      >
        {delegate.build(shrink)}
      </div>
    </>
  );
}
