import { registerGlyphs } from "../icons";

/** The "iconfont" glyphs drawn by the display views. */
export const GLYPH_EMPTY = 0xe60f;
export const GLYPH_ARROW_RIGHT = 0xe60d;

registerGlyphs([
  // an empty tray
  [
    GLYPH_EMPTY,
    {
      d: "M3.5 13.5 6.5 5h11l3 8.5M3.5 13.5V19h17v-5.5M3.5 13.5h5l1 2h5l1-2h5",
      stroke: true,
    },
  ],
  // a chevron pointing right (the trailing arrow of list rows)
  [GLYPH_ARROW_RIGHT, { d: "M9 5.5 15.5 12 9 18.5", stroke: true }],
]);
