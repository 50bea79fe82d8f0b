/**
 * The one back-end client: request functions (`postRequest`, `sendRequest`, `uploadFile`), the
 * common body parameters, the envelope check, the transport error texts and the four UI hooks.
 */
import { runningEnv } from "../app/runningEnv";
import { FormatError, type HttpTransport, HttpTransportError } from "../platform/http";
import {
  type CheckedAnswer,
  type CheckedResponse,
  checkAnswer,
  isJsonObject,
  type JsonObject,
  type ParsedBody,
} from "./checkResponse";
import { buildCommonBody, orderedJson } from "./commonParams";
import { backendOrigin } from "./endpoint";
import { HttpClient, type HttpResponse, type RequestArgs } from "./httpClient";
import { AuthInterceptor, RequestLogInterceptor } from "./interceptors";
import { mapTransportError } from "./netErrors";
import { logWarning } from "./qmtd_logger";
import { readStored, writeStored } from "./store";
import { traceRequest } from "./trace";

/** The request methods; the text sent is taken by position from "GET", "POST", "PUT", "PATCH", "DELETE", "HEAD". */
export class Method {
  static readonly get = new Method("get", 0);
  static readonly post = new Method("post", 1);
  static readonly put = new Method("put", 2);
  static readonly patch = new Method("patch", 3);
  static readonly delete = new Method("delete", 4);
  static readonly head = new Method("head", 5);
  static readonly values: readonly Method[] = [
    Method.get,
    Method.post,
    Method.put,
    Method.patch,
    Method.delete,
    Method.head,
  ];
  private static readonly TEXTS = ["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD"] as const;

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The text sent for the method. */
  get text(): string {
    return Method.TEXTS[this.index];
  }

  toString(): string {
    return `Method.${this.name}`;
  }
}

/**
 * The client's UI hooks. `showLoading` may give a handle; `hideLoading` gets it back with the
 * call's loading flag (it removes that indicator when the flag is true).
 */
export interface ApiClientHooks {
  showLoading(): unknown;
  hideLoading(loading: boolean, handle?: unknown): void;
  toast(text: string): void;
  /** Signs the user out and opens the sign-in page; run without waiting on every 401. */
  onRelogin(): unknown;
}

/** The prefix of the warning line of a failed call. */
export const NETWORK_ERROR_PREFIX = "network request error: ";

function warn(message: string): void {
  try {
    logWarning(message);
  } catch {
    // the logger not started (tests) must not replace the call's failure
  }
}

/** The text form of a failure (`NetworkException{…}`, `HttpTransportError […]: …`, …). */
function failureText(e: unknown): string {
  return String(e);
}

export class ApiClient {
  readonly onShowLoading: () => unknown;
  readonly onHideLoading: (loading: boolean, handle?: unknown) => void;
  readonly onToast: (text: string) => void;
  readonly onRelogin: () => unknown;
  /** Set by `initNetwork`. */
  private client: HttpClient | null = null;
  /** {"accessId": stored "X-AppId", else "APP"}, read once when the client is made. */
  readonly baseParams: Readonly<Record<string, unknown>>;

  constructor(hooks: ApiClientHooks) {
    this.onShowLoading = () => hooks.showLoading();
    this.onHideLoading = (loading, handle) => hooks.hideLoading(loading, handle);
    this.onToast = (text) => hooks.toast(text);
    this.onRelogin = () => hooks.onRelogin();
    this.baseParams = { accessId: readStored("X-AppId", "APP") };
  }

  get httpClient(): HttpClient {
    if (!this.client) throw new Error("the HTTP client is not set up (initNetwork has not run)");
    return this.client;
  }

  set httpClient(client: HttpClient) {
    this.client = client;
  }

  /** The request body as JSON text: "accessId", "timestamp", "sid", then the call's keys. */
  addCommonParams(data: Readonly<Record<string, unknown>> = {}): string {
    return orderedJson(buildCommonBody(this.baseParams, data));
  }

  /** The envelope check with this client's toast and re-login hooks. */
  checkResponse(response: CheckedResponse): JsonObject {
    return this.checkAnswer(response).envelope;
  }

  /** The envelope check, also handing on the body it decoded. */
  private checkAnswer(response: CheckedResponse): CheckedAnswer {
    return checkAnswer(response, { onRelogin: this.onRelogin, onToast: this.onToast });
  }

  /** Toasts the text of a transport failure and fails with that same failure. */
  reportTransportError(failure: unknown): never {
    this.onToast(mapTransportError(failure).text);
    throw failure;
  }

  /** The performer of `postRequest`. */
  async post(
    path: string,
    data: Record<string, unknown>,
    loading: boolean,
    successText: string,
    options: PostOptions = {},
  ): Promise<JsonObject> {
    return this.postAndRead(path, data, loading, successText, options, (envelope) => envelope);
  }

