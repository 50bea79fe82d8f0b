/**
 * The home tab's header: over the banner a search box whose bar fades in as the list scrolls
 * (with a back button on a project's home), or, on a titled scene page, a white bar with back
 * button, title and search icon. Below it a soft shadow while the hot-product chip strip rests.
 */
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import { unitText, unitWidth } from "../../app/screen";
import { headerAtRest, subscribeHeaderAtRest } from "../../ui/display/PinnedHeaderDelegate";
import { Glyphs, Icon } from "../../ui/icons";
import { scanAndNavigate } from "../../ui/scanner/scanAndNavigate";
import { TOUCH_TARGET } from "../../ui/touchTarget";
import { openSearchPage, searchBoxHint } from "../search/openSearchPage";

/** The page's scroll position, handed to the header through its one callback slot. */
export class ScrollSource {
  /**
   * There is one slot, so assigning a handler replaces the previous one. While it is null, reports
   * are still remembered in `last` but nobody is told.
   */
  onOffset: ((offset: number) => void) | null = null;
  private last = 0;

  /**
   * Lets a header that mounts while the list is already scrolled start from the last reported
   * position instead of 0.
   */
  get offset(): number {
    return this.last;
  }

  /** The page reports the list's position (a pull reads as a negative position). */
  report(offset: number): void {
    // Stored before the callback runs, so a handler that reads `offset` sees the position it was
    // called with.
    this.last = offset;
    this.onOffset?.(offset);
  }
}

/**
 * Both ends are greys with equal channels, so the text and icons stay grey as they darken.
 * Halfway, each channel is 140 + (38 - 140) * 0.5 = 89.
 */
const FROM = [0x8c, 0x8c, 0x8c];
const TO = [0x26, 0x26, 0x26];

/**
 * Everything here derives from the same t, so colour, bar and shadow move in step. The two alphas
 * are on a 0 to 255 scale and must be divided by 255 before they go into CSS.
 */
export interface HeaderFade {
  /** The fade fraction, 0 to 1. */
  t: number;
  /** The foreground colour's channels at t. */
  rgb: [number, number, number];
  backgroundAlpha: number;
  /**
   * Peaks at 20 of 255, so the shadow stays faint even when the bar is fully white.
   */
  shadowAlpha: number;
}

/** How far the header has faded in at a scroll offset. */
export function headerFade(offset: number, fadeExtent: number, height: number): HeaderFade {
  // The fade ends once the list has scrolled `fadeExtent - height`. With fadeExtent 200 and height
  // 80 the span is 120, so offset 60 gives t = 0.5, rgb 89, backgroundAlpha 127 and shadowAlpha
  // 10.
  const span = fadeExtent - height;
  // A bar at least as tall as the extent leaves no distance to fade over. Dividing would then give
  // NaN, an infinity or a reversed sign, so the fade becomes a switch: 0 at rest or in a pull, 1
  // from the first positive offset.
  const raw = span > 0 ? offset / span : offset > 0 ? 1 : 0;
  // A pull gives a negative ratio and a long scroll one above 1. Clamping holds the colours
  // between FROM and TO and the alphas within their ranges.
  const t = Math.min(1, Math.max(0, raw));
  const rgb = FROM.map((from, i) => Math.round(from + (TO[i] - from) * t)) as [number, number, number];
  return { t, rgb, backgroundAlpha: Math.floor(255 * t), shadowAlpha: Math.round(20 * t) };
}

const rgba = ([r, g, b]: readonly number[], alpha255: number) => `rgba(${r}, ${g}, ${b}, ${alpha255 / 255})`;

export interface HomeSearchHeaderProps {
  showBack: boolean;
  /** Bar height with the status-bar inset, logical pixels. */
  height: number;
  /** The status-bar inset inside that height. */
  topInset: number;
  /**
   * Measured in the same pixels as the scroll offset and `height`, since `headerFade` subtracts
   * one from the other and divides the offset by the result.
   */
  fadeExtent: number;
  scrollSource: ScrollSource;
  /**
   * Undefined and an empty string both select the search box layout; other strings select the
   * white bar.
   */
  title?: string;
  onBack?: () => void;
}

function BackButton({ color, onBack }: { color: string; onBack?: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack}
      style={{ border: 0, background: "none", padding: 0, display: "flex", flex: "none" }}
    >
      <Icon glyph={Glyphs.arrowBackIos} px={unitText(32)} color={color} />
    </button>
  );
}

/**
 * All hooks run before the title is looked at, so both layouts call them in the same order and a
 * title may appear or vanish between renders. Each reported offset goes into state and redraws the
 * header, from which the fade is computed afresh.
 */
