/**
 * The local services of the start-up, in a fixed order: the store, the stale cookie, the UI
 * defaults, the native scanner, the file logger and the back-end client.
 */
import { goToLogin } from "../../account/session";
import { getApplicationSupportDirectory } from "../../platform/appdirs";
import { applyUiDefaults, hideRequestLoading, showRequestLoading, showToast } from "../../ui/dialogs";
import { initNativeScanner } from "../../ui/nativeScanner";
import { createApiClient, defaultStore, initFileLogger, removeStored } from "../../vorena_common";
import { yieldToMain } from "../base/frame";

/** What the start-up runs; tests hand in fakes. */
export interface AppServices {
  storeReady(): Promise<void>;
  removeCookie(): Promise<void>;
  /** Loading view, title bar style, status-bar icons and the pull-to-refresh defaults. */
  applyUiDefaults(): void;
  initNativeScanner(): Promise<unknown>;
  supportDirectory(): Promise<string>;
  initFileLogger(directory: string): void;
  createApiClient(): Promise<unknown>;
}

export const platformServices: AppServices = {
  storeReady: () => defaultStore.ready,
  removeCookie: () => removeStored("cookie"),
  applyUiDefaults,
  initNativeScanner,
  supportDirectory: getApplicationSupportDirectory,
  initFileLogger: (directory) => initFileLogger(directory),
  createApiClient: () =>
    createApiClient({
      showLoading: () => showRequestLoading(),
      hideLoading: hideRequestLoading,
      toast: showToast,
      // run without being awaited by the client: its failure must not go unhandled
      onRelogin: () => goToLogin().catch(() => undefined),
    }),
};

/**
 * Runs the steps in order; the cookie removal and the native scanner are started without waiting
 * (their failures are dropped). A failure of any awaited step fails the whole start-up. Between
 * steps the browser gets its turn, so the start-up never holds the main thread for long.
 */
export async function initAppServices(services: AppServices = platformServices): Promise<void> {
  await services.storeReady();
  services.removeCookie().catch(() => undefined);
  services.applyUiDefaults();
  await yieldToMain();
  await services.storeReady();
  services.initNativeScanner().catch(() => undefined);
  const directory = await services.supportDirectory();
  await yieldToMain();
  services.initFileLogger(directory);
  await yieldToMain();
  await services.createApiClient();
}
