/**
 * Saving pictures and videos to the phone's gallery. In a browser the file is downloaded
 * (`web.ts`); a native shell or a test replaces it with `setGallerySaver`.
 */

import type { GallerySaver } from "./types";
import { webGallerySaver } from "./web";

export * from "./types";

let current: GallerySaver = webGallerySaver;

export function gallerySaver(): GallerySaver {
  return current;
}

export function setGallerySaver(saver: GallerySaver | null): void {
  current = saver ?? webGallerySaver;
}
