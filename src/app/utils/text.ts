/** Text functions. */

/** A valid mobile number: eleven digits, "1" first, 3 to 9 second. */
export const mobileNumberPattern = /^1[3456789]\d{9}$/;

/**
 * The text with the first run of four digits that begins at or after index 3 replaced by "****"
 * ("13812345678" gives "138****5678"); a text shorter than three characters, none, or anything
 * that fails comes back unchanged.
 */
export function maskPhoneNumber<T extends string | null | undefined>(text: T): T {
  try {
    if (typeof text !== "string" || text.length < 3) return text;
    return (text.slice(0, 3) + text.slice(3).replace(/\d{4}/, "****")) as T;
  } catch {
    return text;
  }
}

/** Sets map[key] = value when the condition holds; otherwise does nothing. */
export function putIf<V>(map: Record<string, V>, condition: boolean, key: string, value: V): void {
  if (condition) map[key] = value;
}

/** Copies every entry of `other` into `map` when the condition holds; otherwise does nothing. */
export function addAllIf<V>(map: Record<string, V>, condition: boolean, other: Record<string, V>): void {
  if (condition) Object.assign(map, other);
}
