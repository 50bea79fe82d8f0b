/** The back end's origin. */
import { runningEnv } from "../app/runningEnv";

/**
 * The back-end origin: the build setting `VITE_BACKEND_ORIGIN` (without a trailing "/"), else the
 * origin that serves the app. Reading it before the entry has set the running environment
 * (`APPRunningEnv`) fails.
 */
export function backendOrigin(): string {
  if (!runningEnv.isSet) throw new Error("backendOrigin read before APPRunningEnv was set");
  const configured = (import.meta.env.VITE_BACKEND_ORIGIN ?? "").trim().replace(/\/+$/, "");
  return configured || window.location.origin;
}
