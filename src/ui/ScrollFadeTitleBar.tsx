import { type CSSProperties, useEffect, useState } from "react";
import { goBack } from "../app/navigation/navigator";
import { textScaleFactor, unitText, unitWidth } from "../app/screen";
import { Glyphs, Icon } from "./icons";
import "./titleBars.css";

type Listener = () => void;

/**
 * A page's scroll position for views that follow it: attach it to the scrolling element with
 * `ref={controller.ref}`; listeners hear every scroll and read `offset`.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  /** The ref callback for the scrolling element. */
  readonly ref = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.element?.removeEventListener("scroll", this.onScroll);
    this.element = element;
    element?.addEventListener("scroll", this.onScroll, { passive: true });
  };

  /** The scroll offset of the one position, logical pixels (0 when not attached). */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  jumpTo(offset: number): void {
    if (!this.element) return;
    this.element.scrollTop = offset;
    this.onScroll();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}

/** What the bar follows: a `ScrollController` or anything with its offset and listeners. */
export interface ScrollPositionSource {
  readonly offset: number;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface ScrollFadeTitleBarProps {
  /** The scroll controller of the page under the bar. */
  controller: ScrollPositionSource;
  style?: CSSProperties;
}

interface FadeState {
  /** The page is at or above its top (offset 0 or less). */
  atTop: boolean;
  /** 0 to 1. */
  opacity: number;
}

/** One notification of the scroll controller: the next state, or the same when nothing changes. */
export function nextFadeState(state: FadeState, offset: number): FadeState {
  let next = state;
  if (next.atTop && offset > 0) next = { ...next, atTop: false };
  else if (!next.atTop && offset <= 0) next = { ...next, atTop: true };
  if (offset < 100) next = { ...next, opacity: offset / 100 };
  else if (next.opacity < 1) next = { ...next, opacity: Math.min(offset / 100, 1) };
  return next;
}

/**
 * A title bar laid over the top of a page (left, top and right 0): hidden while the page is at
 * its top, fading in over the first 100 pixels of scrolling. It shows the back button and the
 * title "商品详情".
 */
export function ScrollFadeTitleBar({ controller, style }: ScrollFadeTitleBarProps) {
  const [state, setState] = useState<FadeState>({ atTop: true, opacity: 0 });
  useEffect(() => {
    const listener = () => {
      const offset = controller.offset;
      setState((s) => {
        const next = nextFadeState(s, offset);
        return next.atTop === s.atTop && next.opacity === s.opacity ? s : next;
      });
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  if (state.atTop) return null;
  return (
    <div
      className="scroll-fade-title-bar"
      data-testid="scroll-fade-title-bar"
      style={{ opacity: Math.max(0, Math.min(1, state.opacity)), ...style }}
    >
      <div className="scroll-fade-title-bar-row" style={{ height: unitWidth(100) }}>
        <button
          type="button"
          className="scroll-fade-title-bar-back"
          aria-label="返回"
          onClick={() => goBack()}
        >
          <Icon
            glyph={Glyphs.arrowBackIos}
            px={unitText(40)}
            color="rgba(0, 0, 0, 0.87)"
            className="app-mirror-rtl"
          />
        </button>
        <div style={{ transform: "translateX(-37.5%)", fontSize: 16 * textScaleFactor(), color: "#262626" }}>
          商品详情
        </div>
        <div />
      </div>
    </div>
  );
}
