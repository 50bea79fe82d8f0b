/** App life-cycle observation: foreground and background, from the page's visibility. */
import { onAppEnded } from "../../platform/process";

export type AppLifecycleState = "resumed" | "inactive" | "paused";

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

class AppLifecycle {
  /**
   * A set, so adding the same observer twice still means one call per change and one removal.
   */
  private readonly observers = new Set<AppLifecycleObserver>();
  private listening = false;

  addObserver(o: AppLifecycleObserver): void {
    this.observers.add(o);
    this.listen();
  }

  removeObserver(o: AppLifecycleObserver): void {
    this.observers.delete(o);
  }

  get count(): number {
    return this.observers.size;
  }

  /** Tells every observer (also used by a native shell and by tests). */
  notify(state: AppLifecycleState): void {
    // Loops over a copy, so observers may add or remove themselves while being told; one removed
    // midway still gets this call.
    for (const o of [...this.observers]) o.didChangeAppLifecycleState(state);
  }

  private listen(): void {
    // One listener serves all observers and stays when the set empties. Without a `document` the
    // flag stays false, so a later `addObserver` tries again.
    if (this.listening || typeof document === "undefined") return;
    this.listening = true;
    const onVisibility = () => this.notify(document.hidden ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onVisibility);
    onAppEnded(() => document.removeEventListener("visibilitychange", onVisibility));
  }
}

export const appLifecycle = new AppLifecycle();
