/** Types and failures of the HTTP transport (see index.ts). */
/** Request headers in the order they were written; a header without value is not sent. */
export type HeaderMap = Record<string, string | undefined>;

export interface TransportRequest {
  /** "GET", "POST", … A GET or HEAD carries no body. */
  readonly method: string;
  /** The full address, query included. */
  readonly url: string;
  readonly headers: HeaderMap;
  /** JSON text (sent as given) or a multipart form. */
  readonly body?: string | FormData;
  /** Milliseconds until the connection must be made (0: no limit). */
  readonly connectTimeout: number;
  /** Milliseconds until the request body must be sent (0: no limit). */
  readonly sendTimeout: number;
  /** Milliseconds until the whole answer must have arrived once the request is sent (0: no limit). */
  readonly receiveTimeout: number;
  /** Cancels the request (kind "cancel"). */
  readonly signal?: AbortSignal;
}

/** Answer headers: names compare without regard to case; a repeated header keeps every value. */
export class ResponseHeaders {
  private readonly map = new Map<string, string[]>();

  constructor(entries: Iterable<readonly [string, string]> = []) {
    for (const [name, value] of entries) this.add(name, value);
  }

  add(name: string, value: string): void {
    const key = name.toLowerCase();
    const list = this.map.get(key);
    if (list) list.push(value);
    else this.map.set(key, [value]);
  }

  /** Every value of the header, in the order received; none when absent. */
  getAll(name: string): string[] | undefined {
    return this.map.get(name.toLowerCase());
  }

  /** The values joined with ", " (the usual single-value reading). */
  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.join(", ");
  }

  names(): string[] {
    return [...this.map.keys()];
  }
}

export interface TransportResponse {
  readonly status: number;
  /** The status text; "" or none when the answer carries none (HTTP/2 has none). */
  readonly statusText?: string;
  readonly headers: ResponseHeaders;
  /** The body as text; "" when empty. */
  readonly body: string;
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
  /**
   * Whether this transport can send a "Cookie" header of its own and read "Set-Cookie". A browser
   * cannot: its own cookie jar sends and keeps the cookies of same-origin requests.
   */
  readonly handlesCookies: boolean;
}

/** The kinds of transport failure, as the client's error table knows them. */
export type TransportErrorKind =
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "cancel"
  | "badCertificate"
  | "badResponse"
  | "connectionError"
  | "unknown";

/** A failure of the socket: refused, reset, unreachable, DNS, offline. */
export class SocketError extends Error {
  override readonly name = "SocketError";
}

/** A broken HTTP answer: a malformed status line or headers, a body cut short. */
export class HttpProtocolError extends Error {
  override readonly name = "HttpProtocolError";
}

/** A format (parsing) failure. `SyntaxError` from JSON counts as one too. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

/** The transport's one failure: a kind and the error it wraps (none for time-outs and cancels). */
export class HttpTransportError extends Error {
  override readonly name = "HttpTransportError";
  readonly kind: TransportErrorKind;
  readonly error?: unknown;

  constructor(kind: TransportErrorKind, message: string, error?: unknown) {
    super(message);
    this.kind = kind;
    this.error = error;
  }

  override toString(): string {
    const wrapped = this.error === undefined ? "" : `\nError: ${String(this.error)}`;
    return `HttpTransportError [${this.kind}]: ${this.message}${wrapped}`;
  }
}

/** Header names a browser refuses to let a script set (the transport drops them silently). */
export const FORBIDDEN_REQUEST_HEADERS: ReadonlySet<string> = new Set([
  "accept-charset",
  "accept-encoding",
  "access-control-request-headers",
  "access-control-request-method",
  "connection",
  "content-length",
  "cookie",
  "cookie2",
  "date",
  "dnt",
  "expect",
  "host",
  "keep-alive",
  "origin",
  "referer",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "via",
]);

export function isForbiddenRequestHeader(name: string): boolean {
  const n = name.toLowerCase();
  return FORBIDDEN_REQUEST_HEADERS.has(n) || n.startsWith("proxy-") || n.startsWith("sec-");
}
