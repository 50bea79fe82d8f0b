/**
 * Prepares the text font at the sizes and weights the app's pages use, ahead of the page that first
 * needs them. A browser sets up a font for each size and weight the first time it lays text out in
 * it (on some systems with a round trip to a font service), inside that frame's layout: a page
 * with a dozen new sizes spends tens of milliseconds there on a slow phone. Laying a few
 * characters out off screen, a few sizes per task while the app waits anyway, moves that work out
 * of the page's first frame.
 */
import { yieldToMain } from "../app/base/frame";
import { unitText } from "../app/screen";

/** The text sizes of the design (750 wide) that the pages use most. */
const DESIGN_SIZES = [20, 22, 24, 26, 28, 30, 32, 34, 36, 40, 44, 45, 70];
/** Pixel sizes set directly: form controls and the page text's own size. */
const PIXEL_SIZES = [14, 16];
/** 600 and 700 share a face but are asked for apart. */
const WEIGHTS = [400, 600, 700];
/** The toolkit's own text (in the document's font, outside the app's root) at its sizes. */
const TOOLKIT_SIZES = [12, 13, 14, 15, 17];
const PER_TASK = 4;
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

/** The strikes in batches of a few, each batch of one font. */
function batches(strikes: readonly Strike[]): Strike[][] {
  const out: Strike[][] = [];
  for (const toolkit of [false, true]) {
    const own = strikes.filter((s) => s.toolkit === toolkit);
    for (let i = 0; i < own.length; i += PER_TASK) out.push(own.slice(i, i + PER_TASK));
  }
  return out;
}

/** Lays the sample out at every size and weight, a few per task; completes when done. */
export async function warmUpTextFont(): Promise<void> {
  for (const batch of batches(warmUpStrikes())) {
    await yieldToMain();
    // the app's root carries the app's font; the document's body the toolkit's
    const host = batch[0].toolkit ? document.body : document.getElementById("root");
    if (!host) return;
    const box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    box.style.cssText =
      "position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap";
    for (const { size, weight } of batch) {
      const span = document.createElement("span");
      span.textContent = SAMPLE;
      span.style.fontSize = `${size}px`;
      span.style.fontWeight = String(weight);
      box.appendChild(span);
    }
    host.appendChild(box);
    // reading the width lays the samples out now, in this task
    void box.offsetWidth;
    box.remove();
  }
}
