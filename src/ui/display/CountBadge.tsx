import type { CSSProperties, ReactNode } from "react";
import { unitWidth } from "../../app/screen";
import "./CountBadge.css";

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
  // the look and the default offsets are the class's; only other offsets go on the element
  const offsets: CSSProperties | undefined =
    top === -10 && right === -10 ? undefined : { top: unitWidth(top), right: unitWidth(right) };
  return (
    <div className="count-badge" style={style}>
      {children}
      {hasBadge(count) ? (
        <span data-testid="count-badge" className="count-badge-pill" style={offsets}>
          {String(count)}
        </span>
      ) : null}
    </div>
  );
}
