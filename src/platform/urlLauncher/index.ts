/**
 * The URL launcher: opens an address with the system's handler for it. In a browser that is a new
 * tab or the scheme's registered app (`web.ts`); a native shell or a test replaces it.
 */

import type { UrlLauncher } from "./types";
import { webUrlLauncher } from "./web";

export * from "./types";

let current: UrlLauncher = webUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Replaces the launcher; null goes back to the browser's. */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher ?? webUrlLauncher;
}
