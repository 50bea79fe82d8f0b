/**
 * The pull-to-refresh facility: a scrolling box whose content can be pulled down past its
 * header's trigger offset to refresh and pulled up at its end past its footer's to load more.
 * No callback turns that direction off. Header and footer default to the app-wide defaults.
 */
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  type UIEventHandler,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { defaultFooterIndicator, defaultHeaderIndicator } from "./defaults";
import { RefreshEngine, type SideNotifier } from "./engine";
import type { RefreshController } from "./RefreshController";
import type { Indicator } from "./types";
import "./refresh.css";

export interface RefreshViewProps {
  children?: ReactNode;
  controller?: RefreshController;
  header?: Indicator;
  footer?: Indicator;
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
  /** The scrolling element, for pages that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement | null>;
  onScroll?: UIEventHandler<HTMLDivElement>;
  className?: string;
  style?: CSSProperties;
  /** Style of the scrolling element. */
  contentStyle?: CSSProperties;
  /** A new value: the list was loaded again from its first page, and the footer is reset. */
  pagingKey?: unknown;
}

export function RefreshView({
  children,
  controller,
  header,
  footer,
  onRefresh,
  onLoad,
  scrollRef,
  onScroll,
  className,
  style,
  contentStyle,
  pagingKey,
}: RefreshViewProps) {
  const headerIndicator = header ?? defaultHeaderIndicator();
  const footerIndicator = footer ?? defaultFooterIndicator();
  const [engine] = useState(() => new RefreshEngine(headerIndicator, footerIndicator));
  engine.header.indicator = headerIndicator;
  engine.footer.indicator = footerIndicator;
  engine.callbacks = { onRefresh, onLoad };
  engine.control = {
    controlFinishRefresh: controller?.controlFinishRefresh ?? false,
    controlFinishLoad: controller?.controlFinishLoad ?? false,
  };
  const scroller = useRef<HTMLDivElement | null>(null);
  useImperativeHandle(scrollRef, () => scroller.current as HTMLDivElement, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) engine.attach(el);
    return () => engine.detach();
  }, [engine]);
  useEffect(() => () => engine.dispose(), [engine]);
  useEffect(() => {
    if (!controller) return;
    controller.attach(engine);
    return () => controller.detach(engine);
  }, [controller, engine]);
  // a list loaded again from its first page has more to load, whatever its last page said
  const paging = useRef(pagingKey);
  useEffect(() => {
    if (Object.is(paging.current, pagingKey)) return;
    paging.current = pagingKey;
    engine.footer.reset();
  }, [engine, pagingKey]);
  // a footer that loads by itself looks again whenever the content may have changed
  useEffect(() => {
    engine.checkInfinite();
  });

  const infinite = engine.footer.infinite;
  return (
    <div className={`refresh-view${className ? ` ${className}` : ""}`} style={style}>
      {onRefresh ? <IndicatorLayer side={engine.header} placement="top" /> : null}
      {onLoad && !infinite ? <IndicatorLayer side={engine.footer} placement="bottom" /> : null}
      <div ref={scroller} className="refresh-scroll" style={contentStyle} onScroll={onScroll}>
        {children}
        {onLoad && infinite ? <IndicatorLayer side={engine.footer} placement="inline" /> : null}
      </div>
    </div>
  );
}

function IndicatorLayer({ side, placement }: { side: SideNotifier; placement: "top" | "bottom" | "inline" }) {
  const state = useSyncExternalStore(side.subscribe, side.getSnapshot, side.getSnapshot);
  const inlineShown = placement === "inline" && (state.mode !== "inactive" || state.result === "noMore");
  const height = placement === "inline" ? (inlineShown ? state.indicator.triggerOffset : 0) : state.offset;
  const shownState =
    placement === "inline" && inlineShown ? { ...state, offset: state.indicator.triggerOffset } : state;
  return (
    <div
      className={`refresh-layer refresh-layer-${placement}`}
      data-testid={`refresh-${state.side}`}
      data-mode={state.mode}
      data-result={state.result}
      style={{ height }}
    >
      {height > 0 || state.mode !== "inactive" ? state.indicator.build(shownState) : null}
    </div>
  );
}
