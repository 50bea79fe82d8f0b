/**
 * Which addresses a web view may be opened on: only absolute http or https addresses of the
 * origins given. Anything else (a script or data address, a relative one, another host or port)
 * is refused before a web view exists.
 */

/** The origin of an absolute http(s) address, else none. */
export function httpOriginOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  return parsed.origin;
}

/** Whether the address is an absolute http(s) address on one of the origins. */
export function isAllowedWebAddress(url: unknown, origins: readonly string[]): boolean {
  if (typeof url !== "string" || url === "") return false;
  const origin = httpOriginOf(url);
  return origin !== null && origins.includes(origin);
}

/** The origins of a comma-separated setting; entries that are not http(s) origins are left out. */
export function originsSetting(setting: unknown): string[] {
  if (typeof setting !== "string") return [];
  return setting
    .split(",")
    .map((entry) => httpOriginOf(entry))
    .filter((origin): origin is string => origin !== null);
}
