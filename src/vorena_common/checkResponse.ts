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

/** A body read once: the decoded JSON value, or the decoder's failure. */
export type ParsedBody =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** Decodes an answer's body once; an empty body reads as "{}". */
export function parseBody(body: string): ParsedBody {
  try {
    return { ok: true, value: JSON.parse(body === "" ? "{}" : body) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Whether a decoded value is a JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function objectOf(parsed: ParsedBody): JsonObject {
  return parsed.ok && isJsonObject(parsed.value) ? parsed.value : {};
}

/** The JSON object the text holds; an empty object when it is not JSON or not an object. Never fails. */
export function decodeJsonObject(text: string): JsonObject {
  return objectOf(parseBody(text));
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
  return checkAnswer(response, hooks).envelope;
}

/** A checked answer: its envelope and its body as decoded, once, by the check. */
export interface CheckedAnswer {
  readonly envelope: JsonObject;
  readonly body: ParsedBody;
}

/**
 * `checkResponse`, also handing on the decoded body, so that a caller who needs the answer itself
 * (a list, a number) does not decode it a second time.
 */
export function checkAnswer(response: CheckedResponse, hooks: CheckHooks): CheckedAnswer {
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

  // 3. body, decoded once
  const body = parseBody(response.body);
  const envelope = objectOf(body);
  const message = envelopeMessage(envelope);

  // 4. HTTP status
  if (response.status < 200 || response.status > 299) {
    hooks.onToast(message);
    throw new NetworkException(String(response.status), response.statusText || "请求错误", response.body);
  }

  // 5. result code
  const code = envelope._code;
  if (code === undefined || code === null || textOf(code) === "200") return { envelope, body };
  hooks.onToast(message);
  throw new NetworkException(textOf(code), message, null);
}
