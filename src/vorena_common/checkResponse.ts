/** The response envelope check (`checkResponse`) and its JSON reading. */
import type { ResponseHeaders } from "../platform/http";
import { NetworkException } from "./NetworkException";
import { readStored, writeStored } from "./store";

/** What the check needs of an answer. */
export interface CheckedResponse {
  readonly status: number;
  readonly statusText?: string;
  readonly headers: ResponseHeaders;
  readonly body: string;
}

export interface CheckHooks {
  /** Run without waiting on a 401 answer. */
  onRelogin(): unknown;
  onToast(text: string): void;
}

export type JsonObject = Record<string, unknown>;

/** The JSON object the text holds; an empty object when it is not JSON or not an object. Never fails. */
export function decodeJsonObject(text: string): JsonObject {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as JsonObject) : {};
  } catch {
    return {};
  }
}

const MESSAGE_KEYS = ["message", "msg", "_message", "_msg"] as const;

/** The envelope's message: the first of "message", "msg", "_message", "_msg" present and not null. */
export function envelopeMessage(envelope: JsonObject): string {
  for (const k of MESSAGE_KEYS) {
    const v = envelope[k];
    if (v !== undefined && v !== null) return typeof v === "string" ? v : JSON.stringify(v);
  }
  return "未知错误";
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
}

/**
 * Checks an answer: keeps its cookie, signs out on 401, reads the envelope and returns it when the
 * call succeeded; otherwise toasts the message and fails with `NetworkException`.
 */
export function checkResponse(response: CheckedResponse, hooks: CheckHooks): JsonObject {
  // 1. cookie: every Set-Cookie value joined without separator; none clears it (not awaited)
  const cookies = response.headers.getAll("set-cookie");
  const cookie = cookies && cookies.length > 0 ? cookies.join("") : null;
  const stored = readStored("cookie");
  const unchanged = cookie === null ? stored === undefined || stored === null : stored === cookie;
  // an unchanged value is not written again (a browser never shows Set-Cookie: that is every answer)
  if (!unchanged) writeStored("cookie", cookie).catch(() => undefined);

  // 2. expired sign-in
  if (response.status === 401) {
    try {
      const r = hooks.onRelogin() as Promise<unknown> | undefined;
      if (r && typeof r.then === "function") r.then(undefined, () => undefined);
    } catch {
      // the hook's own failure does not change the call's
    }
    throw new NetworkException("401", response.statusText || "请求错误", null);
  }

  // 3. body
  const text = response.body === "" ? "{}" : response.body;
  const envelope = decodeJsonObject(text);
  const message = envelopeMessage(envelope);

  // 4. HTTP status
  if (response.status < 200 || response.status > 299) {
    hooks.onToast(message);
    throw new NetworkException(String(response.status), response.statusText || "请求错误", response.body);
  }

  // 5. result code
  const code = envelope._code;
  if (code === undefined || code === null || textOf(code) === "200") return envelope;
  hooks.onToast(message);
  throw new NetworkException(textOf(code), message, null);
}
