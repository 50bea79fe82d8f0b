/**
 * Transports for tests (never imported by the app):
 * - `NodeHttpTransport`: real HTTP over node's `http` module, which, unlike a browser, can send a
 *   "Cookie" header and read every "Set-Cookie" value, so the client's cookie path runs end to end.
 * - `ScriptedTransport`: answers from a function and records what was sent.
 */
import http from "node:http";
import https from "node:https";
import {
  HttpProtocolError,
  type HttpTransport,
  HttpTransportError,
  ResponseHeaders,
  SocketError,
  type TransportErrorKind,
  type TransportRequest,
  type TransportResponse,
} from "./types";

/** Encodes a multipart form the way a browser does (boundary, parts, file parts with names). */
export async function encodeMultipart(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  // Random and clock digits in hex make it very unlikely that the boundary also occurs inside a
  // value or a file, where it would end the part early.
  const boundary = `----vorena${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    // A raw quote would close the quoted parameter early, so `a"b` is sent as `a%22b`.
    const escaped = name.replace(/"/g, "%22");
    if (typeof value === "string") {
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${escaped}"\r\n\r\n${value}\r\n`),
      );
    } else {
      const file = value as File;
      const fileName = (file.name ?? "blob").replace(/"/g, "%22");
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${escaped}"; filename="${fileName}"\r\n` +
            `Content-Type: ${file.type || "application/octet-stream"}\r\n\r\n`,
        ),
      );
      // File bytes go in as they are; turning them into a string first would corrupt binary
      // content.
      parts.push(Buffer.from(await file.arrayBuffer()));
      parts.push(Buffer.from("\r\n"));
    }
  }
  // The two trailing dashes mark the end of the form. With no entries, this line is the whole
  // body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

export class NodeHttpTransport implements HttpTransport {
  readonly handlesCookies = true;