export function HomeSearchHeader({
  showBack,
  height,
  topInset,
  fadeExtent,
  scrollSource,
  title,
  onBack,
}: HomeSearchHeaderProps) {
  const [offset, setOffset] = useState(scrollSource.offset);
  useEffect(() => {
    scrollSource.onOffset = setOffset;
    return () => {
      // Clears the slot only while it still holds this header's own setter. If another header has
      // taken the slot over in the meantime, its subscription survives this cleanup.
      if (scrollSource.onOffset === setOffset) scrollSource.onOffset = null;
    };
  }, [scrollSource]);
  // The shadow follows this store rather than the scroll offset; the offset decides only how dark
  // it is. At offset 0 its alpha is 0, so it is present but invisible.
  const atRest = useSyncExternalStore(subscribeHeaderAtRest, headerAtRest, headerAtRest);
  const fade = headerFade(offset, fadeExtent, height);
  const shadow =
    atRest === true ? (
      <div
        data-testid="home-header-shadow"
        style={{
          height: 6,
          background: `linear-gradient(to bottom, rgba(0,0,0,${fade.shadowAlpha / 255}), rgba(0,0,0,0))`,
        }}
      />
    ) : null;

  // This bar stays white and in place whatever the offset; scrolling affects just the shadow's
  // strength.
  if (title !== undefined && title !== "") {
    const dark = "#262626";
    return (
      <div data-testid="home-header" style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 3 }}>
        <div
          style={{
            height,
            boxSizing: "border-box",
            paddingTop: topInset,
            paddingLeft: unitWidth(26),
            paddingRight: unitWidth(26),
            background: "#FFFFFF",
            display: "flex",
            alignItems: "center",
          }}
        >
          <BackButton color={dark} onBack={onBack} />
          <div
            style={{
              flex: 1,
              textAlign: "center",
              color: dark,
              fontWeight: 700,
              fontSize: unitText(32),
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </div>
          <button
            type="button"
            aria-label="搜索"
            onClick={() => void openSearchPage()}
            style={{ border: 0, background: "none", padding: 0, display: "flex" }}
          >
            <Icon glyph={Glyphs.search} px={unitText(32)} color={dark} />
          </button>
        </div>
        {shadow}
      </div>
    );
  }

  // The fading colour at a chosen opacity out of 255: 30 for the box's border, 200 for its text
  // and icons, 255 for the back button.
  const fg = (alpha: number) => rgba(fade.rgb, alpha);
  const box: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: unitWidth(60),
    margin: `${unitWidth(12)}px ${unitWidth(40)}px ${unitWidth(12)}px ${showBack ? 0 : unitWidth(40)}px`,
    padding: `0 ${unitWidth(20)}px`,
    boxSizing: "border-box",
    background: "rgba(255, 255, 255, 0.784)",
    border: `1px solid ${fg(30)}`,
    borderRadius: 100,
    display: "flex",
    alignItems: "center",
    cursor: "pointer",
  };
  // In a pull the whole header moves down with the list: offset -40 becomes translateY(40px). For
  // zero or positive offsets no transform is set and the header stays pinned at the top.
  return (
    <div
      data-testid="home-header"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        transform: offset < 0 ? `translateY(${-offset}px)` : undefined,
      }}
    >
      <div
        style={{
          height,
          boxSizing: "border-box",
          paddingTop: topInset,
          paddingLeft: showBack ? 0 : unitWidth(26),
          paddingRight: unitWidth(26),
          background: `rgba(255, 255, 255, ${fade.backgroundAlpha / 255})`,
          display: "flex",
          alignItems: "center",
        }}
      >
        {showBack ? <BackButton color={fg(255)} onBack={onBack} /> : null}
        <div
          role="search"
          data-testid="home-search-box"
          onClick={() => void openSearchPage()}
          onKeyDown={(e) => {
            if (e.key === "Enter") void openSearchPage();
          }}
          style={box}
        >
          <Icon glyph={Glyphs.search} px={unitText(20)} color={fg(200)} />
          <div style={{ width: unitWidth(10), flex: "none" }} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: unitText(26),
              color: fg(200),
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
            }}
          >
            {searchBoxHint()}
          </span>
          <button
            type="button"
            aria-label="扫一扫"
            className={TOUCH_TARGET}
            onClick={(e) => {
              // The scan button lies inside the clickable search box. Without this the click would
              // bubble up and open the search page as well as the scanner.
              e.stopPropagation();
              void scanAndNavigate();
            }}
            style={{ border: 0, background: "none", padding: 0, display: "flex" }}
          >
            <Icon glyph={Glyphs.scan} px={unitText(24)} color={fg(200)} />
          </button>
        </div>
      </div>
      {shadow}
    </div>
  );
}
