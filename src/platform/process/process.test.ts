/**
 * Leaving and ending the app in a browser, over a window whose history, closing and display mode
 * the test sets: leaving steps back past the app's own entries, ending stops the app and leaves
 * only the ended screen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appHistoryIndex,
  appHistoryState,
  createWebProcess,
  ENDED_TEXT,
  LEAVE_FALLBACK_MS,
  type ProcessWindow,
  REOPEN_TEXT,
} from "./web";

interface Options {
  /**
   * When true, close() sets closed; otherwise the window stays open, as when a browser refuses to
   * close it.
   */
  closable?: boolean;
  /**
   * Makes the display-mode query match, as in an installed app.
   */
  standalone?: boolean;
  /** The state of the current history entry. */
  state?: unknown;
}

/** Timers numbered from 1, as a page's are, over the real ones (the sweep must not reach the runner's). */
function pageTimers() {
  // Maps the page's small ids to the real handles. The sweep clears every id from a fresh one down
  // to 1; an id not in this map clears nothing.
  const live = new Map<number, ReturnType<typeof setTimeout>>();
  let next = 1;
  return {
    setTimeout: (fn: () => void, ms?: number) => {
      const id = next++;
      live.set(
        id,
        setTimeout(() => {
          live.delete(id);
          fn();
        }, ms),
      );
      return id;
    },
    setInterval: (fn: () => void, ms?: number) => {
      const id = next++;
      live.set(id, setInterval(fn, ms));
      return id;
    },
    // Serves as clearInterval too: timeouts and intervals share one run of ids, so the real handle
    // is cleared both ways.
    clearTimeout: (id?: number) => {
      if (id === undefined) return;
      clearTimeout(live.get(id));
      clearInterval(live.get(id));
      live.delete(id);
    },
  };
}

/**
 * Uses the test's real document, so the ended screen lands in document.body. It has no
 * requestAnimationFrame, so the sweep skips frame ids.
 */
function fakeWindow({ closable = false, standalone = false, state = null }: Options = {}) {
  const events = new EventTarget();
  const timers = pageTimers();
  const win = {
    history: { state, go: vi.fn() },
    document,
    location: { reload: vi.fn() },
    closed: false,
    close: vi.fn(() => {
      if (closable) win.closed = true;
    }),
    matchMedia: (query: string) => ({ matches: standalone && query.includes("standalone") }),
    setTimeout: timers.setTimeout,
    setInterval: timers.setInterval,
    clearTimeout: timers.clearTimeout,
    clearInterval: timers.clearTimeout,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatch: (type: string) => events.dispatchEvent(new Event(type)),
  };
  return win;
}

function processOver(win: ReturnType<typeof fakeWindow>) {
  return createWebProcess(() => win as unknown as ProcessWindow);
}

// Ending the app replaces the children of the shared body, so it is emptied here; real timers come
// back even when a test fails midway.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("leaving the app", () => {
  // The step is -(index + 1): index 1 gives -2, index 3 gives -4, and a null state counts as index
  // 0 and gives -1.
  it.each([
    // the current entry's state, the history step
    ["a first run (the guard entry under the current one)", appHistoryState(1, { vorena: 1 }), -2],
    ["after a reload that kept two entries of the run before", appHistoryState(3, { vorena: 1 }), -4],
    ["an entry that is not the app's", null, -1],
  ])("steps back past the app's own entries: %s", (_case, state, step) => {
    const win = fakeWindow({ state });
    processOver(win).systemNavigatorPop();
    expect(win.history.go).toHaveBeenCalledWith(step);
    expect(win.close).not.toHaveBeenCalled();
  });

  it("does nothing more once the browser leaves the page; with no page before the app it ends", () => {
    // Must come before systemNavigatorPop, because the page's timers call the global setTimeout at
    // that moment.
    vi.useFakeTimers();
    const left = fakeWindow({ state: appHistoryState(1) });
    const leaving = processOver(left);
    leaving.systemNavigatorPop();
    // Arrives before the fallback fires and marks the page as gone, so the timer neither closes
    // the window nor ends the app.
    left.dispatch("pagehide");
    vi.advanceTimersByTime(LEAVE_FALLBACK_MS);
    expect(leaving.ended).toBe(false);

    const stayed = fakeWindow({ state: appHistoryState(1) });
    const staying = processOver(stayed);
    staying.systemNavigatorPop();
    // No pagehide this time: the fallback tries close(), the window stays open, and the app ends.
    vi.advanceTimersByTime(LEAVE_FALLBACK_MS);
    expect(stayed.close).toHaveBeenCalled();
    expect(staying.ended).toBe(true);
  });

  it("an installed app closes its window instead of walking the history", () => {
    const win = fakeWindow({ standalone: true, closable: true, state: appHistoryState(1) });
    const process = processOver(win);
    process.systemNavigatorPop();
    expect(win.closed).toBe(true);
    expect(win.history.go).not.toHaveBeenCalled();
    expect(process.ended).toBe(false);
  });
});

