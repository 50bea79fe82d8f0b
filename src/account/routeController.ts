/** The controller of an account page whose constructor registers it for its route. */
import { putRouteController } from "../app/base/BaseView";
import type { Controller } from "../app/base/Controller";
import { navigator } from "../app/navigation/navigator";

/**
 * Registers the controller by its type, without a tag, for the route being built, and gives the
 * one registered; outside a route (a page made by hand) it gives the controller unregistered.
 */
export function ownRouteController<C extends Controller>(made: C): C {
  const route = navigator.buildingRoute;
  return route ? putRouteController(route, made) : made;
}
