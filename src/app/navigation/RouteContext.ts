import { createContext, useContext, useSyncExternalStore } from "react";
import { navigator, type RouteRecord } from "./navigator";

export const RouteContext = createContext<RouteRecord | null>(null);

/** The route the calling view lives in. */
export function useRoute(): RouteRecord {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

/** The route's arguments as a map, or an empty map when they are not one. */
export function routeArgMap(route: RouteRecord | undefined): Record<string, unknown> {
  const a = route?.arguments;
  return a && typeof a === "object" && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
}

/** The navigator's stack, rebuilding the caller when it changes. */
export function useRouteStack(): readonly RouteRecord[] {
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
    () => navigator.routes,
  );
}

/** Whether the calling view's route is the top route (not covered by a page or popup). */
export function useIsTopRoute(): boolean {
  const route = useContext(RouteContext);
  // the caller rebuilds only when the answer changes, not at every change of the stack
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => route !== null && navigator.routes[navigator.routes.length - 1] === route,
    () => route !== null && navigator.routes[navigator.routes.length - 1] === route,
  );
}

/**
 * Whether a page lies above the calling view's route: the view is out of sight (or sliding out
 * of it), and what it animates by itself can wait until it shows again.
 */
export function useIsCoveredByPage(): boolean {
  const route = useContext(RouteContext);
  const covered = () => {
    if (route === null) return false;
    const routes = navigator.routes;
    const at = routes.indexOf(route);
    if (at < 0) return false;
    for (let i = at + 1; i < routes.length; i++) if (routes[i].kind === "page") return true;
    return false;
  };
  return useSyncExternalStore((l) => navigator.subscribe(l), covered, covered);
}
