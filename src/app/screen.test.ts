/*
 * Checks the size conversions and the cached window size against a 750 x 1624 design. The
 * adaptation state is module-wide and outlives a test, so each conversion test stores its own
 * screen size before reading a factor. The window's size is separate: it comes from innerWidth and
 * innerHeight and is forgotten on a resize event.
 */
import { describe, expect, it } from "vitest";
import {
  screenHeight,
  screenWidth,
  setScreenAdaptation,
  unitHeight,
  unitRadius,
  unitText,
  unitWidth,
} from "./screen";

describe("size conversions", () => {
  // The last two rows are lower than 700, so the height factor is 700 / 1624. At 1200 x 600 the
  // width factor is 1.6, and text takes the smaller 0.431.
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

  it("publishes the factors as the root's custom properties", () => {
    setScreenAdaptation(414, 736);
    const root = document.documentElement.style;
    expect(root.getPropertyValue("--uw")).toBe(`${414 / 750}px`);
    expect(root.getPropertyValue("--uh")).toBe(`${736 / 1624}px`);
    expect(root.getPropertyValue("--ut")).toBe(`${Math.min(414 / 750, 736 / 1624)}px`);
  });

  it("a 414x736 screen takes text from the height factor (about 14.5)", () => {
    setScreenAdaptation(414, 736);
    expect(unitText(32)).toBeCloseTo(14.5, 1);
  });
});

describe("the window's size", () => {
  it("is read once and read again after each resize", () => {
    const width = Object.getOwnPropertyDescriptor(window, "innerWidth");
    const height = Object.getOwnPropertyDescriptor(window, "innerHeight");
    let reads = 0;
    let size = { width: 375, height: 812 };
    Object.defineProperty(window, "innerWidth", {
      configurable: true,
      get: () => {
        reads++;
        return size.width;
      },
    });
    Object.defineProperty(window, "innerHeight", { configurable: true, get: () => size.height });
    try {
      // Drops a size cached by an earlier read, so the getters above are what gets read next.
      window.dispatchEvent(new Event("resize"));
      expect([screenWidth(), screenHeight()]).toEqual([375, 812]);
      expect([screenWidth(), screenHeight()]).toEqual([375, 812]);
      // Four calls cost one read, because the first call stores width and height together.
      expect(reads).toBe(1);
      size = { width: 414, height: 736 };
      window.dispatchEvent(new Event("resize"));
      expect([screenWidth(), screenHeight()]).toEqual([414, 736]);
      expect(reads).toBe(2);
    } finally {
      if (width) Object.defineProperty(window, "innerWidth", width);
      if (height) Object.defineProperty(window, "innerHeight", height);
      // Forgets the cached 414 x 736, which would otherwise outlive the restored properties.
      window.dispatchEvent(new Event("resize"));
    }
  });
});
