/**
 * The app's standard header and footer, installed at start-up as the facility's defaults, and the
 * indicator view they both draw: an arrow that turns when the pull is far enough, or the state's
 * icon, beside the refresh picture.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { CircularProgress } from "../dialogs/CircularProgress";
import { Icon } from "../icons";
import { AssetImageView } from "../images/AssetImageView";
import { Glyph, registerRefreshGlyphs } from "./glyphs";
import type { Indicator, IndicatorMode, IndicatorState } from "./types";

const GREY = "#9E9E9E";

export type IndicatorAlignment = "center" | "start" | "end";

export interface RefreshIndicatorViewProps {
  state: IndicatorState;
  alignment: IndicatorAlignment;
  /** Header: the axis direction is up or left; footer: it is neither. */
  reverse: boolean;
}

/**
 * The order of the tests decides. `noMore` wins in whatever mode, and `fail` counts only once the
 * task has ended, so a failure left over from the last task still gives the arrow during the next
 * drag.
 */
function iconCase(state: IndicatorState): "noMore" | "busy" | "fail" | "done" | "arrow" {
  const m = state.mode;
  if (state.result === "noMore") return "noMore";
  if (m === "processing" || m === "ready") return "busy";
  if ((m === "processed" || m === "done") && state.result === "fail") return "fail";
  if (m === "processed" || m === "done") return "done";
  return "arrow";
}

/** The arrow's turn, 0 to 1: animated between drag and armed, reset when processing starts. */
function useArrowTurn(mode: IndicatorMode): { value: number; animate: boolean } {
  const [turn, setTurn] = useState({ value: 0, animate: false });
  // Holds the mode of the last effect run. It starts as the current mode, so the first run finds
  // no change and leaves the turn at 0.
  const previous = useRef<IndicatorMode>(mode);
  // A layout effect, so the new turn is rendered before the browser paints the new mode. Going
  // from armed to ready changes nothing; the reset waits for `processing`, when the spinner has
  // replaced the arrow, and so needs no animation.
  useLayoutEffect(() => {
    const from = previous.current;
    previous.current = mode;
    if (from === "drag" && mode === "armed") setTurn({ value: 1, animate: true });
    else if (from === "armed" && mode === "drag") setTurn({ value: 0, animate: true });
    else if (mode === "processing" && from !== "processing") setTurn({ value: 0, animate: false });
  }, [mode]);
  return turn;
}

/**
 * Draws two nested boxes: an outer one as long as the pull, which clips, and an inner one placed
 * in it according to `alignment`. `reverse` picks the arrow's direction and the edge that the safe
 * offset is kept from.
 */
