/**
 * Glyphs by code point, drawn as SVG on a 24 x 24 box. The code points are those of the
 * toolkit's Material icon font (in the toolkit's own numbering, mapped by the meaning the app
 * gives each) and of the app's "iconfont"; each maps to a drawing of our own of that meaning.
 */
import type { CSSProperties } from "react";
import { unitWidth } from "../../app/screen";
import "./icons.css";

export interface GlyphDrawing {
  /** SVG path data on a 24 x 24 box. */
  d: string;
  /** Drawn as strokes (width 2, round ends) instead of a filled shape. */
  stroke?: boolean;
  /** Further path data, always filled (dots and solid parts of a stroked drawing). */
  fill?: string;
}

/** The code points the system uses, by meaning. */
export const Glyphs = {
  // Material icon font (the toolkit's numbering)
  add: 0xe047,
  arrowBack: 0xe092,
  /** The title bars' back arrow (57491), mirrored in right-to-left text. */
  arrowBackIos: 0xe093,
  arrowDownward: 0xe097,
  /** Also the slider captcha's knob. */
  arrowForward: 0xe09b,
  arrowUpward: 0xe0a0,
  check: 0xe156,
  clear: 0xe168,
  /** 57706: the blank page's close icon. */
  close: 0xe16a,
  done: 0xe1f6,
  errorOutline: 0xe238,
  flashOff: 0xe292,
  flashOn: 0xe293,
  image: 0xe332,
  /** The "more" after the order's picture strip. */
  keyboardArrowRight: 0xe355,
  /** The edit button of the picture preview. */
  moreHoriz: 0xe402,
  refresh: 0xe514,
  shop: 0xe59a,
  /** 60999: the pick placeholder of the after-sales photos and video. */
  addAPhoto: 0xee47,
  /** The empty upload tile. */
  addPhotoAlternate: 0xef64,
  inboxOutlined: 0xf126,
  /** The small icon after "查看更多". */
  expandMore: 0xf052f,
  // the app's "iconfont"
  eyeClosed: 0xe600,
  eyeOpen: 0xe602,
  favoriteOff: 0xe604,
  address: 0xe606,
  delete: 0xe607,
  tick: 0xe608,
  favorites: 0xe60a,
  copy: 0xe60c,
  arrowRight: 0xe60d,
  empty: 0xe60f,
  orderSubmitted: 0xe612,
  bankTransfer: 0xe619,
  notice: 0xe61c,
  security: 0xe626,
  search: 0xe640,
  userCenter: 0xe642,
  loading: 0xe64f,
  tabCategory: 0xe652,
  wallet: 0xe653,
  payOnline: 0xe658,
  about: 0xe691,
  closeCircle: 0xe6a0,
  payCredit: 0xe6a9,
  tabCart: 0xe6dc,
  tabMine: 0xe6dd,
  tabHome: 0xe6df,
  plus: 0xe6ea,
  settingsBar: 0xe70f,
  scan: 0xe712,
  addToCart: 0xe728,
  optionChecked: 0xe72e,
  cart: 0xe73d,
  settings: 0xe7eb,
  parcel: 0xe884,
  favoriteOn: 0xe8c6,
  minus: 0xeaf5,
  sortDescending: 0xeb0a,
  sortAscending: 0xeb0b,
} as const;

const G = Glyphs;
const s = (d: string, fill?: string): GlyphDrawing => ({ d, stroke: true, fill });
const f = (d: string): GlyphDrawing => ({ d });

const chevronLeft = "M15.5 4.5 8 12l7.5 7.5";
const chevronRight = "M9 5.5 15.5 12 9 18.5";
const tick = "M4.5 12.5 9.5 17.5 19.5 7";
const cross = "M6 6l12 12M18 6 6 18";
const circle = "M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z";
const star = "M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z";
const cart = "M2.5 4h2.5l2.2 10.5h10.6L20 7.5H6";
const cartWheels =
  "M9 17.3a1.6 1.6 0 1 0 0 3.2a1.6 1.6 0 1 0 0-3.2zM17 17.3a1.6 1.6 0 1 0 0 3.2a1.6 1.6 0 1 0 0-3.2z";