describe("ending the app", () => {
  it("closes the window where the browser allows it, and stops nothing else", () => {
    const win = fakeWindow({ closable: true });
    const process = processOver(win);
    const teardown = vi.fn();
    process.onAppEnded(teardown);
    process.exit(0);
    expect(win.closed).toBe(true);
    // A successful close returns from exit before the teardowns are run.
    expect(teardown).not.toHaveBeenCalled();
  });

  it("otherwise stops the app and shows only the ended screen, whose button opens the app again", async () => {
    const root = document.createElement("div");
    root.id = "root";
    root.append(Object.assign(document.createElement("button"), { textContent: "登录" }));
    // Sits beside the root, so unmounting the root would not remove it; replacing all of the
    // body's children does.
    const toast = document.createElement("div");
    document.body.append(root, toast);
    const win = fakeWindow();
    const process = processOver(win);
    const order: string[] = [];
    process.onAppEnded(() => order.push("unmount"));
    // Placed between the two recorded steps, so "listeners" in the order shows that the error was
    // caught and the later step still ran.
    process.onAppEnded(() => {
      throw new Error("a failing step does not stop the others");
    });
    process.onAppEnded(() => order.push("listeners"));
    const timer = vi.fn();
    win.setTimeout(timer, 20);
    win.setInterval(timer, 5);
    // The caught error goes to console.error, which is silenced here.
    vi.spyOn(console, "error").mockImplementation(() => undefined);

    process.exit(0);
    // The app has already ended, so this call returns before trying to close or rebuilding the
    // screen.
    process.exit(0);
    expect(order).toEqual(["unmount", "listeners"]);
    expect(process.ended).toBe(true);
    // Real time: 60 ms outlasts the 20 ms timeout and many 5 ms intervals, so a timer the sweep
    // missed would have fired.
    await new Promise((r) => setTimeout(r, 60));
    expect(timer).not.toHaveBeenCalled();

    const ended = document.body.children;
    expect(ended).toHaveLength(1);
    expect(ended[0]).toHaveTextContent(ENDED_TEXT);
    expect(document.getElementById("root")).toBeNull();
    (ended[0].querySelector("button") as HTMLButtonElement).click();
    expect(ended[0].querySelector("button")).toHaveTextContent(REOPEN_TEXT);
    expect(win.location.reload).toHaveBeenCalledTimes(1);
    // an ended app is not left again
    process.systemNavigatorPop();
    expect(win.history.go).not.toHaveBeenCalled();
  });
});

it("reads the app's index of an entry, 0 for anything else", () => {
  expect(appHistoryIndex(appHistoryState(2, { vorena: 1 }))).toBe(2);
  expect(appHistoryState(2, { vorena: 1 })).toEqual({ vorena: 1, appEntry: 2 });
  // A missing key, a numeric string and a negative number all read as 0, so leaving from such an
  // entry goes back one step.
  for (const state of [null, undefined, {}, { appEntry: "1" }, { appEntry: -1 }, "x"]) {
    expect(appHistoryIndex(state)).toBe(0);
  }
});
