/**
 * Work that waits for the browser to paint what is already committed: a view shows what is in
 * view at once and adds what lies beyond it (or wires up what only a gesture needs) in the
 * frames that follow, so no single task holds the main thread for all of it.
 */
import { startTransition, useEffect, useState } from "react";

/** Runs `fn` once the next frame has been painted; the answer cancels it. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  // the frame's callback runs before its paint; the task after it runs once the frame is out
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** False on the first render, true from the render after the first paint that followed it. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterPaint(() => startTransition(() => setPainted(true)));
  }, [painted]);
  return painted;
}

/**
 * How many of `total` stages are shown: the first at once, then one more after each paint, as an
 * interruptible update, so that a stage's render yields to input and to the frames between.
 */
export function useStagedCount(total: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= total) return;
    return afterPaint(() => startTransition(() => setShown((n) => n + 1)));
  }, [shown, total]);
  return Math.min(shown, Math.max(total, 1));
}

/** Runs `fn` when the main thread is idle (within `timeoutMs` at the latest); the answer cancels it. */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, 1);
  return () => clearTimeout(timer);
}
