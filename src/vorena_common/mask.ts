/** Masking of credentials in what goes to the debug console. */

export const MASK = "******";

/** Keys whose values are credentials: passwords, SMS codes, tokens, cookies, the encrypted form. */
const CREDENTIAL_KEY = /password|passwd|pwd|token|cookie|secret|verificationcode|smscode/i;

export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEY.test(key);
}

/** A copy with the value of every credential key replaced by asterisks, at any depth. */
export function maskCredentials(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskCredentials(v, seen));
  const source =
    typeof (value as { toJson?: unknown }).toJson === "function"
      ? (value as { toJson(): unknown }).toJson()
      : typeof (value as { toJSON?: unknown }).toJSON === "function"
        ? (value as { toJSON(): unknown }).toJSON()
        : value;
  if (source === null || typeof source !== "object") return source;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    out[k] = isCredentialKey(k) && v !== null && v !== undefined ? MASK : maskCredentials(v, seen);
  }
  return out;
}

/** The text form used in the console trace: JSON of the masked value. */
export function maskedText(value: unknown): string {
  try {
    return JSON.stringify(maskCredentials(value)) ?? String(value);
  } catch {
    return String(value);
  }
}
