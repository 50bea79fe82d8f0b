/**
 * The common text styles and font sizes. Sizes are design units of the 750 x 1624
 * design converted with `unitText` and multiplied by the app's clamped text scale; they are
 * computed each time they are read, so they follow the current screen size. Each style sets
 * only its colour, size and weight: everything else is inherited from the surrounding text.
 */
import type { CSSProperties } from "react";
import { textScaleFactor, unitText } from "../screen";
import { Palette } from "./palette";

/** A font size in logical pixels for `n` design text units, text scale included. */
export function scaledFontSize(n: number): number {
  return unitText(n) * textScaleFactor();
}

export type TextStyle = Readonly<Pick<CSSProperties, "color" | "fontSize" | "fontWeight">>;

const style = (color: string, size: number, weight: "normal" | 700): TextStyle => ({
  color,
  fontSize: scaledFontSize(size),
  fontWeight: weight,
});

export const TextStyles = Object.freeze({
  get body(): TextStyle {
    return style(Palette.grey9, 28, "normal");
  },
  get bodyBold(): TextStyle {
    return style(Palette.grey9, 28, 700);
  },
  get bodySmall(): TextStyle {
    return style(Palette.grey9, 26, "normal");
  },
  get bodySmallBold(): TextStyle {
    return style(Palette.grey9, 26, 700);
  },
  get caption(): TextStyle {
    return style(Palette.grey8, 24, "normal");
  },
  get note(): TextStyle {
    return style(Palette.grey7, 22, "normal");
  },
  get notePrimary(): TextStyle {
    return style(Palette.brand, 22, "normal");
  },
  get fontSizeBody(): number {
    return scaledFontSize(28);
  },
  get fontSizeCaption(): number {
    return scaledFontSize(24);
  },
  get fontSizeLarge(): number {
    return scaledFontSize(40);
  },
});
