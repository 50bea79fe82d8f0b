/**
 * A white card that shows whether it is the chosen one: a soft shadow while not chosen; a
 * primary outline and a check mark in a triangular bottom-right corner when chosen.
 */
import type { ReactNode } from "react";
import { unitRadius, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { Glyphs, Icon } from "../icons";

/**
 * The clip of the corner mark for a box of width w and height h: from (w, 0) to (0, h) to (w, h),
 * the lower-right half below the diagonal from the top-right to the bottom-left corner.
 */
export function TriangleCornerClipper(width: number, height: number): string {
  return `polygon(${width}px 0px, 0px ${height}px, ${width}px ${height}px)`;
}

export function SelectableCard({ children, selected }: { children: ReactNode; selected: boolean }) {
  const markWidth = unitWidth(55);
  const markHeight = unitWidth(50);
  return (
    <div
      data-testid="selectable-card"
      data-selected={selected || undefined}
      style={{ position: "relative", overflow: "hidden", borderRadius: unitRadius(10) }}
    >
      <div
        style={{
          padding: `${unitWidth(20)}px ${unitWidth(20)}px ${unitWidth(30)}px`,
          background: "#FFFFFF",
          borderRadius: unitRadius(10),
          border: `1px solid ${selected ? ThemeColors.primary : "transparent"}`,
          boxShadow: selected ? "none" : `0 0 ${unitWidth(6)}px ${unitWidth(3)}px rgba(0,0,0,0.1)`,
        }}
      >
        {children}
      </div>
      {selected ? (
        <div
          data-testid="selectable-card-mark"
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            width: markWidth,
            height: markHeight,
            background: ThemeColors.primary,
            borderRadius: unitRadius(10),
            clipPath: TriangleCornerClipper(markWidth, markHeight),
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "flex-end",
          }}
        >
          <Icon glyph={Glyphs.check} size={35} color="#FFFFFF" />
        </div>
      ) : null}
    </div>
  );
}
