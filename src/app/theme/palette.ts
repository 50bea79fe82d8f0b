/**
 * The app's colours: the base colours (`Palette`), the named colours pages use
 * (`AppColors`: every base colour but grey2 and gold9) and the colour roles (`ThemeColors`).
 * All are opaque, written as CSS hex colours; `argb` gives the ARGB value.
 */

export const Palette = Object.freeze({
  grey9: "#262626",
  grey8: "#595959",
  grey7: "#8C8C8C",
  grey6: "#BFBFBF",
  grey5: "#D9D9D9",
  grey4: "#F0F0F0",
  grey3: "#F5F5F5",
  grey2: "#FAFAFA",
  white: "#FFFFFF",
  brand: "#00AFEC",
  blue1: "#E6F7FF",
  blue2: "#BAE7FF",
  blue4: "#69C0FF",
  blue5: "#40A9FF",
  orange1: "#FFF7E6",
  orange2: "#FFE7BA",
  orange5: "#FFA940",
  orange6: "#FA8C16",
  red4: "#FF7875",
  red6: "#F5222D",
  gold9: "#614700",
} as const);

export type PaletteName = keyof typeof Palette;

const { grey2: _grey2, gold9: _gold9, ...named } = Palette;

/** One named colour per base colour but `grey2` and `gold9`, same name and value. */
export const AppColors = Object.freeze(named);

/** The colour roles of the theme and the common views. */
export const ThemeColors = Object.freeze({
  /** Filled buttons, highlighted texts and borders. */
  primary: Palette.brand,
  primaryLight: Palette.blue4,
  /** A filled button's colour while it is disabled. */
  primaryDisabled: Palette.blue2,
  text: Palette.grey9,
  /** Secondary text and grey icons. */
  textSecondary: Palette.grey7,
  /** Hints and placeholders, light icons. */
  textPlaceholder: Palette.grey5,
  border: Palette.grey5,
  borderLight: Palette.grey4,
  /** Darker frames (the quantity stepper's frame). */
  borderDark: Palette.grey6,
  /** Page and sheet backgrounds. */
  background: Palette.grey3,
  /** Section and block backgrounds. */
  backgroundDark: Palette.grey4,
  accent: Palette.orange6,
  /** Highlighted cards, whose texts are `gold9`. */
  accentBackground: Palette.orange1,
  /** The button on a highlighted card. */
  accentSoft: Palette.orange2,
  /** Prices (not a palette colour). */
  price: "#EE3F4D",
} as const);

/** The ARGB value of an opaque CSS hex colour ("#00AFEC" gives 0xFF00AFEC). */
export function argb(color: string): number {
  const hex = color.replace(/^#/, "");
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new Error(`not an opaque hex colour: ${color}`);
  return (0xff000000 + Number.parseInt(hex, 16)) >>> 0;
}

/** A CSS colour from an ARGB value (0x20999999 gives "rgba(153, 153, 153, 0.125)"). */
export function cssColor(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, "0").toUpperCase()}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