  /**
   * `post` with the answer read into the caller's record inside the call: `read` failing (a value
   * of the wrong type, a missing key the record cannot do without) fails the call like an answer
   * that is not JSON, with the toast "数据解析错误！" and the warning line, before any success text.
   */
  async postAndRead<T>(
    path: string,
    data: Record<string, unknown>,
    loading: boolean,
    successText: string,
    options: PostOptions,
    read: (envelope: JsonObject) => T,
  ): Promise<T> {
    let envelope: JsonObject = {};
    const result = await this.exchange(
      loading,
      successText,
      () => {
        const body = this.addCommonParams(data);
        return this.send(path, () => ({ method: "POST", body }));
      },
      (response) => {
        const checked = this.checkAnswer(response);
        envelope = checked.envelope;
        if (options.requireObject) {
          const fault = unreadableReason(response.body, checked.body);
          if (fault !== null) this.reportTransportError(unreadableAnswer(fault));
        }
        return this.readWith(read, envelope);
      },
    );
    traceRequest(path, data, envelope);
    return result;
  }

  /** Reads an answer with the caller's reader; a reader's failure is a broken answer (1001, toasted). */
  private readWith<A, T>(read: (answer: A) => T, answer: A): T {
    try {
      return read(answer);
    } catch (e) {
      this.reportTransportError(unreadableAnswer(e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * The performer of `sendRequest`: any method, the decoded JSON answer of any shape. A GET or HEAD
   * carries no body: its data's keys go into the query instead, and no common parameters are sent.
   */
  async request(
    path: string,
    data: Record<string, unknown>,
    loading: boolean,
    successText: string,
    method: Method,
  ): Promise<unknown> {
    return this.requestAndRead(path, data, loading, successText, method, null);
  }

  /**
   * `request` with the answer read into the caller's record inside the call. With a reader, a body
   * that is not JSON, or one the reader refuses, fails with the toast "数据解析错误！"; without one a
   * body that is not JSON fails with the decoder's error and no toast.
   */
  async requestAndRead<T>(
    path: string,
    data: Record<string, unknown>,
    loading: boolean,
    successText: string,
    method: Method,
    read: ((answer: unknown) => T) | null,
  ): Promise<T> {
    return this.exchange(
      loading,
      successText,
      () => {
        const bodyless = method === Method.get || method === Method.head;
        return this.send(path, () =>
          bodyless
            ? { method: method.text, queryParameters: queryOf(data) }
            : { method: method.text, body: this.addCommonParams(data) },
        );
      },
      (response) => {
        // the check decodes the body once and hands it on; a body that is not JSON fails here
        const { body } = this.checkAnswer(response);
        if (read === null) {
          if (!body.ok) throw body.error;
          return body.value as T;
        }
        if (!body.ok) this.reportTransportError(unreadableAnswer(String(body.error)));
        return this.readWith(read, body.value);
      },
    );
  }

  /**
   * The steps `post` and `request` share: the loading indicator (hidden once, as soon as the answer
   * is in or on failure), `start` to send the request, `read` to check and read the answer, the
   * success toast, and the warning line of any failure, which is then passed on.
   */
  private async exchange<T>(
    loading: boolean,
    successText: string,
    start: () => Promise<HttpResponse>,
    read: (response: HttpResponse) => T,
  ): Promise<T> {
    const handle = loading ? this.onShowLoading() : undefined;
    let hidden = false;
    const hide = () => {
      if (hidden) return;
      hidden = true;
      this.onHideLoading(loading, handle);
    };
    try {
      const response = await start();
      hide();
      const result = read(response);
      if (successText !== "") this.onToast(successText);
      return result;
    } catch (e) {
      hide();
      warn(NETWORK_ERROR_PREFIX + failureText(e));
      throw e;
    }
  }

  /**
   * Sends one request; `args` is made as it is sent, and any failure there is toasted as a
   * transport failure.
   */
  private async send(path: string, args: () => RequestArgs): Promise<HttpResponse> {
    try {
      return await this.httpClient.request(path, args());
    } catch (e) {
      this.reportTransportError(e);
    }
  }

  /** The performer of `uploadFile`: multipart POST to the resource store, no common parameters. */
  async upload(
    form: FormData,
    loading: boolean,
    queryParameters: Record<string, string>,
  ): Promise<JsonObject> {
    const handle = loading ? this.onShowLoading() : undefined;
    try {
      const response = await this.httpClient.request(UPLOAD_PATH, {
        method: "POST",
        body: form,
        queryParameters,
      });
      const result = this.checkResponse(response);
      this.onHideLoading(loading, handle);
      return result;
    } catch (e) {
      warn(NETWORK_ERROR_PREFIX + failureText(e));
      this.onHideLoading(loading, handle);
      throw e;
    }
  }
}

/** How `postRequest` reads an answer. */
export interface PostOptions {
  /**
   * The answer must be a JSON object: a 200 answer whose body is anything else (a page of HTML,
   * nothing, null, a list, text cut off) fails the call like a broken answer, with the toast
   * "数据解析错误！", instead of reading as an empty envelope. For the user's own operations, whose
   * result the user waits for.
   */
  requireObject?: boolean;
}

/**
 * Why a body is not the JSON object a call needs, or null when it is one. An empty body reads as
 * an empty envelope elsewhere, but it is no answer to such a call.
 */
function unreadableReason(text: string, body: ParsedBody): string | null {
  if (text === "") return "no body";
  if (!body.ok) return String(body.error);
  if (isJsonObject(body.value)) return null;
  const value = body.value;
  return `not a JSON object: ${Array.isArray(value) ? "a list" : value === null ? "null" : typeof value}`;
}

/** The failure of an unreadable answer: a broken answer wrapping a format error (text 1001). */
function unreadableAnswer(reason: string): HttpTransportError {
  return new HttpTransportError("badResponse", "the answer could not be read", new FormatError(reason));
}

export const UPLOAD_PATH = "/api/zqv/resource-file/upload";

function queryOf(data: Readonly<Record<string, unknown>>): Record<string, string> {
  const q: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue;
    q[k] = typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
  }
  return q;
}

/** Configures the client's HTTP client from the store and adds the two interceptors, in order. */
export async function initNetwork(client: ApiClient, transport?: HttpTransport): Promise<void> {
  const http = new HttpClient(
    {
      baseUrl: readStored("net_base_endpoint", ""),
      connectTimeout: readStored("net_connect_timeout", 3000),
      receiveTimeout: readStored("net_receive_timeout", 60000),
      sendTimeout: readStored("net_send_timeout", 600000),
    },
    transport,
  );
  client.httpClient = http;
  for (const interceptor of [new RequestLogInterceptor(), new AuthInterceptor()]) {
    await interceptor.init();
    http.interceptors.push(interceptor);
  }
}

let slot: ApiClient | null = null;

/** The client in the global slot; fails before `createApiClient` has put it there. */
export function apiClient(): ApiClient {
  if (!slot) throw new Error("the back-end client is not made yet (createApiClient has not run)");
  return slot;
}

/** Whether `createApiClient` has put the client into its slot. */
export function hasApiClient(): boolean {
  return slot !== null;
}

/**
 * Makes the one client at start-up: checks the running environment, writes "net_base_endpoint"
 * (not awaited), makes the client with the hooks, awaits `initNetwork`, puts it into the slot.
 * `transport` replaces the platform's (tests).
 */
export async function createApiClient(hooks: ApiClientHooks, transport?: HttpTransport): Promise<ApiClient> {
  if (!runningEnv.isSet) throw new Error("createApiClient before APPRunningEnv was set");
  writeStored("net_base_endpoint", backendOrigin()).catch(() => undefined);
  const client = new ApiClient(hooks);
  await initNetwork(client, transport);
  slot = client;
  return client;
}

/** Test helper: empties the slot. */
export function resetApiClientForTest(): void {
  slot = null;
}

/** The request body of a call with the client's common parameters (see `ApiClient.addCommonParams`). */
export function addCommonParams(data: Readonly<Record<string, unknown>> = {}): string {
  return apiClient().addCommonParams(data);
}

/** POST through the client; the JSON object of an answer that passed the envelope check. */
export async function postRequest(
  path: string,
  data: Record<string, unknown> = {},
  showLoading = true,
  successText = "",
  options: PostOptions = {},
): Promise<JsonObject> {
  return apiClient().post(path, data, showLoading, successText, options);
}

/** Any method through the client; the decoded JSON answer of any shape (a list, a number, …). */
export async function sendRequest(
  path: string,
  data: Record<string, unknown> = {},
  showLoading = true,
  successText = "",
  method: Method = Method.post,
): Promise<unknown> {
  return apiClient().request(path, data, showLoading, successText, method);
}

/**
 * POST through the client, the answer read by `read` (a model's `fromJson`, say) inside the call:
 * an answer that is not a JSON object (a page of HTML, nothing, null, a list, text cut off) or that
 * `read` refuses fails the call with the toast "数据解析错误！" and nothing is handed on.
 */
export async function postAndRead<T>(
  path: string,
  data: Record<string, unknown>,
  read: (answer: JsonObject) => T,
  showLoading = true,
  successText = "",
): Promise<T> {
  return apiClient().postAndRead(path, data, showLoading, successText, { requireObject: true }, read);
}

/**
 * Any method through the client, the decoded answer read by `read` inside the call: a body that is
 * not JSON, or one `read` refuses (a list answer that is no list), fails with the toast "数据解析错误！".
 */
export async function sendAndRead<T>(
  path: string,
  data: Record<string, unknown>,
  read: (answer: unknown) => T,
  showLoading = true,
  successText = "",
  method: Method = Method.post,
): Promise<T> {
  return apiClient().requestAndRead(path, data, showLoading, successText, method, read);
}

/**
 * Multipart POST of one file to "/api/zqv/resource-file/upload" with the query parameters
 * (default {"flag": "zqvFlag"}); the envelope object of the answer (read it with `ResourceFile.fromJson`).
 * Transport failures reach the caller without a toast.
 */
export async function uploadFile(
  form: FormData,
  showLoading = true,
  queryParameters: Record<string, string> = { flag: "zqvFlag" },
): Promise<JsonObject> {
  return apiClient().upload(form, showLoading, queryParameters);
}
