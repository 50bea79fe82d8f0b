import { useSyncExternalStore } from "react";
import type { Controller } from "./Controller";

/**
 * Binds the calling view to a controller: without `id` it rebuilds on updates without ids,
 * with `id` only on updates naming it.
 */
export function useControllerUpdates(controller: Controller | null | undefined, id?: string): void {
  useSyncExternalStore(
    (l) => (controller ? controller.subscribe(l, id) : () => {}),
    () => (controller ? controller.version(id) : 0),
    () => 0,
  );
}
