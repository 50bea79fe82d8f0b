import { describe, expect, it } from "vitest";
import { setScreenAdaptation, unitHeight, unitRadius, unitText, unitWidth } from "./screen";

describe("size conversions", () => {
  it.each([
    // width, height, conversion, design value, logical pixels
    [375, 812, unitWidth, 750, 375],
    [375, 812, unitHeight, 1624, 812],
    [375, 812, unitText, 32, 16],
    [414, 736, unitWidth, 750, 414],
    [414, 736, unitText, 32, (32 * 736) / 1624],
    [414, 736, unitRadius, 32, (32 * 736) / 1624],
    [375, 600, unitHeight, 1624, 700],
    [1200, 600, unitText, 32, (32 * 700) / 1624],
  ])("%ix%i %o(%i) = %f", (w, h, fn, n, expected) => {
    setScreenAdaptation(w, h);
    expect(fn(n)).toBeCloseTo(expected, 6);
  });

  it("a 414x736 screen takes text from the height factor (about 14.5)", () => {
    setScreenAdaptation(414, 736);
    expect(unitText(32)).toBeCloseTo(14.5, 1);
  });
});
