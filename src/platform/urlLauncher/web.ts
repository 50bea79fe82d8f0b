import type { UrlLauncher } from "./types";

/** The browser's launcher: a new tab (or the scheme's app) that cannot reach back to this window. */
export const webUrlLauncher: UrlLauncher = {
  async launch(url) {
    try {
      // with "noopener" a browser gives no window back, so whether it opened one is not known
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  },
};
