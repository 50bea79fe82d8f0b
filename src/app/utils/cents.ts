/**
 * Cents to yuan without the decimal library, for the views that show prices on every page (the
 * product cards of the home among them): the arithmetic the decimal module offers is loaded only
 * by the pages that add, subtract or multiply amounts.
 */

/**
 * The amount in yuan of a price in cents: cents rounded to whole cents (halves away from zero),
 * then divided by 100, which rounds once to the nearest number. For integer cents this is exactly
 * cents / 100 (12345 gives 123.45, 100 gives 1).
 */
export function centsToAmount(cents: number): number {
  const whole = Math.sign(cents) * Math.round(Math.abs(cents));
  const amount = whole / 100;
  return amount === 0 ? 0 : amount; // no negative zero
}
