/**
 * The back-end client's trace line: the path, the masked request data and the masked answer, on
 * the debug console. Building it copies and stringifies the whole answer, so it is built only while
 * tracing is on: in debug builds, in a build made with VITE_API_TRACE=1, or once switched on.
 */
import { maskedText } from "./mask";

let tracing = import.meta.env.DEV === true || import.meta.env.VITE_API_TRACE === "1";

/** Switches the trace line on or off for the rest of the session. */
export function setApiTracing(on: boolean): void {
  tracing = on;
}

export function isApiTracing(): boolean {
  return tracing;
}

/** Writes the trace line of one call, when tracing is on; otherwise touches neither value. */
export function traceRequest(path: string, data: unknown, result: unknown): void {
  if (!tracing) return;
  console.debug(`request: url:${path}\n data:${maskedText(data)}\n resp:${maskedText(result)}`);
}
