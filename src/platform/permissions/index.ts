/**
 * The runtime-permission service. Feature code asks through `permissionService()`; the browser's
 * implementation is in place by default, a native shell or a test replaces it.
 */

import type { PermissionService } from "./types";
import { webPermissions } from "./web";

export * from "./types";

let current: PermissionService = webPermissions;

export function permissionService(): PermissionService {
  return current;
}

/** Replaces the service; null goes back to the browser's. */
export function setPermissionService(service: PermissionService | null): void {
  current = service ?? webPermissions;
}
