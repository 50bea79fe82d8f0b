import type { CSSProperties } from "react";

/** Padding on each side, logical pixels; a number is the same on every side. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

/** The CSS padding of the insets. */
export function paddingOf(
  insets: EdgeInsets,
): Pick<CSSProperties, "paddingTop" | "paddingRight" | "paddingBottom" | "paddingLeft"> {
  const i =
    typeof insets === "number" ? { top: insets, right: insets, bottom: insets, left: insets } : insets;
  return {
    paddingTop: i.top ?? 0,
    paddingRight: i.right ?? 0,
    paddingBottom: i.bottom ?? 0,
    paddingLeft: i.left ?? 0,
  };
}
