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

/** The page route made ahead of the `replaceAll` that will show it, rebuilding the caller when it changes. */
export function usePreparedRoute(): RouteRecord | undefined {
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.preparedRoute,
    () => navigator.preparedRoute,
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

/** Whether a page lies above `route` in the stack (popups over it do not hide it). */
export function isCoveredByPage(route: RouteRecord | null): boolean {
  if (route === null) return false;
  const routes = navigator.routes;
  const at = routes.indexOf(route);
  return at >= 0 && routes.slice(at + 1).some((r) => r.kind === "page");
}

/**
 * Whether the calling view's page is covered by another page (out of the user's sight, so what
 * plays by itself there can stop); false outside a route.
 */
export function useCoveredByPage(): boolean {
  const route = useContext(RouteContext);
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => isCoveredByPage(route),
    () => isCoveredByPage(route),
  );
}
