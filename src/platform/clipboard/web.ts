import type { ClipboardService } from "./types";

/** The old way: select the text in an off-screen text area and run the copy command. */
function copyWithTextArea(text: string): void {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.cssText = "position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none";
  const active = document.activeElement as HTMLElement | null;
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    const ok = typeof document.execCommand === "function" && document.execCommand("copy");
    if (!ok) throw new Error("copy command refused");
  } finally {
    area.remove();
    active?.focus?.();
  }
}

/**
 * The browser's clipboard: the asynchronous Clipboard API where the page may use it (a secure
 * context), otherwise, or when it refuses, the copy command on a hidden text area.
 */
export const webClipboard: ClipboardService = {
  async writeText(text) {
    const api = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // not allowed here (no focus, no permission): try the copy command
      }
    }
    copyWithTextArea(text);
  },
};
