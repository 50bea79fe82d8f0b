/**
 * The configured HTTP client of `ApiClient`: base options (base address, the three time-outs),
 * an interceptor chain (request, response and error steps, in list order) and the platform's
 * transport underneath. Every HTTP status is an answer; bodies arrive as text.
 */
import {
  type HeaderMap,
  type HttpTransport,
  HttpTransportError,
  httpTransport,
  type ResponseHeaders,
} from "../platform/http";

export interface BaseOptions {
  baseUrl: string;
  /** Milliseconds. */
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
}

/** The outgoing request as the interceptors see it. */
export interface RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, string>;
  /** Header map in writing order; a header without value is not sent. */
  headers: HeaderMap;
  /** JSON text or a multipart form; a GET has none. */
  body?: string | FormData;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
  signal?: AbortSignal;
}

/** The answer: status, status text, headers, body text, and the request it answers. */
export interface HttpResponse {
  readonly status: number;
  readonly statusText?: string;
  readonly headers: ResponseHeaders;
  readonly body: string;
  readonly request: RequestOptions;
}

export interface Interceptor {
  onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError(error: HttpTransportError): HttpTransportError | Promise<HttpTransportError>;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The full address: a path with a scheme unchanged, else base address + path; then the query. */
export function requestUrl(options: Pick<RequestOptions, "baseUrl" | "path" | "queryParameters">): string {
  const url = SCHEME.test(options.path) ? options.path : options.baseUrl + options.path;
  // most calls have no query: no parameters object is made for them
  let any = false;
  for (const _ in options.queryParameters) {
    any = true;
    break;
  }
  if (!any) return url;
  const query = new URLSearchParams(options.queryParameters).toString();
  if (!query) return url;
  return url + (url.includes("?") ? "&" : "?") + query;
}

export interface RequestArgs {
  method: string;
  body?: string | FormData;
  queryParameters?: Record<string, string>;
  headers?: HeaderMap;
  signal?: AbortSignal;
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly options: BaseOptions,
    /** The transport; none: the platform's at each request. */
    private readonly transport?: HttpTransport,
  ) {}

  async request(path: string, args: RequestArgs): Promise<HttpResponse> {
    const method = args.method.toUpperCase();
    const bodyless = method === "GET" || method === "HEAD";
    const headers: HeaderMap = { ...(args.headers ?? {}) };
    const body = bodyless ? undefined : args.body;
    if (typeof body === "string" && !Object.keys(headers).some((h) => h.toLowerCase() === "content-type")) {
      headers["content-type"] = "application/json; charset=utf-8";
    }
    let options: RequestOptions = {
      method,
      baseUrl: this.options.baseUrl,
      path,
      queryParameters: { ...(args.queryParameters ?? {}) },
      headers,
      body,
      connectTimeout: this.options.connectTimeout,
      receiveTimeout: this.options.receiveTimeout,
      sendTimeout: this.options.sendTimeout,
      signal: args.signal,
    };
    try {
      for (const i of this.interceptors) options = await i.onRequest(options);
      const transport = this.transport ?? httpTransport();
      const answer = await transport.send({
        method: options.method,
        url: requestUrl(options),
        headers: options.headers,
        body: options.method === "GET" || options.method === "HEAD" ? undefined : options.body,
        connectTimeout: options.connectTimeout,
        sendTimeout: options.sendTimeout,
        receiveTimeout: options.receiveTimeout,
        signal: options.signal,
      });
      let response: HttpResponse = { ...answer, request: options };
      for (const i of this.interceptors) response = await i.onResponse(response);
      return response;
    } catch (e) {
      let error = e instanceof HttpTransportError ? e : new HttpTransportError("unknown", String(e), e);
      for (const i of this.interceptors) {
        try {
          error = await i.onError(error);
        } catch {
          // an error step that fails does not hide the failure
        }
      }
      throw error;
    }
  }
}
