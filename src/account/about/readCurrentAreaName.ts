/** The user's current area as the back end keeps it in its cookie. */
import { readStored } from "../../vorena_common/store";

const AREA_COOKIE = ".Zqv.Cookies.CurrentArea=";

/**
 * The area's "Name" + "区域" from the stored "cookie" text: the first ";"-part holding the area
 * cookie, its value percent-decoded, then Base64, UTF-8 and JSON. "" when no part holds it or the
 * value cannot be decoded into an object.
 */
export function readCurrentAreaName(cookie: unknown = readStored<unknown>("cookie")): string {
  const text = typeof cookie === "string" ? cookie : "";
  const part = text.split(";").find((p) => p.includes(AREA_COOKIE));
  if (part === undefined) return "";
  try {
    const base64 = decodeURIComponent(part.split(AREA_COOKIE).join("").trim());
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    if (typeof value !== "object" || value === null || Array.isArray(value)) return "";
    const name = (value as Record<string, unknown>).Name;
    return `${typeof name === "string" ? name : String(name ?? "")}区域`;
  } catch {
    return "";
  }
}
