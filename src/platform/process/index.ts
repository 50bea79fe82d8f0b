/**
 * Ending the app. A native shell replaces these (finishing the activity); in a browser the app
 * closes its window where allowed, otherwise it leaves or shows an empty ended screen.
 */

export interface ProcessService {
  /** Ends the process with an exit code ("暂不同意", the blank page's back icon). */
  exit(code: number): void;
  /** Asks the system navigator to close the app (the back key on the last page). */
  systemNavigatorPop(): void;
}

const ENDED_ID = "vorena-ended";

function showEndedScreen(): void {
  if (typeof document === "undefined") return;
  if (document.getElementById(ENDED_ID)) return;
  const cover = document.createElement("div");
  cover.id = ENDED_ID;
  cover.setAttribute("data-testid", "app-ended");
  cover.style.cssText = "position:fixed;inset:0;background:#000;z-index:2147483647";
  document.body.appendChild(cover);
}

export const webProcess: ProcessService = {
  exit() {
    try {
      window.close();
    } catch {
      // a window the script did not open cannot be closed
    }
    showEndedScreen();
  },
  systemNavigatorPop() {
    try {
      window.close();
    } catch {
      // ignored
    }
    showEndedScreen();
  },
};

let current: ProcessService = webProcess;

export function setProcessService(service: ProcessService): void {
  current = service;
}

export function exitProcess(code = 0): void {
  current.exit(code);
}

export function systemNavigatorPop(): void {
  current.systemNavigatorPop();
}
