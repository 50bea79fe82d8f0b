import type { CSSProperties, ReactNode } from "react";
import { unitText, unitWidth } from "../../app/screen";

export interface CountBadgeProps {
  /** Any value; none or the number 0 shows the child alone (the text "0" still shows). */
  count?: unknown;
  children?: ReactNode;
  /** Offset of the pill from the child's top, design width units (default -10: it sticks out). */
  top?: number;
  /** Offset of the pill from the child's right, design width units (default -10). */
  right?: number;
  style?: CSSProperties;
}

/** Whether a count shows a badge: anything but none and the number 0. */
export function hasBadge(count: unknown): boolean {
  return count !== undefined && count !== null && count !== 0;
}

/** A count in a primary-coloured pill over the child's top-right corner. */
export function CountBadge({ count, children, top = -10, right = -10, style }: CountBadgeProps) {
  return (
    <div
      style={{
        position: "relative",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "visible",
        ...style,
      }}
    >
      {children}
      {hasBadge(count) ? (
        <span
          data-testid="count-badge"
          style={{
            position: "absolute",
            top: unitWidth(top),
            right: unitWidth(right),
            height: unitWidth(35),
            padding: `0 ${unitWidth(10)}px`,
            boxSizing: "border-box",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            background: "#00AFEC",
            borderRadius: 999,
            color: "#FFFFFF",
            fontSize: unitText(24),
            lineHeight: 1,
            whiteSpace: "nowrap",
            pointerEvents: "none",
          }}
        >
          {String(count)}
        </span>
      ) : null}
    </div>
  );
}
