import { type ReactNode, useContext, useEffect, useMemo } from "react";
import type { RouteRecord } from "../navigation/navigator";
import { type Controller, type ControllerType, registry } from "./Controller";
import { PageContext } from "./PageContext";

/** A simple page or page section without fields of its own. */
export abstract class BaseView {
  abstract buildContent(): ReactNode;

  renderPage(): ReactNode {
    return <BaseViewFrame view={this} />;
  }
}

function BaseViewFrame({ view }: { view: BaseView }) {
  const parent = useContext(PageContext);
  const scope = useMemo(() => ({ page: view, parent }), [view, parent]);
  return <PageContext.Provider value={scope}>{view.buildContent()}</PageContext.Provider>;
}

/**
 * Registers a controller without a tag for a route (a route builder's work): when one of that
 * type is registered already it stays and is used. The controller is removed with the route.
 */
export function putRouteController<C extends Controller>(
  route: RouteRecord,
  controller: C,
  type?: ControllerType<C>,
): C {
  const key = type ?? (controller.constructor as ControllerType<C>);
  const already = registry.find(key);
  if (already) return already;
  registry.put(controller, "", key);
  route.removeHooks.push(() => {
    if (registry.find(key) === controller) registry.delete(key);
  });
  return controller;
}

/** Registers a controller while the calling view is mounted (a view that owns its controller). */
export function useOwnedController<C extends Controller>(
  make: () => C,
  type: ControllerType<C>,
  tag = "",
): C {
  const controller = useMemo(
    () => registry.find(type, tag) ?? registry.put(make(), tag, type),
    [type, tag, make],
  );
  useEffect(
    () => () => {
      if (registry.find(type, tag) === controller) registry.delete(type, tag);
    },
    [controller, type, tag],
  );
  return controller;
}
