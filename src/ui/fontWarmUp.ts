/**
 * Prepares the text font at the sizes and weights the app's pages use, ahead of the page that first
 * needs them. A browser sets up a font for each size and weight the first time it lays text out in
 * it (on some systems with a round trip to a font service), inside that frame's layout: a page
 * with a dozen new sizes spends tens of milliseconds there on a slow phone. Laying a few
 * characters out off screen, one size at a time whenever the browser is idle while the app waits
 * anyway, moves that work out of the page's first frame. Each size is a short task of its own, so
 * the warm-up never holds the main thread for long, and it stops when the wait is over instead of
 * competing with the page it prepares for.
 */
import { whenIdle } from "../app/base/frame";
import { unitText } from "../app/screen";

/** The text sizes of the design (750 wide) that the pages use most. */
const DESIGN_SIZES = [20, 22, 24, 26, 28, 30, 32, 34, 36, 40, 44, 45, 70];
/** Pixel sizes set directly: form controls and the page text's own size. */
const PIXEL_SIZES = [14, 16];
/** 600 and 700 share a face but are asked for apart. */
const WEIGHTS = [400, 600, 700];
/** The toolkit's own text (in the document's font, outside the app's root) at its sizes. */
const TOOLKIT_SIZES = [12, 13, 14, 15, 17];
/** The longest wait for an idle moment before the next size is laid out anyway, ms. */
const IDLE_LIMIT_MS = 1000;
const SAMPLE = "登A1";

interface Strike {
  size: number;
  weight: number;
  /** Laid out in the document's font rather than the app's. */
  toolkit: boolean;
}

/** The sizes (px) and weights to prepare. */
export function warmUpStrikes(): Strike[] {
  const sizes = [...new Set([...DESIGN_SIZES.map(unitText), ...PIXEL_SIZES])];
  return [
    ...sizes.flatMap((size) => WEIGHTS.map((weight) => ({ size, weight, toolkit: false }))),
    ...TOOLKIT_SIZES.map((size) => ({ size, weight: 400, toolkit: true })),
  ];
}

/**
 * Lays the sample out at every size and weight, one per idle moment; completes when done or, when
 * `until` is given, at the first idle moment after it has settled (the sizes left stay unprepared).
 */
export async function warmUpTextFont(until?: Promise<unknown>): Promise<void> {
  let over = false;
  until?.then(
    () => (over = true),
    () => (over = true),
  );
  for (const { size, weight, toolkit } of warmUpStrikes()) {
    await whenIdle(IDLE_LIMIT_MS);
    if (over) return;
    // the app's root carries the app's font; the document's body the toolkit's
    const host = toolkit ? document.body : document.getElementById("root");
    if (!host) return;
    const span = document.createElement("span");
    span.setAttribute("aria-hidden", "true");
    span.style.cssText =
      "position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap";
    span.textContent = SAMPLE;
    span.style.fontSize = `${size}px`;
    span.style.fontWeight = String(weight);
    host.appendChild(span);
    // reading the width lays the sample out now, in this task
    void span.offsetWidth;
    span.remove();
  }
}
