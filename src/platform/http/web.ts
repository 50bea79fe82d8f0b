/**
 * The browser's HTTP transport, on XMLHttpRequest.
 *
 * The three time-outs, as far as a browser lets them be told apart:
 * - connect: the connection counts as made at the first sign of it, an upload progress event
 *   (bytes of the body went out) or the answer's headers; until then the connect time-out runs.
 *   A request without body (GET) gives no sign between opening the connection and the answer's
 *   headers, so a slow answer cannot be told from a slow connection: it gets no connect time-out
 *   (a server that takes longer than that to answer is not "not connected"), and the receive
 *   time-out bounds the whole request; a refused or unreachable connection still fails at once
 *   as a socket error.
 * - send: the body must be sent (upload "load", or the answer's headers) within the send time-out.
 * - receive: once the body is sent (for a GET: from the start) the whole answer must arrive within
 *   the receive time-out.
 * A failure before any answer header is a socket error (connection error); a failure after the
 * headers is a broken answer (HTTP protocol error).
 *
 * What the browser forbids it does itself: the "Cookie" header (and the other forbidden names) is
 * dropped here, the browser sending its own cookies with same-origin requests; "Set-Cookie" is
 * never readable, so answers arrive without it.
 */
import {
  HttpProtocolError,
  type HttpTransport,
  HttpTransportError,
  isForbiddenRequestHeader,
  ResponseHeaders,
  SocketError,
  type TransportErrorKind,
  type TransportRequest,
  type TransportResponse,
} from "./types";

export interface XhrTransportOptions {
  /** Sends the browser's cookies with cross-origin requests too (the back end must allow it). */
  withCredentials?: boolean;
  /** Makes the request object (tests, shells with their own). */
  createXhr?: () => XMLHttpRequest;
}

/** Parses `getAllResponseHeaders()` text. */
export function parseRawHeaders(raw: string): ResponseHeaders {
  const headers = new ResponseHeaders();
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(":");
    if (i <= 0) continue;
    headers.add(line.slice(0, i).trim(), line.slice(i + 1).trim());
  }
  return headers;
}

export class XhrTransport implements HttpTransport {
  readonly handlesCookies = false;
  private readonly withCredentials: boolean;
  private readonly createXhr: () => XMLHttpRequest;

  constructor(options: XhrTransportOptions = {}) {
    this.withCredentials = options.withCredentials ?? false;
    this.createXhr = options.createXhr ?? (() => new XMLHttpRequest());
  }

  send(request: TransportRequest): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      const method = request.method.toUpperCase();
      const bodyless = method === "GET" || method === "HEAD" || request.body === undefined;
      const xhr = this.createXhr();
      const timers = new Set<ReturnType<typeof setTimeout>>();
      let settled = false;
      let connected = false;
      let sent = false;
      let headersReceived = false;
      let connectTimer: ReturnType<typeof setTimeout> | undefined;
      let sendTimer: ReturnType<typeof setTimeout> | undefined;

      const startTimer = (ms: number, kind: TransportErrorKind, text: string) => {
        if (!(ms > 0)) return undefined;
        const t = setTimeout(() => fail(kind, `${text} (${ms} ms)`), ms);
        timers.add(t);
        return t;
      };
      const stopTimer = (t: ReturnType<typeof setTimeout> | undefined) => {
        if (t === undefined) return;
        clearTimeout(t);
        timers.delete(t);
      };
      const cleanUp = () => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        request.signal?.removeEventListener("abort", onAbortSignal);
      };
      const fail = (kind: TransportErrorKind, message: string, error?: unknown) => {
        if (settled) return;
        settled = true;
        cleanUp();
        try {
          xhr.abort();
        } catch {
          // already finished
        }
        reject(new HttpTransportError(kind, message, error));
      };
      const markConnected = () => {
        if (connected) return;
        connected = true;
        stopTimer(connectTimer);
      };
      const markSent = () => {
        if (sent) return;
        sent = true;
        stopTimer(sendTimer);
        startTimer(request.receiveTimeout, "receiveTimeout", "the answer did not arrive in time");
      };
      const onAbortSignal = () => fail("cancel", "the request was cancelled");

      if (request.signal?.aborted) {
        reject(new HttpTransportError("cancel", "the request was cancelled"));
        return;
      }

      try {
        xhr.open(method, request.url, true);
        xhr.responseType = "text";
        xhr.withCredentials = this.withCredentials;
        for (const [name, value] of Object.entries(request.headers)) {
          if (value === undefined || value === null) continue;
          if (isForbiddenRequestHeader(name)) continue;
          if (bodyless && name.toLowerCase() === "content-type") continue;
          xhr.setRequestHeader(name, value);
        }
      } catch (e) {
        reject(new HttpTransportError("unknown", "the request could not be made", e));
        return;
      }

      if (!bodyless) {
        xhr.upload.addEventListener("progress", (e) => {
          if (e.loaded > 0) markConnected();
        });
        xhr.upload.addEventListener("load", () => {
          markConnected();
          markSent();
        });
      }
      xhr.onreadystatechange = () => {
        // a network error also moves to DONE, with status 0: that is no answer
        if (!headersReceived && xhr.readyState >= 2 && xhr.status !== 0) {
          headersReceived = true;
          markConnected();
          markSent();
        }
      };
      xhr.onload = () => {
        if (settled) return;
        if (xhr.status === 0) {
          fail("connectionError", "the connection failed", new SocketError("no answer"));
          return;
        }
        settled = true;
        cleanUp();
        resolve({
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parseRawHeaders(xhr.getAllResponseHeaders()),
          body: typeof xhr.responseText === "string" ? xhr.responseText : "",
        });
      };
      xhr.onerror = () => {
        if (headersReceived) {
          fail("badResponse", "the answer broke off", new HttpProtocolError("the answer broke off"));
        } else {
          fail("connectionError", "the connection failed", new SocketError("the connection failed"));
        }
      };
      xhr.onabort = () => fail("cancel", "the request was cancelled");
      request.signal?.addEventListener("abort", onAbortSignal);

      if (bodyless) {
        markSent();
      } else {
        connectTimer = startTimer(request.connectTimeout, "connectTimeout", "no connection in time");
        sendTimer = startTimer(request.sendTimeout, "sendTimeout", "the request was not sent in time");
      }

      try {
        xhr.send(bodyless ? null : (request.body ?? null));
      } catch (e) {
        fail("connectionError", "the request could not be sent", new SocketError(String(e)));
      }
    });
  }
}
