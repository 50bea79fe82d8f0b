/** The common body parameters of every back-end call and the request id. */
import { v1 } from "uuid";

/** A new request id: a time-based (version 1) UUID as 32 lowercase hexadecimal digits. */
export function newSid(): string {
  // uuid's v1 keeps one generator state (node id and clock sequence) for the page's lifetime and
  // counts up within one millisecond, so ids made in the same millisecond differ.
  return v1().replace(/-/g, "").toLowerCase();
}

/**
 * JSON text of an ordered list of entries (keys in this order even when they look like numbers,
 * which a plain object would move to the front). Entries whose value is undefined are left out.
 */
export function orderedJson(entries: Iterable<readonly [string, unknown]>): string {
  const parts: string[] = [];
  for (const [k, v] of entries) {
    if (v === undefined) continue;
    const text = JSON.stringify(v);
    if (text === undefined) continue;
    parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(",")}}`;
}

/**
 * The request body: `baseParams` ("accessId"), then "timestamp" (milliseconds since the epoch as
 * decimal text) and "sid", then the call's own keys in their order; a key already present is
 * replaced in its place (a call's own "timestamp" wins).
 */
export function buildCommonBody(
  baseParams: Readonly<Record<string, unknown>>,
  data: Readonly<Record<string, unknown>> = {},
): Map<string, unknown> {
  const body = new Map<string, unknown>(Object.entries(baseParams));
  body.set("timestamp", String(Date.now()));
  body.set("sid", newSid());
  for (const [k, v] of Object.entries(data)) body.set(k, v);
  return body;
}
