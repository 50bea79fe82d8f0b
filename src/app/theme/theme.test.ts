/*
 * Pins the colour values, the two ARGB conversions and the sizes of the text styles. The palette
 * cases are plain value checks, while the text cases depend on the screen size and text scale set
 * through `../screen`. Those settings outlive a case, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setScreenAdaptation, setTextScale } from "../screen";
import { AppColors, argb, cssColor, Palette, ThemeColors } from "./palette";
import { TextStyles } from "./textStyles";

afterEach(() => {
  setScreenAdaptation(375, 812);
  setTextScale(1);
});

describe("palette", () => {
  it("holds the base colours and the roles under their names", () => {
    expect(argb(Palette.grey9)).toBe(0xff262626);
    expect(argb(Palette.brand)).toBe(0xff00afec);
    expect(argb(Palette.gold9)).toBe(0xff614700);
    // Adding or removing a base colour has to change this count as well.
    expect(Object.keys(Palette)).toHaveLength(21);
    expect(argb(ThemeColors.primaryDisabled)).toBe(0xffbae7ff);
    expect(argb(ThemeColors.borderDark)).toBe(0xffbfbfbf);
    expect(argb(ThemeColors.price)).toBe(0xffee3f4d);
  });

  it("AppColors has every base colour but grey2 and gold9", () => {
    const { grey2, gold9, ...rest } = Palette;
    expect(grey2).toBe("#FAFAFA");
    expect(gold9).toBe("#614700");
    expect(AppColors).toEqual(rest);
    // `toEqual` treats a key holding undefined like a missing one, so this line proves that the
    // key itself is absent.
    expect("grey2" in AppColors).toBe(false);
  });

  it("converts ARGB values", () => {
    expect(cssColor(0xff00afec)).toBe("#00AFEC");
    // Alpha 0x20 is 32, and 32 / 255 = 0.12549, kept to three decimals as 0.125.
    expect(cssColor(0x20999999)).toBe("rgba(153, 153, 153, 0.125)");
  });
});

describe("text styles", () => {
  it("are sized from the current screen and text scale, read at each use", () => {
    setScreenAdaptation(375, 812);
    // The width 375 is half the design's 750, so 28 units give 14 pixels.
    expect(TextStyles.body).toEqual({ color: "#262626", fontSize: 14, fontWeight: "normal" });
    expect(TextStyles.bodyBold).toEqual({ ...TextStyles.body, fontWeight: 700 });
    expect(TextStyles.bodySmallBold).toEqual({ ...TextStyles.bodySmall, fontWeight: 700 });
    expect(TextStyles.note).toEqual({ color: "#8C8C8C", fontSize: 11, fontWeight: "normal" });
    expect(TextStyles.notePrimary.color).toBe("#00AFEC");
    expect(TextStyles.caption).toEqual({ color: "#595959", fontSize: 12, fontWeight: "normal" });
    expect(TextStyles.fontSizeLarge).toBe(20);
    setScreenAdaptation(750, 1624);
    expect(TextStyles.fontSizeBody).toBe(28);
    setTextScale(2);
    // The requested scale of 2 is clamped to 1.2, so 24 units give 28.8; the comparison is
    // approximate because this is a floating-point product.
    expect(TextStyles.fontSizeCaption).toBeCloseTo(24 * 1.2);
  });
});
