/**
 * Glyphs by code point, drawn as SVG. The code points are those of the toolkit's icon font and
 * of the app's "iconfont"; each maps to a drawing of the same meaning.
 */
import type { CSSProperties } from "react";
import { unitWidth } from "../../app/screen";

interface GlyphDrawing {
  /** SVG path data on a 24 x 24 box. */
  d: string;
  /** Drawn as strokes instead of a filled shape. */
  stroke?: boolean;
}

const glyphs = new Map<number, GlyphDrawing>([
  // arrow back (the title bar's back button)
  [57491, { d: "M15.5 4.5 8 12l7.5 7.5", stroke: true }],
]);

/** Adds or replaces glyph drawings (feature modules register the ones they use). */
export function registerGlyphs(entries: Iterable<[number, GlyphDrawing]>): void {
  for (const [code, drawing] of entries) glyphs.set(code, drawing);
}

export function hasGlyph(code: number): boolean {
  return glyphs.has(code);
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
      className={className}
      style={{ display: "inline-block", flex: "none", ...style }}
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
    </svg>
  );
}
