import type { CSSProperties } from "react";
import { unitText } from "../../app/screen";
import { centsToAmount } from "../../app/utils/cents";
import "./PriceText.css";

const DEFAULT_COLOR = "#EE3F4D";
const DEFAULT_WEIGHT = 700;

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
  color = DEFAULT_COLOR,
  unit,
  fontWeight = DEFAULT_WEIGHT,
  style,
  className,
}: PriceTextProps) {
  // font sizes are whole design units, where a plain difference is exact
  const smaller = unitText(fontSize - 4);
  return (
    <span
      className={className ? `price-text ${className}` : "price-text"}
      data-testid="price-text"
      style={{
        // the class draws the default colour and weight: a long list's prices carry only their size
        color: color === DEFAULT_COLOR ? undefined : color,
        fontWeight: fontWeight === DEFAULT_WEIGHT ? undefined : fontWeight,
        fontSize: unitText(fontSize),
        ...style,
      }}
    >
      {amount < 0 ? "-" : ""}
      <span style={{ fontSize: smaller }}>￥</span>
      {priceAmountText(amount)}
      {unit !== undefined && unit !== null ? (
        <span data-testid="price-unit" style={{ color: "#8C8C8C", fontSize: smaller, fontWeight: 400 }}>
          /{unit}
        </span>
      ) : null}
      <span className="price-text-strut" />
    </span>
  );
}
