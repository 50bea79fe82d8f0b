import type { CSSProperties } from "react";
import { unitText } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { Glyphs, Icon } from "../icons";
import { useOwnerValue } from "./useOwnerValue";

const PRIMARY = ThemeColors.primary;
const DISABLED = ThemeColors.border;

/** Space around a control, in logical pixels. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface RoundCheckBoxProps {
  checked: boolean;
  /** Receives the new value after a tap. */
  onChange: (checked: boolean) => void;
  /** Taps are ignored and the box is grey. */
  disabled?: boolean;
  /** Diameter of the circle in logical pixels (default 45 text units). */
  size?: number;
  /** Outline of an unchecked, enabled box (default the primary colour). */
  ringColor?: string;
  /** Widens the area that reacts to a tap around the circle. */
  tapPadding?: Insets;
  className?: string;
  style?: CSSProperties;
  "aria-label"?: string;
}

/**
 * The app's round check box. It shows the new value at once after a tap and reports it; the
 * owner's next render shows the owner's value again.
 */
export function RoundCheckBox(props: RoundCheckBoxProps) {
  const { onChange, disabled = false, ringColor, tapPadding, className, style } = props;
  const [checked, setChecked] = useOwnerValue(props, props.checked);
  const size = props.size ?? unitText(45);
  const fill = checked ? (disabled ? DISABLED : PRIMARY) : "transparent";
  const outline = disabled ? DISABLED : checked ? PRIMARY : (ringColor ?? PRIMARY);
  const tap = () => {
    if (disabled) return;
    const next = !checked;
    setChecked(next);
    onChange(next);
  };
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      aria-label={props["aria-label"]}
      tabIndex={disabled ? -1 : 0}
      className={className}
      data-testid="round-check-box"
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
      onKeyDown={(e) => {
        if (e.key === " " || e.key === "Enter") {
          e.preventDefault();
          tap();
        }
      }}
      style={{
        display: "inline-flex",
        flex: "none",
        paddingTop: tapPadding?.top ?? 0,
        paddingRight: tapPadding?.right ?? 0,
        paddingBottom: tapPadding?.bottom ?? 0,
        paddingLeft: tapPadding?.left ?? 0,
        cursor: disabled ? "default" : "pointer",
        ...style,
      }}
    >
      <span
        data-testid="round-check-box-circle"
        style={{
          width: size,
          height: size,
          borderRadius: 999,
          boxSizing: "border-box",
          border: `1px solid ${outline}`,
          background: fill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {checked ? <Icon glyph={Glyphs.check} px={size * 0.85} color="#FFFFFF" /> : null}
      </span>
    </span>
  );
}
