/**
 * The one-tap phone-number sign-in service. A browser has none: its stand-in answers that the
 * service cannot be used, so callers fall back to the password sign-in. A native shell supplies the
 * real service with `setOneTapService`.
 */

import type { OneTapService } from "./types";
import { webOneTap } from "./web";

export * from "./types";

let current: OneTapService = webOneTap;

export function oneTap(): OneTapService {
  return current;
}

export function setOneTapService(service: OneTapService | null): void {
  current = service ?? webOneTap;
}
