/**
 * The system clipboard. Feature code writes through `writeClipboardText`; the browser's
 * implementation is in place by default, a native shell or a test replaces it.
 */
import { webClipboard } from "./web";

export interface ClipboardService {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}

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