const gear =
  "M18.5 9.3 21.3 10.1v3.8l-2.8.8 1.4 2.5-2.7 2.7-2.5-1.4-.8 2.8h-3.8l-.8-2.8-2.5 1.4-2.7-2.7 1.4-2.5-2.8-.8v-3.8l2.8-.8-1.4-2.5 2.7-2.7 2.5 1.4.8-2.8h3.8l.8 2.8 2.5-1.4 2.7 2.7z M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z";
const person = "M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z M4.5 20.5a7.5 7.5 0 0 1 15 0";
const box = "M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5z M3.5 7.5 12 12l8.5-4.5 M12 12v9";
const eye = "M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z";

const glyphs = new Map<number, GlyphDrawing>([
  // Material
  [G.add, s("M12 5v14M5 12h14")],
  [G.arrowBack, s("M19 12H5M11 6l-6 6 6 6")],
  [G.arrowBackIos, s(chevronLeft)],
  [G.arrowDownward, s("M12 5v14M6 13l6 6 6-6")],
  [G.arrowForward, s("M5 12h14M13 6l6 6-6 6")],
  [G.arrowUpward, s("M12 19V5M6 11l6-6 6 6")],
  [G.check, s(tick)],
  [G.clear, s(cross)],
  [G.close, s(cross)],
  [G.done, s(tick)],
  [G.errorOutline, s(`${circle} M12 7.5V13`, "M11 15.6h2v2h-2z")],
  [G.flashOff, s("M8 3h8l-2.5 6H17l-3.2 5.3M10.5 17.5 9.5 21l2-3.4M3.5 3.5l17 17")],
  [G.flashOn, f("M8 2h8l-3 7h4.5L9.5 22l2-9.5H8z")],
  [G.image, s("M4 5h16v14H4z M4 16l4.5-4.5 4 4 3-3L20 17", "M15 7.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z")],
  [G.keyboardArrowRight, s(chevronRight)],
  [G.moreHoriz, f("M4 10h4v4H4zM10 10h4v4h-4zM16 10h4v4h-4z")],
  [G.refresh, s("M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 3.5v4h-4")],
  [G.shop, s("M4 9.5V20h16V9.5M3 9.5 4.5 4h15L21 9.5z M9.5 20v-5h5v5")],
  [
    G.addAPhoto,
    s("M3.5 8h3l1.5-2.5h5L14.5 8h3v11h-14z M10.5 10.5a3 3 0 1 0 0 6a3 3 0 1 0 0-6z M19.5 2.5v5M17 5h5"),
  ],
  [G.addPhotoAlternate, s("M13 4H4v16h16v-9 M4 16l4.5-4.5 4 4 2-2L20 19 M18.5 2v6M15.5 5h6")],
  [G.inboxOutlined, s("M4 13h4.5l1.5 2.5h4l1.5-2.5H20 M4 13l2.5-7.5h11L20 13v6.5H4z")],
  [G.expandMore, s("M6.5 9.5 12 15l5.5-5.5")],
  // iconfont
  [G.eyeClosed, s("M2.5 9.5s3.5 5 9.5 5 9.5-5 9.5-5 M6 13l-1.8 2.6M12 14.5v3M18 13l1.8 2.6")],
  [G.eyeOpen, s(eye)],
  [G.favoriteOff, s(star)],
  [
    G.address,
    s(
      "M12 21.5s-6.5-6.2-6.5-11.5a6.5 6.5 0 0 1 13 0c0 5.3-6.5 11.5-6.5 11.5z M12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z",
    ),
  ],
  [G.delete, s("M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 14h10l1-14M10 10.5v6M14 10.5v6")],
  [G.tick, s(tick)],
  [G.favorites, s(star)],
  [G.copy, s("M8.5 8.5h11v11h-11z M15.5 8.5V4.5h-11v11h4")],
  [G.arrowRight, s(chevronRight)],
  [G.empty, s("M3.5 13.5 6.5 5h11l3 8.5M3.5 13.5V19h17v-5.5M3.5 13.5h5l1 2h5l1-2h5")],
  [G.orderSubmitted, s(`${circle} M7.5 12.5l3 3 6-6.5`)],
  [G.bankTransfer, s("M3 9.5 12 4l9 5.5z M5.5 10v7.5M10 10v7.5M14 10v7.5M18.5 10v7.5M3 20.5h18")],
  [G.notice, s(`${circle} M12 7.5V13`, "M11 15.6h2v2h-2z")],
  [G.security, s("M12 2.5 4.5 5.5v6c0 4.6 3.2 8.3 7.5 10 4.3-1.7 7.5-5.4 7.5-10v-6z M8.5 12l2.5 2.5 4.5-5")],
  [G.search, s("M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13z M15.3 15.3 20.5 20.5")],
  [G.userCenter, s(person)],
  [G.loading, s("M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 3.5v4h-4")],
  [G.tabCategory, s("M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z")],
  [G.wallet, s("M3.5 6.5h15v3h2v10h-17z M3.5 6.5 15 3.5v3 M15.5 13.5h2.5")],
  [G.payOnline, s(`${circle} M8.5 6.8 12 11l3.5-4.2M12 11v6.5M8.8 12.5h6.4M8.8 15h6.4`)],
  [G.about, s(`${circle} M12 11v5.5`, "M11 7h2v2h-2z")],
  [G.closeCircle, s(`${circle} M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4`)],
  [G.payCredit, s("M4 5.5h16V20H4z M4 10h16M8.5 3v4M15.5 3v4M8 14h3M13 14h3M8 17h3")],
  [G.tabCart, s(cart, cartWheels)],
  [G.tabMine, s(person)],
  [G.tabHome, s("M3.5 11 12 3.5l8.5 7.5 M5.5 9.5V20.5h4.5v-6h4v6h4.5V9.5")],
  [G.plus, s("M12 5v14M5 12h14")],
  [G.settingsBar, s(gear)],
  [G.scan, s("M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5M4 12h16")],
  [G.addToCart, s(`${cart} M12.5 8.5v4M10.5 10.5h4`, cartWheels)],
  [G.optionChecked, s(tick)],
  [G.cart, s(cart, cartWheels)],
  [G.settings, s(gear)],
  [G.parcel, s(box)],
  [G.favoriteOn, f(star)],
  [G.minus, s("M5 12h14")],
  [G.sortDescending, { d: "M7.5 10 12 5l4.5 5z", stroke: true, fill: "M7.5 14h9L12 19z" }],
  [G.sortAscending, { d: "M7.5 14h9L12 19z", stroke: true, fill: "M7.5 10 12 5l4.5 5z" }],
]);

