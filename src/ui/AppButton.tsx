import type { CSSProperties } from "react";
import { textScaleFactor } from "../app/screen";
import { type EdgeInsets, paddingOf } from "./insets";
import "./titleBars.css";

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

/** The app's filled text button. */
export function AppButton({
  text,
  onTap,
  radius = 24,
  width,
  height = 48,
  disabled = false,
  color = "#00AFEC",
  disabledColor = "#BAE7FF",
  textColor = "#FFFFFF",
  disabledTextColor,
  fontSize = 18,
  padding = { left: 16, right: 16, top: 0, bottom: 0 },
  borderSide,
  className,
  style,
}: AppButtonProps) {
  const minimum: CSSProperties =
    width === undefined ? { minWidth: 64, minHeight: 36 } : { minWidth: width, minHeight: height };
  return (
    <button
      type="button"
      className={className ? `app-button ${className}` : "app-button"}
      disabled={disabled}
      onClick={disabled ? undefined : () => onTap?.()}
      style={{
        ...minimum,
        ...paddingOf(padding),
        borderRadius: radius,
        background: disabled ? disabledColor : color,
        color: disabled ? (disabledTextColor ?? TOOLKIT_DISABLED_TEXT) : textColor,
        fontSize: fontSize * textScaleFactor(),
        border: borderSide ? `${borderSide.width ?? 1}px solid ${borderSide.color}` : 0,
        ...style,
      }}
    >
      {text}
    </button>
  );
}
