import type { CSSProperties } from "react";
import { textScaleFactor } from "../app/screen";
import { type EdgeInsets, paddingOf } from "./insets";
import "./titleBars.css";
import "./AppButton.css";

/** The toolkit's text colour of a disabled button (its on-surface colour at 38 %). */
export const TOOLKIT_DISABLED_TEXT = "rgba(0, 0, 0, 0.38)";

export interface AppButtonProps {
  /** The button text. */
  text: string;
  /** Runs on a tap; never while disabled. */
  onTap?: () => void;
  /** Radius of all four corners, logical pixels; default 24. */
  radius?: number;
  /** With a width the button's minimum size is width x height. */
  width?: number;
  /** Default 48; used only together with a width. */
  height?: number;
  /** Default false: when true the tap does nothing and the disabled colours apply. */
  disabled?: boolean;
  /** Background when enabled; default 0xFF00AFEC. */
  color?: string;
  /** Background when disabled; default 0xFFBAE7FF. */
  disabledColor?: string;
  /** Text when enabled; default white. */
  textColor?: string;
  /** Text when disabled; none leaves the toolkit's disabled text colour. */
  disabledTextColor?: string;
  /** Size of the text, logical pixels before the text scale; default 18. */
  fontSize?: number;
  /** Inner padding; default 16 left and right, 0 top and bottom. */
  padding?: EdgeInsets;
  /** Outline of the rounded shape. */
  borderSide?: { color: string; width?: number };
  className?: string;
  style?: CSSProperties;
}

const DEFAULT_COLOR = "#00AFEC";
const DEFAULT_DISABLED_COLOR = "#BAE7FF";
const DEFAULT_TEXT_COLOR = "#FFFFFF";
const DEFAULT_FONT_SIZE = 18;
const DEFAULT_RADIUS = 24;
const DEFAULT_HEIGHT = 48;

/** Whether the insets are the default 16 left and right, 0 top and bottom. */
function isDefaultPadding(padding: EdgeInsets | undefined): boolean {
  if (padding === undefined) return true;
  if (typeof padding === "number") return false;
  return (
    (padding.left ?? 0) === 16 &&
    (padding.right ?? 0) === 16 &&
    (padding.top ?? 0) === 0 &&
    (padding.bottom ?? 0) === 0
  );
}

/**
 * The app's filled text button. Its defaults are the class's (`.app-button` and its disabled
 * state); only what a caller sets apart from them is written on the element.
 */
export function AppButton({
  text,
  onTap,
  radius = DEFAULT_RADIUS,
  width,
  height = DEFAULT_HEIGHT,
  disabled = false,
  color = DEFAULT_COLOR,
  disabledColor = DEFAULT_DISABLED_COLOR,
  textColor = DEFAULT_TEXT_COLOR,
  disabledTextColor,
  fontSize = DEFAULT_FONT_SIZE,
  padding,
  borderSide,
  className,
  style,
}: AppButtonProps) {
  const own: CSSProperties = {};
  if (width !== undefined) {
    own.minWidth = width;
    own.minHeight = height;
  }
  if (!isDefaultPadding(padding)) Object.assign(own, paddingOf(padding as EdgeInsets));
  if (radius !== DEFAULT_RADIUS) own.borderRadius = radius;
  if (disabled) {
    if (disabledColor !== DEFAULT_DISABLED_COLOR) own.background = disabledColor;
    if (disabledTextColor !== undefined) own.color = disabledTextColor;
  } else {
    if (color !== DEFAULT_COLOR) own.background = color;
    if (textColor !== DEFAULT_TEXT_COLOR) own.color = textColor;
  }
  const size = fontSize * textScaleFactor();
  if (size !== DEFAULT_FONT_SIZE) own.fontSize = size;
  if (borderSide) own.border = `${borderSide.width ?? 1}px solid ${borderSide.color}`;
  const inline = style ? { ...own, ...style } : own;
  return (
    <button
      type="button"
      className={className ? `app-button ${className}` : "app-button"}
      disabled={disabled}
      onClick={disabled ? undefined : () => onTap?.()}
      style={Object.keys(inline).length > 0 ? inline : undefined}
    >
      {text}
    </button>
  );
}
