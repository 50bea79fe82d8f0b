/** The indicators of `RefreshList`: its header, its footer and the category page's footer. */
import type { ReactNode } from "react";
import { unitText, unitWidth } from "../../app/screen";
import { CircularProgress } from "../dialogs/CircularProgress";
import { Icon } from "../icons";
import { AssetImageView } from "../images/AssetImageView";
import { Glyph, registerRefreshGlyphs } from "./glyphs";
import type { Indicator, IndicatorState } from "./types";

const TEXT_PLACEHOLDER = "#D9D9D9";
const TEXT_SECONDARY = "#8C8C8C";
const PRIMARY = "#00AFEC";
const TEXT = "#262626";

/**
 * The pull as a share of the trigger offset: `r` runs on past 1, `p` stops there. A pull of 90
 * against a trigger of 60 gives r 1.5 and p 1. A trigger of 0 counts as 1, which keeps the
 * division finite.
 */
function progress(state: IndicatorState): { p: number; r: number } {
  const trigger = state.actualTriggerOffset || 1;
  const r = state.offset / trigger;
  return { p: Math.min(1, r), r };
}

/** The list header: the iconfont refresh glyph turning with the pull beside the refresh picture. */
export class RefreshListHeader implements Indicator {
  readonly triggerOffset = 60;
  readonly processedDuration = 1000;
  readonly infiniteOffset = null;
  readonly maxOverOffset = Infinity;

  build(state: IndicatorState): ReactNode {
    if (state.mode === "inactive") return <div />;
    // The icons name their drawings by code, so the drawings are registered before the elements
    // are handed back. Later calls return at once.
    registerRefreshGlyphs();
    const { p, r } = progress(state);
    let glyph: ReactNode;
    // `ready` shares the spinner with `processing`, so it already shows while the header settles
    // at its trigger offset.
    if (state.mode === "ready" || state.mode === "processing") {
      glyph = <CircularProgress size={22} strokeWidth={1} color={TEXT_PLACEHOLDER} />;
    } else if (state.mode === "processed") {
      glyph = <Icon glyph={Glyph.check} px={22} color={TEXT_PLACEHOLDER} />;
    } else {
      // Drag, armed and done end up here. The glyph reaches 22 px at the trigger offset and keeps
      // that size, while its turn goes on with the pull: 216 degrees at r 1, 324 at r 1.5.
      glyph = (
        <Icon
          glyph={Glyph.iconfontRefresh}
          px={22 * p}
          color={TEXT_PLACEHOLDER}
          style={{ transform: `rotate(${r * 1.2 * Math.PI}rad)` }}
        />
      );
    }
    return (
      <div className="refresh-center-row" data-testid="refresh-list-header" style={{ height: state.offset }}>
        {glyph}
        <div style={{ width: 4 }} />
        <AssetImageView name="icon_refresh" height={30 * p} />
      </div>
    );
  }
}

/** The list footer: "加载中" while loading, "我可是有底线的~~" once there is no more. */
export class RefreshListFooter implements Indicator {
  readonly triggerOffset = 60;
  readonly processedDuration = 1000;
  readonly infiniteOffset = null;
  readonly maxOverOffset = Infinity;

  build(state: IndicatorState): ReactNode {
    const text = { color: TEXT_SECONDARY, fontSize: 14 };
    // Tested before the mode, so the closing words are drawn in an inactive footer too.
    if (state.result === "noMore") {
      return (
        <div className="refresh-center-row" style={{ height: state.offset, ...text }}>
          我可是有底线的~~
        </div>
      );
    }
    if (state.mode === "inactive") return null;
    const { p } = progress(state);
    // The row fades in up to the trigger offset, and the spinner is no taller than the pull: 10 px
    // at an offset of 10.
    return (
      <div className="refresh-center-row" style={{ height: state.offset, opacity: p, ...text }}>
        <CircularProgress size={Math.min(state.offset, 22)} strokeWidth={1} color={TEXT_SECONDARY} />
        <div style={{ width: 4 }} />
        加载中
      </div>
    );
  }
}

/** The category page's footer: "向上拉继续浏览" while the pull has passed its trigger offset. */
export class ContinueBrowsingFooter implements Indicator {
  readonly triggerOffset = 20;
  readonly processedDuration = 1000;
  readonly infiniteOffset = null;
  readonly maxOverOffset = Infinity;

  build(state: IndicatorState): ReactNode {
    // The prompt goes as soon as the mode leaves `armed`. Its height comes from padding and text,
    // not from the pull.
    if (state.mode !== "armed") return null;
    registerRefreshGlyphs();
    const pad = unitWidth(20);
    return (
      <div className="refresh-center-row" style={{ padding: `${pad}px 0` }}>
        <Icon glyph={Glyph.arrowUpward} px={unitText(28)} color={PRIMARY} />
        <span style={{ color: TEXT, fontSize: unitText(24) }}>向上拉继续浏览</span>
      </div>
    );
  }
}