  /** `options` are added to every request (a test's own `lookup`, `agent`, …). */
  constructor(private readonly options: http.RequestOptions = {}) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const method = request.method.toUpperCase();
    // When this is true, any body given is ignored, Content-Type is left out and no Content-Length
    // is set here.
    const bodyless = method === "GET" || method === "HEAD" || request.body === undefined;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined || value === null) continue;
      if (bodyless && name.toLowerCase() === "content-type") continue;
      headers[name] = value;
    }
    let body: Buffer | undefined;
    if (!bodyless) {
      if (typeof request.body === "string") {
        body = Buffer.from(request.body, "utf8");
      } else if (request.body !== undefined) {
        const encoded = await encodeMultipart(request.body);
        body = encoded.body;
        // The caller's Content-Type, in whatever case it was written, must go: the receiver can
        // split the parts only with the boundary generated here.
        for (const k of Object.keys(headers)) if (k.toLowerCase() === "content-type") delete headers[k];
        headers["Content-Type"] = encoded.contentType;
      }
      // Counted on the encoded buffer, so in bytes and not characters: "é" counts as 2. An empty
      // string gives 0.
      headers["Content-Length"] = String(body?.length ?? 0);
    }
    const url = new URL(request.url);
    const mod = url.protocol === "https:" ? https : http;

    return new Promise<TransportResponse>((resolve, reject) => {
      const timers = new Set<ReturnType<typeof setTimeout>>();
      let settled = false;
      let responded = false;
      // Arms one time limit. Zero or less arms nothing and returns undefined, which `stopTimer`
      // accepts, so callers need no check of their own.
      const startTimer = (ms: number, kind: TransportErrorKind, text: string) => {
        if (!(ms > 0)) return undefined;
        const t = setTimeout(() => fail(kind, `${text} (${ms} ms)`), ms);
        timers.add(t);
        return t;
      };
      const stopTimer = (t: ReturnType<typeof setTimeout> | undefined) => {
        if (t !== undefined) {
          clearTimeout(t);
          timers.delete(t);
        }
      };
      // The single way to fail once the request exists. The first outcome wins: `settled` turns
      // later calls into no-ops, including an error event that destroying the request may itself
      // set off.
      const fail = (kind: TransportErrorKind, message: string, error?: unknown) => {
        if (settled) return;
        settled = true;
        for (const t of timers) clearTimeout(t);
        req.destroy();
        reject(new HttpTransportError(kind, message, error));
      };
      // Rejects directly instead of through `fail`, which destroys `req`; that constant is not
      // initialised yet at this point. It also means an already cancelled request never opens a
      // connection.
      if (request.signal?.aborted) {
        reject(new HttpTransportError("cancel", "the request was cancelled"));
        return;
      }
      // `agent: false` gives each request a fresh connection instead of a pooled one. The
      // constructor's options come after it and may replace it, but `method` and `headers` come
      // last and cannot be overridden.
      const req = mod.request(url, { agent: false, ...this.options, method, headers });
      request.signal?.addEventListener("abort", () => fail("cancel", "the request was cancelled"));
      const connectTimer = startTimer(request.connectTimeout, "connectTimeout", "no connection in time");
      const sendTimer = startTimer(request.sendTimeout, "sendTimeout", "the request was not sent in time");
      // A socket that is already connected will not emit "connect" again, so its timer is stopped
      // at once; otherwise it would run out on a working connection.
      req.on("socket", (socket) => {
        if (!socket.connecting) stopTimer(connectTimer);
        else socket.once("connect", () => stopTimer(connectTimer));
      });
      // The receive limit starts only when the request has been handed over, so a slow upload does
      // not use it up. It is cleared only on settling and therefore covers the whole answer, not
      // just its headers.
      req.on("finish", () => {
        stopTimer(sendTimer);
        startTimer(request.receiveTimeout, "receiveTimeout", "the answer did not arrive in time");
      });
      req.on("response", (res) => {
        responded = true;
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("error", (e) => fail("badResponse", "the answer broke off", new HttpProtocolError(String(e))));
        // A connection may close before the announced body has arrived. `complete` is false then,
        // and the partial text is reported as a failure instead of being returned. After a full
        // answer this does nothing.
        res.on("close", () => {
          if (!res.complete) fail("badResponse", "the answer broke off", new HttpProtocolError("aborted"));
        });
        res.on("end", () => {
          if (settled) return;
          settled = true;
          for (const t of timers) clearTimeout(t);
          const h = new ResponseHeaders();
          // `rawHeaders` is a flat list of alternating names and values, hence the step of 2.
          // Reading it keeps repeated headers such as Set-Cookie as separate values.
          for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
            h.add(res.rawHeaders[i], res.rawHeaders[i + 1]);
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage,
            headers: h,
            body: Buffer.concat(chunks).toString("utf8"),
          });
        });
      });
      req.on("error", (e: NodeJS.ErrnoException) => {
        const code = e.code ?? "";
        // Codes starting with `HPE_` come from Node's HTTP parser. Those, and any error after the
        // answer has begun, count as a bad answer; a refused connection (ECONNREFUSED) comes
        // earlier and counts as a connection error.
        if (code.startsWith("HPE_") || responded) {
          fail("badResponse", "the answer is not valid HTTP", new HttpProtocolError(`${code} ${e.message}`));
        } else {
          fail("connectionError", "the connection failed", new SocketError(`${code} ${e.message}`));
        }
      });
      req.end(body);
    });
  }
}

/** What a scripted answer may be: a full answer, or parts of one. */
export interface ScriptedAnswer {
  status?: number;
  statusText?: string;
  headers?: [string, string][];
  body?: string;
}

/** Answers every request with the handler's answer (or its failure) and records the requests. */
export class ScriptedTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];

  /**
   * Without a handler, every request gets the defaults filled in by `send`.
   */
  constructor(
    private handler: (request: TransportRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = () => ({}),
    readonly handlesCookies = true,
  ) {}

  /** Replaces the handler. */
  answer(handler: (request: TransportRequest) => ScriptedAnswer | Promise<ScriptedAnswer>): void {
    this.handler = handler;
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    // Recorded before the handler runs, so a request whose handler throws is still listed. The
    // object itself is kept, not a copy.
    this.requests.push(request);
    const a = await this.handler(request);
    // Missing parts are filled in one by one: `{ status: 404 }` still gets the text "OK", no
    // headers and an empty body.
    return {
      status: a.status ?? 200,
      statusText: a.statusText ?? "OK",
      headers: new ResponseHeaders(a.headers ?? []),
      body: a.body ?? "",
    };
  }

  /**
   * Undefined until the first request is sent.
   */
  get last(): TransportRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
}
