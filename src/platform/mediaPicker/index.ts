/**
 * Picking pictures and videos from the album or the camera. In a browser a file input
 * (`web.ts`); a native shell or a test replaces it with `setMediaPicker`.
 */

import type { MediaPicker } from "./types";
import { webMediaPicker } from "./web";

export * from "./types";

let current: MediaPicker = webMediaPicker;

export function mediaPicker(): MediaPicker {
  return current;
}

export function setMediaPicker(picker: MediaPicker | null): void {
  current = picker ?? webMediaPicker;
}
