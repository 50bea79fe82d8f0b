/**
 * The system clipboard. Feature code writes through `writeClipboardText`; the browser's
 * implementation is in place by default, a native shell or a test replaces it.
 */

import type { ClipboardService } from "./types";
import { webClipboard } from "./web";

export * from "./types";

let current: ClipboardService = webClipboard;

export function setClipboardService(service: ClipboardService): void {
  current = service;
}

export function clipboardService(): ClipboardService {
  return current;
}

export function writeClipboardText(text: string): Promise<void> {
  return current.writeText(text);
}
