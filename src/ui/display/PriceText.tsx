import type { CSSProperties } from "react";
import { unitText } from "../../app/screen";
import { centsToAmount } from "../../app/utils/cents";

export interface PriceTextProps {
  /** The amount in cents. */
  amount: number;
  /** Font size in design text units (default 34). */
  fontSize?: number;
  /** Default the price red. */
  color?: string;
  /** Shown after the amount as "/" + unit, smaller and grey. */
  unit?: string | null;
  /** Default bold (700). */
  fontWeight?: CSSProperties["fontWeight"];
  style?: CSSProperties;
  className?: string;
}

/** The amount's text in yuan without its sign: at most two decimals, none for a whole amount. */
export function priceAmountText(cents: number): string {
  return String(Math.abs(centsToAmount(cents)));
}

/** A price: "-" when negative, a smaller "￥", the amount in yuan, and an optional "/unit". */
export function PriceText({
  amount,
  fontSize = 34,
  color = "#EE3F4D",
  unit,
  fontWeight = 700,
  style,
  className,
}: PriceTextProps) {
  // font sizes are whole design units, where a plain difference is exact
  const smaller = unitText(fontSize - 4);
  return (
    <span
      className={className}
      data-testid="price-text"
      style={{ color, fontSize: unitText(fontSize), fontWeight, lineHeight: 1.2, ...style }}
    >
      {amount < 0 ? "-" : ""}
      <span style={{ fontSize: smaller }}>￥</span>
      {priceAmountText(amount)}
      {unit !== undefined && unit !== null ? (
        <span data-testid="price-unit" style={{ color: "#8C8C8C", fontSize: smaller, fontWeight: 400 }}>
          /{unit}
        </span>
      ) : null}
      <span style={{ display: "inline-block", verticalAlign: "bottom" }} />
    </span>
  );
}