/** Adds or replaces glyph drawings (feature modules may register drawings of their own). */
export function registerGlyphs(entries: Iterable<[number, GlyphDrawing]>): void {
  for (const [code, drawing] of entries) glyphs.set(code, drawing);
}

export function hasGlyph(code: number): boolean {
  return glyphs.has(code);
}

/** Every code point with a drawing. */
export function glyphCodes(): number[] {
  return [...glyphs.keys()];
}

export interface IconProps {
  glyph: number;
  /** Size in design width units. */
  size?: number;
  /** Size in logical pixels, taking precedence over `size`. */
  px?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

export function Icon({ glyph, size = 32, px, color = "currentColor", style, className }: IconProps) {
  const drawing = glyphs.get(glyph);
  const dim = px ?? unitWidth(size);
  return (
    <svg
      width={dim}
      height={dim}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-glyph={glyph}
      className={className ? `app-icon ${className}` : "app-icon"}
      style={style}
    >
      {drawing ? (
        <path
          d={drawing.d}
          fill={drawing.stroke ? "none" : color}
          stroke={drawing.stroke ? color : "none"}
          strokeWidth={drawing.stroke ? 2 : undefined}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
      {drawing?.fill ? <path d={drawing.fill} fill={color} /> : null}
    </svg>
  );
}