export function RefreshIndicatorView({ state, alignment, reverse }: RefreshIndicatorViewProps) {
  registerRefreshGlyphs();
  const turn = useArrowTurn(state.mode);
  const vertical = state.axis === "vertical";
  const trigger = state.actualTriggerOffset;
  const offset = state.offset;
  const safe = state.safeOffset;

  const which = iconCase(state);
  let icon: ReactNode;
  switch (which) {
    case "noMore":
      icon = <Icon glyph={Glyph.inbox} px={26} color={GREY} />;
      break;
    case "busy":
      icon = <CircularProgress size={15} strokeWidth={2} color={GREY} />;
      break;
    case "fail":
      icon = <Icon glyph={Glyph.errorOutline} px={20} color={GREY} />;
      break;
    case "done":
      icon = (
        <Icon
          glyph={Glyph.done}
          px={20}
          color={GREY}
          style={vertical ? undefined : { transform: "rotateX(-90deg)" }}
        />
      );
      break;
    default: {
      // The guard lets the view render where there is no `document`; the arrow is then not
      // mirrored.
      const rtl = typeof document !== "undefined" && document.dir === "rtl";
      const glyph = vertical
        ? reverse
          ? Glyph.arrowUpward
          : Glyph.arrowDownward
        : reverse
          ? Glyph.arrowBack
          : Glyph.arrowForward;
      // A turn of 1 is half a turn anticlockwise, so a down arrow points up once armed. The 200 ms
      // transition is left out for the reset.
      icon = (
        <Icon
          glyph={glyph}
          px={20}
          color={GREY}
          style={{
            transform: `rotate(${-180 * turn.value}deg)${!vertical && rtl ? " scaleX(-1)" : ""}`,
            transition: turn.animate ? "transform 200ms" : "none",
          }}
        />
      );
    }
  }
  // The key gives each icon case its own span. Drag and armed are both `arrow`, so the element
  // stays and its transition can run; a change of case mounts a new one.
  const iconBox = (
    <span key={which} className="refresh-icon-switch" style={vertical ? { width: 24 } : { height: 24 }}>
      {icon}
    </span>
  );

  const inner: ReactNode = vertical ? (
    <div className="refresh-center-row" style={{ height: trigger, width: "100%" }}>
      {iconBox}
      <div style={{ width: 5 }} />
      <AssetImageView name="icon_refresh" width={121} height={28} />
    </div>
  ) : (
    <div className="refresh-center-row" style={{ width: trigger, height: "100%" }}>
      {iconBox}
    </div>
  );

  // the content box along the axis
  const box: CSSProperties = {
    position: "absolute",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  const [near, far] = vertical ? (["top", "bottom"] as const) : (["left", "right"] as const);
  const across: CSSProperties = vertical ? { left: 0, right: 0 } : { top: 0, bottom: 0 };
  const along = vertical ? "height" : "width";
  // Short of the trigger, the box keeps its full length and is centred on the visible part beyond
  // the safe offset. With trigger 70, offset 30 and safe 20, not reversed, near is -10: the box
  // runs from -10 to 60, and its middle, 25, is halfway between 20 and 30. From the trigger on,
  // the box stretches between the edges instead, and the middle does not jump at the change.
  if (alignment === "center") {
    if (offset < trigger) {
      const s = reverse ? safe : -safe;
      box[along] = trigger;
      box[near] = -(trigger - offset + s) / 2;
    } else if (reverse) {
      box[near] = 0;
      box[far] = safe;
    } else {
      box[near] = safe;
      box[far] = 0;
    }
  } else if (alignment === "start") {
    box[along] = trigger;
    box[near] = reverse ? 0 : safe;
  } else {
    // Pinned to the far edge, so a short pull uncovers the last part of the content first, where
    // `start` uncovers the first part.
    box[along] = trigger;
    box[far] = reverse ? safe : 0;
  }
  return (
    <div
      style={{
        position: "relative",
        overflow: "hidden",
        ...(vertical ? { height: offset, width: "100%" } : { width: offset, height: "100%" }),
      }}
    >
      <div style={{ ...box, ...across }}>{inner}</div>
    </div>
  );
}

function isReversed(state: IndicatorState): boolean {
  return state.axisDirection === "up" || state.axisDirection === "left";
}

/** The standard header: trigger 70, finished state for 1 s, content centred, grey icons. */
export class StandardRefreshHeader implements Indicator {
  readonly triggerOffset = 70;
  readonly processedDuration = 1000;
  readonly infiniteOffset = null;
  readonly maxOverOffset = Infinity;
  build(state: IndicatorState): ReactNode {
    // An inactive header that still has some offset is drawn. Returning null unmounts the view,
    // and with it the arrow's turn, which begins at 0 again on the next pull.
    if (state.mode === "inactive" && state.offset <= 0) return null;
    return <RefreshIndicatorView state={state} alignment="center" reverse={isReversed(state)} />;
  }
}

/** The standard footer: trigger 70, no finished time, content at the start, loads within 70 of the end. */
export class StandardRefreshFooter implements Indicator {
  readonly triggerOffset = 70;
  readonly processedDuration = 0;
  readonly infiniteOffset = 70;
  readonly maxOverOffset = Infinity;
  build(state: IndicatorState): ReactNode {
    // The footer is pulled the opposite way from the header, hence the negation: in a list running
    // down, its arrow points up.
    return <RefreshIndicatorView state={state} alignment="start" reverse={!isReversed(state)} />;
  }
}
