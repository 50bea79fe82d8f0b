/**
 * The sign-in page's back key: the first press shows "再点一次退出"; a second press within the
 * window asks the platform to close the app.
 */
import { type ReactNode, useLayoutEffect, useState } from "react";
import { systemNavigatorPop } from "../../platform/process";
import { showToast } from "../../ui/dialogs/toast";

/** The window for the second press, ms (2,500,000 µs; the bound counts as inside). */
export const EXIT_WINDOW_MS = 2500;
export const EXIT_HINT = "再点一次退出";

export interface BackPressDeps {
  now: () => number;
  toast: (text: string) => void;
  closeApp: () => void | Promise<void>;
}

const defaultDeps: BackPressDeps = {
  now: () => performance.now(),
  toast: showToast,
  closeApp: systemNavigatorPop,
};

/** The state of one `DoubleBackToExit`: the moment of the last back press, none at first. */
export class DoubleBackToExitState {
  lastPress: number | undefined;

  constructor(
    readonly windowMs = EXIT_WINDOW_MS,
    private readonly deps: BackPressDeps = defaultDeps,
  ) {}

  /**
   * Answers one back request: within the window of the last press the app is closed and the pop
   * allowed (true); otherwise the press is remembered, the hint shown and the pop refused (false).
   */
  async handleBackPress(): Promise<boolean> {
    const now = this.deps.now();
    if (this.lastPress !== undefined && now - this.lastPress <= this.windowMs) {
      await this.deps.closeApp();
      return true;
    }
    this.lastPress = now;
    this.deps.toast(EXIT_HINT);
    return false;
  }
}

/** Where a page finds the guard of its mounted `DoubleBackToExit` (none while unmounted). */
export interface BackPressSlot {
  current: DoubleBackToExitState | null;
}

/**
 * Wraps a page's content; its state lives as long as the view and is handed to `slot`, through
 * which the page's back check calls `handleBackPress`.
 */
export function DoubleBackToExit({
  children,
  slot,
  windowMs = EXIT_WINDOW_MS,
}: {
  children: ReactNode;
  slot: BackPressSlot;
  windowMs?: number;
}) {
  const [guard] = useState(() => new DoubleBackToExitState(windowMs));
  useLayoutEffect(() => {
    slot.current = guard;
    return () => {
      if (slot.current === guard) slot.current = null;
    };
  }, [slot, guard]);
  return <>{children}</>;
}
