import type { CSSProperties, ReactNode } from "react";
import { unitText, unitWidth } from "../../app/screen";
import { type EdgeInsets, paddingOf } from "../insets";

export interface SectionCardProps {
  title?: string | null;
  children?: ReactNode;
  /** At the right of the title row (default an empty box 8 wide). */
  trailing?: ReactNode;
  /** Inside the card (default 30 w left and right, 20 w top, 30 w bottom). */
  padding?: EdgeInsets;
  style?: CSSProperties;
}

/** A white rounded card, 20 w below what stands above it: an optional title row, then the content. */
export function SectionCard({ title, children, trailing, padding, style }: SectionCardProps) {
  const pad = padding ?? {
    left: unitWidth(30),
    top: unitWidth(20),
    right: unitWidth(30),
    bottom: unitWidth(30),
  };
  return (
    <div
      data-testid="section-card"
      style={{
        background: "#FFFFFF",
        borderRadius: unitWidth(10),
        marginTop: unitWidth(20),
        ...paddingOf(pad),
        display: "flex",
        flexDirection: "column",
        ...style,
      }}
    >
      {title === undefined || title === null ? (
        <div data-testid="section-card-spacer" style={{ height: unitWidth(20), flex: "none" }} />
      ) : (
        <div
          style={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            marginBottom: unitWidth(50),
          }}
        >
          <span style={{ fontSize: unitText(28), fontWeight: 600 }}>{title}</span>
          {trailing ?? <div style={{ width: 8 }} />}
        </div>
      )}
      {children}
    </div>
  );
}
