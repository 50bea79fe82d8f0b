/** The glyphs of the refresh indicators, drawn on a 24 x 24 box (registered once). */
import { hasGlyph, registerGlyphs } from "../icons";

export const Glyph = {
  /** Material "check": the list header's finished state. */
  check: 0xe156,
  /** Material "done": the standard indicator's finished state. */
  done: 0xe1f6,
  /** Material "error_outline": a failed task. */
  errorOutline: 0xe238,
  /** Material "inbox_outlined": no more data. */
  inbox: 0xf126,
  arrowUpward: 0xe0a0,
  arrowDownward: 0xe097,
  arrowBack: 0xe092,
  arrowForward: 0xe09b,
  /** The app's iconfont refresh glyph (a circular arrow). */
  iconfontRefresh: 0xe64f,
} as const;

const drawings: [number, { d: string; stroke?: boolean }][] = [
  [Glyph.check, { d: "M5 12.5l4.5 4.5L19 7.5", stroke: true }],
  [Glyph.done, { d: "M5 12.5l4.5 4.5L19 7.5", stroke: true }],
  [Glyph.errorOutline, { d: "M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M12 7.5v5.5 M12 16.2v.6", stroke: true }],
  [Glyph.inbox, { d: "M4 13h4.5l1.5 2.5h4l1.5-2.5H20 M4 13l2.5-7.5h11L20 13v6.5H4z", stroke: true }],
  [Glyph.arrowUpward, { d: "M12 19V5 M6 11l6-6 6 6", stroke: true }],
  [Glyph.arrowDownward, { d: "M12 5v14 M6 13l6 6 6-6", stroke: true }],
  [Glyph.arrowBack, { d: "M19 12H5 M11 6l-6 6 6 6", stroke: true }],
  [Glyph.arrowForward, { d: "M5 12h14 M13 6l6 6-6 6", stroke: true }],
  [Glyph.iconfontRefresh, { d: "M19.5 12a7.5 7.5 0 1 1-2.2-5.3 M19.5 3.5v4h-4", stroke: true }],
];

let registered = false;

export function registerRefreshGlyphs(): void {
  if (registered) return;
  registered = true;
  // drawings that a glyph owner has registered already are kept
  registerGlyphs(drawings.filter(([code]) => !hasGlyph(code)));
}
