import Decimal from "decimal.js";

/**
 * Money and exact decimal functions. Money travels as integers in cents and is shown
 * in yuan after "￥".
 *
 * Exact decimals are made from a number's shortest text form (what `String(n)` gives). The
 * precision below keeps every sum and product of two such values exact: a sum of two doubles has at
 * most about 650 significant digits (exponents 1e308 to 1e-324), a product at most 34. Quotients
 * are not offered: the one fraction the app needs, by 100, is a product by 0.01.
 */
const Exact = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_HALF_EVEN });
export type ExactDecimal = InstanceType<typeof Exact>;

/** The exact decimal of the value's shortest text form. */
export const toExactDecimal = (value: number): ExactDecimal => new Exact(value);

/** a + b computed exactly, as the nearest real number (0.1 + 0.2 gives 0.3). */
export const addExact = (a: number, b: number): number =>
  toExactDecimal(a).plus(toExactDecimal(b)).toNumber();

/** a - b computed exactly, as the nearest real number. */
export const subtractExact = (a: number, b: number): number =>
  toExactDecimal(a).minus(toExactDecimal(b)).toNumber();

/** a × b computed exactly, as the nearest real number. */
export const multiplyExact = (a: number, b: number): number =>
  toExactDecimal(a).times(toExactDecimal(b)).toNumber();

/** "￥" and cents / 100 with exactly two decimals, fixed-point ("￥-2.50" for -250). */
export function formatMoney(cents: number): string {
  const yuan = cents / 100;
  // toFixed switches to exponent notation from 1e21 on; the decimal keeps it fixed-point there
  const fixed = Math.abs(yuan) < 1e21 ? yuan.toFixed(2) : new Exact(yuan).toFixed(2);
  return `￥${fixed}`;
}

/** The amount in yuan of a price in cents (see `cents`: it needs no decimal arithmetic). */
export { centsToAmount } from "./cents";
