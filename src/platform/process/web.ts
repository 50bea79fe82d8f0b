/**
 * Leaving and ending the app in a browser.
 *
 * Leaving (the back key on the only route, the second back press on the sign-in page) is what
 * Android's back does to an app: the browser's history steps back past the app's own entries to
 * the page before the app. The app's entries carry their index among the app's entries
 * (`appHistoryState`), so the step is known also after a reload added entries. An installed app,
 * or a tab whose history holds nothing before the app, has no such page: its window closes where
 * the browser allows, otherwise the app ends as below.
 *
 * Ending ("暂不同意", the blank page's back icon): the window closes where the browser allows;
 * otherwise everything of the app is stopped (the teardowns registered with `onAppEnded`, such as
 * unmounting the root, then every timer) and the page shows only a plain screen saying that the
 * app has ended, with a button that opens it again.
 */
import type { ProcessService } from "./types";

/** The key of the app's index in its history entries' state. */
const ENTRY_KEY = "appEntry";

/** The state of a history entry that is the app's `index`-th, merged into the navigator's own. */
export function appHistoryState(index: number, state: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...state, [ENTRY_KEY]: index };
}

/** The app's index of a history entry's state; 0 for an entry that is not the app's. */
export function appHistoryIndex(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[ENTRY_KEY];
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;
}

export const ENDED_TEXT = "应用已退出";
export const REOPEN_TEXT = "重新打开";

/** How long the browser may take to start leaving before the app closes or ends instead, ms. */
export const LEAVE_FALLBACK_MS = 1500;

/** What the browser process needs of its window (a test gives its own). */
export type ProcessWindow = Pick<
  Window,
  | "history"
  | "document"
  | "location"
  | "close"
  | "closed"
  | "matchMedia"
  | "setTimeout"
  | "clearTimeout"
  | "clearInterval"
  | "requestAnimationFrame"
  | "cancelAnimationFrame"
  | "addEventListener"
  | "removeEventListener"
>;

export interface WebProcess extends ProcessService {
  /** Adds a step of stopping the app when it ends (unmount the root, remove a listener). */
  onAppEnded(teardown: () => void): void;
  /** Whether the app has ended in this page. */
  readonly ended: boolean;
}

export function createWebProcess(getWindow: () => ProcessWindow = () => window): WebProcess {
  const teardowns: (() => void)[] = [];
  let ended = false;
  let leaving = false;

  const tryClose = (win: ProcessWindow): boolean => {
    try {
      win.close();
    } catch {
      // a window the script did not open cannot be closed
    }
    return win.closed;
  };

  const stopTimers = (win: ProcessWindow) => {
    // timer and frame ids count up from 1: every one below a fresh id has been handed out
    const lastTimer = win.setTimeout(() => undefined, 0);
    for (let id = lastTimer; id > 0; id--) {
      win.clearTimeout(id);
      win.clearInterval(id);
    }
    if (typeof win.requestAnimationFrame === "function") {
      const lastFrame = win.requestAnimationFrame(() => undefined);
      for (let id = lastFrame; id > 0; id--) win.cancelAnimationFrame(id);
    }
  };

  const showEnded = (win: ProcessWindow) => {
    const doc = win.document;
    const screen = doc.createElement("div");
    screen.setAttribute("data-testid", "app-ended");
    screen.setAttribute("role", "alert");
    screen.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;" +
      "justify-content:center;gap:24px;background:#fff;color:#262626;font-size:16px;font-family:inherit";
    const text = doc.createElement("p");
    text.textContent = ENDED_TEXT;
    text.style.margin = "0";
    const reopen = doc.createElement("button");
    reopen.type = "button";
    reopen.textContent = REOPEN_TEXT;
    reopen.style.cssText =
      "min-width:120px;min-height:44px;padding:0 24px;border:1px solid #00afec;border-radius:22px;" +
      "background:#fff;color:#00afec;font-size:16px;font-family:inherit";
    reopen.addEventListener("click", () => win.location.reload());
    screen.append(text, reopen);
    // the root's container and every layer the toolkit put into the page go with the app
    doc.body.replaceChildren(screen);
  };

  const end = () => {
    if (ended) return;
    ended = true;
    const win = getWindow();
    for (const teardown of teardowns.splice(0)) {
      try {
        teardown();
      } catch (e) {
        console.error(e);
      }
    }
    stopTimers(win);
    showEnded(win);
  };

  return {
    get ended() {
      return ended;
    },
    onAppEnded(teardown) {
      teardowns.push(teardown);
    },
    exit() {
      if (ended) return;
      if (tryClose(getWindow())) return;
      end();
    },
    systemNavigatorPop() {
      if (ended || leaving) return;
      const win = getWindow();
      if (win.matchMedia?.("(display-mode: standalone)").matches && tryClose(win)) return;
      leaving = true;
      let gone = false;
      const onGone = () => {
        gone = true;
      };
      win.addEventListener("pagehide", onGone);
      win.addEventListener("beforeunload", onGone);
      // back past the entry the app began with, to the page before it
      win.history.go(-(appHistoryIndex(win.history.state) + 1));
      // with no page before the app the browser stays where it is
      win.setTimeout(() => {
        win.removeEventListener("pagehide", onGone);
        win.removeEventListener("beforeunload", onGone);
        leaving = false;
        if (gone || win.closed) return;
        if (!tryClose(win)) end();
      }, LEAVE_FALLBACK_MS);
    },
  };
}
