/*
 * Stacks placeholder boxes in a column: most heights are fixed and scaled by unitWidth, while one
 * flexible block takes the height left over, which puts the button bar at the foot of the parent.
 */
import type { CSSProperties } from "react";
import { unitWidth } from "../../app/screen";
import "./display.css";

/** A shimmering placeholder box that fills the space it is given. */
export function SkeletonBlock({ style }: { style?: CSSProperties }) {
  // The caller's style is spread last, so a height given there replaces the 100% default.
  return (
    <div
      className="display-shimmer"
      data-testid="skeleton-block"
      style={{ width: "100%", height: "100%", ...style }}
    />
  );
}

/** The product page's placeholder while its product loads. */
export function ProductPageSkeleton() {
  // Without flex "none" the column would squeeze these blocks on a short screen.
  const block = (height: number) => <SkeletonBlock style={{ height: unitWidth(height), flex: "none" }} />;
  const gap = (height: number) => <div style={{ height: unitWidth(height), flex: "none" }} />;
  const round = (
    <SkeletonBlock
      style={{ width: unitWidth(70), height: unitWidth(70), borderRadius: "50%", flex: "none" }}
    />
  );
  const pill = <SkeletonBlock style={{ flex: 1, minWidth: 0, height: unitWidth(70), borderRadius: 999 }} />;
  // The fixed heights come to 710 + 3 × (20 + 100) + 20 + 98 = 1188 units. The "contents" wrappers
  // make each gap and block a direct item of this column.
  return (
    <div
      data-testid="product-page-skeleton"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      {block(710)}
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ display: "contents" }}>
          {gap(20)}
          {block(100)}
        </div>
      ))}
      <SkeletonBlock style={{ flex: 1, minHeight: 0 }} />
      {gap(20)}
      <div
        style={{
          height: unitWidth(98),
          flex: "none",
          background: "#F0F0F0",
          padding: `0 ${unitWidth(20)}px`,
          display: "flex",
          alignItems: "center",
        }}
      >
        {round}
        <div style={{ width: unitWidth(20), flex: "none" }} />
        {round}
        <div style={{ width: unitWidth(40), flex: "none" }} />
        {pill}
        <div style={{ width: unitWidth(10), flex: "none" }} />
        {pill}
      </div>
    </div>
  );
}
