/** Runs `fn` after the next paint (a frame callback, then a task after it). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function" && typeof document !== "undefined" && !document.hidden) {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Lets the browser run what waits (input, rendering, other tasks) before the caller goes on: a
 * long chain of start-up steps then runs as several short tasks instead of one long one. Uses the
 * scheduler's `yield` where there is one (the caller keeps its place ahead of other tasks), else
 * a new task.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves when the browser is next idle (at the latest after `timeoutMs`), else in a new task. */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
