/** The two interceptors of the back-end client: request log and identity headers. */
import { navigator as appNavigator } from "../app/navigation/navigator";
import { runningEnv } from "../app/runningEnv";
import type { HttpTransportError } from "../platform/http";
import { getPackageInfo } from "../platform/packageInfo";
import type { HttpResponse, Interceptor, RequestOptions } from "./httpClient";
import { requestUrl } from "./httpClient";
import { isCredentialKey, MASK, maskCredentials } from "./mask";
import { logInfo, logWarning } from "./qmtd_logger";
import { readStored } from "./store";

function safely(log: () => void): void {
  try {
    log();
  } catch {
    // the logger not started (tests) must not change a request's outcome
  }
}

/** Masks credential values inside a JSON body text (other text is returned unchanged). */
function maskBodyText(text: string): string {
  try {
    return JSON.stringify(maskCredentials(JSON.parse(text)));
  } catch {
    return text;
  }
}

/** Notes when each request starts and logs transport failures. */
export class RequestLogInterceptor implements Interceptor {
  /** When the latest request passed the request step (ms since the epoch; one for all requests). */
  requestStart = 0;
  logHeaders = false;
  maxBodyLength = 4096;

  async init(): Promise<void> {
    this.logHeaders = readStored<boolean>("net_log_header", false);
    this.maxBodyLength = readStored<number>("net_log_max_length", 4096);
  }

  onRequest(options: RequestOptions): RequestOptions {
    this.requestStart = Date.now();
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  onError(error: HttpTransportError): HttpTransportError {
    safely(() => logWarning(`error [${error.toString()}]`));
    return error;
  }

  private dataPart(text: string): string {
    const masked = maskBodyText(text);
    let out = `length [${masked.length}] `;
    if (masked.length < this.maxBodyLength) out += `data [${masked}]`;
    else out += `data [${masked.slice(0, this.maxBodyLength)}] omitted`;
    return out;
  }

  /** The one-line summary of a request (composed, not written; credentials masked). */
  requestSummary(options: RequestOptions): string {
    let s = `method [${options.method}] url [${requestUrl(options)}] `;
    if (this.logHeaders) {
      const shown: Record<string, string | undefined> = {};
      for (const [k, v] of Object.entries(options.headers)) shown[k] = isCredentialKey(k) && v ? MASK : v;
      s += `headers [${JSON.stringify(shown)}] `;
    }
    const ct = Object.entries(options.headers).find(([k]) => k.toLowerCase() === "content-type")?.[1];
    s += `ContentType [${ct ?? ""}] `;
    if (typeof options.body === "string") s += this.dataPart(options.body);
    return s;
  }

  /** The one-line summary of an answer (composed, not written; credentials masked). */
  responseSummary(response: HttpResponse): string {
    return `statusCode [${response.status}] cost [${Date.now() - this.requestStart}] ${this.dataPart(response.body)}`;
  }
}

/** Writes the identity, token, cookie and app headers on every request before it leaves. */
export class AuthInterceptor implements Interceptor {
  async init(): Promise<void> {
    safely(() => logInfo("initialize AuthInterceptor"));
  }

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    await this.writeHeaders(options);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  onError(error: HttpTransportError): HttpTransportError {
    return error;
  }

  /**
   * The headers, in this order: "Cookie" (only when a cookie other than "" is stored),
   * "Access_token" (only when a token is stored), "x-env", "requestId", "deviceName", "deviceCode",
   * "os" (the last three without value, so not sent), "appVersion", "pageName" (the current
   * route), "eventCode" (without value). In a browser the transport leaves "Cookie" to the
   * browser's own cookies.
   */
  async writeHeaders(options: RequestOptions): Promise<void> {
    const { version } = await getPackageInfo();
    const h = options.headers;
    const cookie = readStored("cookie");
    if (cookie !== undefined && cookie !== null && cookie !== "") h.Cookie = String(cookie);
    const token = readStored("Access_token");
    h.Access_token = token === undefined || token === null ? undefined : String(token);
    h["x-env"] = runningEnv.xEnv;
    h.requestId = "App";
    h.deviceName = undefined;
    h.deviceCode = undefined;
    h.os = undefined;
    h.appVersion = version;
    h.pageName = appNavigator.currentRoute;
    h.eventCode = undefined;
  }
}
