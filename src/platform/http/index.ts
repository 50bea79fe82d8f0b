/**
 * The HTTP transport under the back-end client: one request out, one answer back as text, with
 * the three time-outs kept apart (connect, send, receive) and failures classified into the kinds
 * the client's error table knows. The browser's transport is XMLHttpRequest (`web.ts`); a native
 * shell or a test replaces it with `setHttpTransport`.
 */
import type { HttpTransport } from "./types";
import { XhrTransport } from "./web";

export * from "./types";
export { XhrTransport } from "./web";

let current: HttpTransport | null = null;

/** The transport in use: the one set, else the browser's XMLHttpRequest transport. */
export function httpTransport(): HttpTransport {
  current ??= new XhrTransport();
  return current;
}

/** Replaces the transport (a native shell, a test); null goes back to the browser's. */
export function setHttpTransport(transport: HttpTransport | null): void {
  current = transport;
}
