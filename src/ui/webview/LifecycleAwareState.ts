/**
 * Visibility of a page for the views inside it: a page is visible while it is the top page of the
 * navigator (not covered by another page) and the app is in the foreground.
 */
import { useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { navigator } from "../../app/navigation/navigator";
import { RouteContext } from "../../app/navigation/RouteContext";

/** What a view does when its page becomes visible or invisible (nothing by default). */
export interface LifecycleAwareState {
  onVisible?(): void;
  onInvisible?(): void;
}

function subscribeForeground(listener: () => void): () => void {
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}

/** Whether the calling view's page is visible; rebuilds the caller when that changes. */
export function usePageVisible(): boolean {
  const route = useContext(RouteContext);
  const onTop = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => route !== null && navigator.currentPage === route,
  );
  const foreground = useSyncExternalStore(subscribeForeground, () => !document.hidden);
  return onTop && foreground;
}

/** Runs `onVisible` each time the page becomes visible and `onInvisible` each time it stops being so. */
export function useLifecycleAware(state: LifecycleAwareState): void {
  const visible = usePageVisible();
  const latest = useRef(state);
  latest.current = state;
  useEffect(() => {
    if (visible) latest.current.onVisible?.();
    else latest.current.onInvisible?.();
  }, [visible]);
}
