/**
 * Leaving and ending the app. The browser's implementation is `web.ts`; a native shell replaces
 * the service (finishing the activity in both cases), a test puts in `FakeProcess`.
 */
import type { ProcessService } from "./types";
import { createWebProcess } from "./web";

export type { ProcessService } from "./types";
export { appHistoryIndex, appHistoryState, ENDED_TEXT, REOPEN_TEXT } from "./web";

/** The browser's service. */
export const webProcess = createWebProcess();

let current: ProcessService = webProcess;

export function setProcessService(service: ProcessService): void {
  current = service;
}

/** Ends the app with an exit code. */
export function exitProcess(code = 0): void {
  current.exit(code);
}

/** Leaves the app as the system's back key does on its last page. */
export function systemNavigatorPop(): void {
  current.systemNavigatorPop();
}

/**
 * Adds a step of stopping the app for when the browser ends it: unmounting the root, removing a
 * listener of the window. Run once, in the order added, before the ended screen shows.
 */
export function onAppEnded(teardown: () => void): void {
  webProcess.onAppEnded(teardown);
}
