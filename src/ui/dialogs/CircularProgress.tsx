import type { CSSProperties } from "react";
import "./dialogs.css";

export interface CircularProgressProps {
  /** Side in logical pixels. */
  size: number;
  strokeWidth: number;
  /** Colour of the turning arc; default the theme's primary colour. */
  color?: string;
  /** Colour of the full circle under the arc; default none. */
  trackColor?: string;
  style?: CSSProperties;
}

/** An indeterminate circular progress indicator: an arc turning around its centre. */
export function CircularProgress({
  size,
  strokeWidth,
  color = "var(--adm-color-primary, #00afec)",
  trackColor,
  style,
}: CircularProgressProps) {
  const r = Math.max(0, (size - strokeWidth) / 2);
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="circular-progress"
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: "block", flex: "none", ...style }}
    >
      {trackColor ? (
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      ) : null}
      <circle
        className="circular-progress-arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${c * 0.3} ${c}`}
        strokeLinecap="butt"
      />
    </svg>
  );
}
