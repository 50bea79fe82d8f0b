import type { CSSProperties } from "react";

/** How a picture fills its box (the toolkit's box fits). */
export type ImageFit = "cover" | "contain" | "fill" | "none" | "scaleDown" | "fitWidth" | "fitHeight";

export function objectFit(fit: ImageFit | undefined): CSSProperties["objectFit"] {
  switch (fit) {
    case undefined:
      return undefined;
    case "scaleDown":
      return "scale-down";
    case "fitWidth":
    case "fitHeight":
      return "cover";
    default:
      return fit;
  }
}

/** A size in logical pixels; an unbounded one fills the available space. */
export function cssSize(n: number | undefined | null): string | number | undefined {
  if (n === undefined || n === null || Number.isNaN(n)) return undefined;
  if (!Number.isFinite(n)) return "100%";
  return n;
}

/** Box style of a picture of the given size. */
export function boxStyle(width?: number | null, height?: number | null): CSSProperties {
  return { width: cssSize(width), height: cssSize(height) };
}

/**
 * The size of a picture inside a view's box: the given size, or, on a side that only the view's
 * style sizes (a tile that sets its width and height to its cell's), the whole box, so the
 * picture takes the tile's size and its fit decides how it fills it. A side that nothing sizes
 * keeps the picture's own.
 */
export function pictureSize(
  width?: number | null,
  height?: number | null,
  style?: CSSProperties,
): CSSProperties {
  const side = (given: number | null | undefined, styled: CSSProperties["width"]) =>
    given !== undefined && given !== null ? cssSize(given) : styled !== undefined ? "100%" : undefined;
  return { width: side(width, style?.width), height: side(height, style?.height) };
}
