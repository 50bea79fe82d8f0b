/*
 * Checks the money functions in two ways: a table of fixed inputs and results, then a comparison
 * of `centsToAmount` with the same rule worked out in exact decimals. The second part guards the
 * plain-number version against rounding differences over thousands of inputs.
 */
import { describe, expect, it } from "vitest";
import { addExact, centsToAmount, formatMoney, multiplyExact, subtractExact, toExactDecimal } from "./money";

describe("money", () => {
  // Each row holds a function, so its call runs inside its own test. The 633 digits of the last
  // row run from the place of 1e308 down to that of 5e-324: 308 + 324 + 1.
  it.each<[string, () => unknown, unknown]>([
    ["formatMoney(12345)", () => formatMoney(12345), "￥123.45"],
    ["formatMoney(5)", () => formatMoney(5), "￥0.05"],
    ["formatMoney(0)", () => formatMoney(0), "￥0.00"],
    ["formatMoney(-250)", () => formatMoney(-250), "￥-2.50"],
    ["formatMoney(1e25) stays fixed-point", () => /^￥\d{24}\.00$/.test(formatMoney(1e25)), true],
    ["centsToAmount(12345)", () => centsToAmount(12345), 123.45],
    ["centsToAmount(12300)", () => centsToAmount(12300), 123],
    ["centsToAmount(-5)", () => centsToAmount(-5), -0.05],
    ["centsToAmount(12.5)", () => centsToAmount(12.5), 0.13],
    ["centsToAmount(-12.5)", () => centsToAmount(-12.5), -0.13],
    ["centsToAmount(0)", () => centsToAmount(0), 0],
    ["centsToAmount(-0.4)", () => centsToAmount(-0.4), 0],
    ["centsToAmount(1)", () => centsToAmount(1), 0.01],
    ["centsToAmount(100)", () => centsToAmount(100), 1],
    ["centsToAmount(199)", () => centsToAmount(199), 1.99],
    ["addExact(0.1, 0.2)", () => addExact(0.1, 0.2), 0.3],
    ["addExact(1, 2)", () => addExact(1, 2), 3],
    ["subtractExact(1.1, 0.3)", () => subtractExact(1.1, 0.3), 0.8],
    ["multiplyExact(0.07, 100)", () => multiplyExact(0.07, 100), 7],
    ["toExactDecimal(0.1)", () => toExactDecimal(0.1).toString(), "0.1"],
    ["addExact(1e308, 5e-324) keeps every digit", () => toExactDecimal(1e308).plus(5e-324).sd(), 633],
  ])("%s", (_name, run, expected) => {
    // `toBe` tells 0 from -0, so the row for -0.4 also proves that no negative zero comes back.
    expect(run()).toBe(expected);
  });
});

describe("centsToAmount without the decimal library", () => {
  // the rule worked out in exact decimals: cents / 100, rounded to whole cents, halves away from zero
  const reference = (cents: number) => {
    // Rounding mode 4 is half up, away from zero: 12.5 cents become 0.125 and then 0.13.
    const q = toExactDecimal(cents).times("0.01").toDecimalPlaces(2, 4).toNumber();
    return q === 0 ? 0 : q;
  };

  it("agrees with the exact rule on whole and fractional cents, small and large", () => {
    const samples = [0, 1, -1, 99, 101, 12345, -250, 2 ** 31, 999999999999999, -999999999999999];
    // The fixed seed gives the same samples on every run, so a failure can be repeated.
    let seed = 7;
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 2000; i++) {
      // The power runs from 10 to 1e15, so the whole cents reach about 5e14 either way, where a
      // half is still an exact double.
      const cents = Math.round((next() - 0.5) * 10 ** (1 + (i % 15)));
      samples.push(cents, cents + 0.5, cents - 0.5, cents + 0.49, cents + 0.51);
    }
    // Pairing each result with its input makes a failure show which cents caused it.
    for (const cents of samples) expect([cents, centsToAmount(cents)]).toEqual([cents, reference(cents)]);
  });
});
