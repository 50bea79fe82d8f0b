import type { WebViewController } from "../../platform/webview";

/**
 * The web view's "created" step of the app's web pages: starts, without waiting, to clear the
 * view's cache and web storage and then to load the page again. A failure is not reported.
 */
export function prepareWebView(controller: WebViewController): void {
  void (async () => {
    try {
      await controller.clearCache();
      await controller.clearLocalStorage();
      await controller.reload();
    } catch {
      // not reported
    }
  })();
}
