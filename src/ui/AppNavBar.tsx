import type { CSSProperties } from "react";
import { goBack } from "../app/navigation/navigator";
import { textScaleFactor, unitText } from "../app/screen";
import { Glyphs, Icon } from "./icons";
import { type EdgeInsets, paddingOf } from "./insets";
import "./titleBars.css";

export interface AppNavBarProps {
  /** Default "". */
  title?: string;
  /** Colour of the title and of the back glyph; default 0xFF262626. */
  titleColor?: string;
  /** The bar's surface; default white. */
  backgroundColor?: string;
  /** Shows the back button at the left; default true. */
  showBack?: boolean;
  /** Default the Material back arrow 0xE093 (mirrored in right-to-left text). */
  backGlyph?: number;
  /** Runs on a back tap before the page closes. */
  onBack?: () => void;
  showAction1?: boolean;
  /** Default the Material "add" 0xE047. */
  action1Glyph?: number;
  onAction1?: () => void;
  /** Padding around the glyph of action 1; default 12 on every side. */
  action1Padding?: EdgeInsets;
  action1Label?: string;
  showAction2?: boolean;
  /** Default the Material "add" 0xE047. Action 2's padding is always 12. */
  action2Glyph?: number;
  onAction2?: () => void;
  action2Label?: string;
  /** Size of both action glyphs, logical pixels; default 26. */
  actionGlyphSize?: number;
  /** The bar's content height; default `AppNavBar.preferredHeight`. */
  height?: number;
  style?: CSSProperties;
}

/** The height the bar reports to the page around it (the toolkit's standard toolbar height). */
const preferredHeight = 56;

/**
 * The title bar pages put at the top of their scaffold: the title centred between margins of 48,
 * a back button at the left, up to two white action buttons 10 from the right edge.
 */
export function AppNavBar({
  title = "",
  titleColor = "#262626",
  backgroundColor = "#FFFFFF",
  showBack = true,
  backGlyph = Glyphs.arrowBackIos,
  onBack,
  showAction1 = false,
  action1Glyph = Glyphs.add,
  onAction1,
  action1Padding = 12,
  action1Label,
  showAction2 = false,
  action2Glyph = Glyphs.add,
  onAction2,
  action2Label,
  actionGlyphSize = 26,
  height = preferredHeight,
  style,
}: AppNavBarProps) {
  const back = () => {
    onBack?.();
    goBack();
  };
  return (
    <header
      className="app-nav-bar"
      data-status-bar="dark-icons"
      style={{ background: backgroundColor, ...style }}
    >
      <div className="app-nav-bar-safe">
        <div className="app-nav-bar-stack" style={{ height }}>
          <div className="app-nav-bar-title" data-testid="app-nav-bar-title">
            <span style={{ color: titleColor, fontSize: unitText(32) * textScaleFactor() }}>{title}</span>
          </div>
          {showBack ? (
            <button type="button" className="app-nav-bar-back" aria-label="返回" onClick={back}>
              <Icon glyph={backGlyph} px={unitText(38)} color={titleColor} className="app-mirror-rtl" />
            </button>
          ) : null}
          {showAction1 ? (
            <button
              type="button"
              className="app-nav-bar-action"
              aria-label={action1Label}
              data-testid="app-nav-bar-action1"
              style={paddingOf(action1Padding)}
              onClick={() => onAction1?.()}
            >
              <Icon glyph={action1Glyph} px={actionGlyphSize} color="#FFFFFF" />
            </button>
          ) : null}
          {showAction2 ? (
            <button
              type="button"
              className="app-nav-bar-action"
              aria-label={action2Label}
              data-testid="app-nav-bar-action2"
              style={paddingOf(12)}
              onClick={() => onAction2?.()}
            >
              <Icon glyph={action2Glyph} px={actionGlyphSize} color="#FFFFFF" />
            </button>
          ) : null}
        </div>
      </div>
    </header>
  );
}

AppNavBar.preferredHeight = preferredHeight;
