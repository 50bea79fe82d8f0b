import type { CSSProperties } from "react";
import { centsToAmount } from "../../app/utils/cents";
import "./PriceText.css";

const DEFAULT_COLOR = "#EE3F4D";
const DEFAULT_WEIGHT = 700;
const DEFAULT_SIZE = 34;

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
  fontSize = DEFAULT_SIZE,
  color = DEFAULT_COLOR,
  unit,
  fontWeight = DEFAULT_WEIGHT,
  style,
  className,
}: PriceTextProps) {
  // the class draws the default size, colour and weight: a long list's prices carry no inline
  // style; another size is given to the class's sizes as a custom property
  const inline: Record<string, unknown> = {};
  if (fontSize !== DEFAULT_SIZE) inline["--price-text-size"] = fontSize;
  if (color !== DEFAULT_COLOR) inline.color = color;
  if (fontWeight !== DEFAULT_WEIGHT) inline.fontWeight = fontWeight;
  const given = style ? { ...inline, ...style } : inline;
  return (
    <span
      className={className ? `price-text ${className}` : "price-text"}
      data-testid="price-text"
      style={Object.keys(given).length > 0 ? (given as CSSProperties) : undefined}
    >
      {amount < 0 ? "-" : ""}
      <span className="price-text-small">￥</span>
      {priceAmountText(amount)}
      {unit !== undefined && unit !== null ? (
        <span data-testid="price-unit" className="price-text-small price-text-unit">
          /{unit}
        </span>
      ) : null}
      <span className="price-text-strut" />
    </span>
  );
}
