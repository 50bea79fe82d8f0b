import { backendOrigin } from "../../vorena_common/endpoint";
import { PLACEHOLDER_IMAGE_ADDRESS } from "./placeholder";

export { PLACEHOLDER_IMAGE_ADDRESS };

export const RESOURCE_SHOW_PATH = "/api/zqv/resource-file/show?";

let urlShow: string | null = null;

/** The prefix of every resource-image address: origin + "/api/zqv/resource-file/show?id=". */
export function showPrefix(): string {
  urlShow ??= `${backendOrigin()}${RESOURCE_SHOW_PATH}id=`;
  return urlShow;
}

/**
 * A size as the decimal text of a floating-point number: a whole value keeps ".0" (120 gives
 * "120.0"), any other the shortest text that reads back as the same number; an unbounded size
 * is "Infinity".
 */
export function formatImageSize(n: number): string {
  if (Number.isNaN(n)) return "NaN";
  if (!Number.isFinite(n)) return n > 0 ? "Infinity" : "-Infinity";
  if (Object.is(n, -0)) return "-0.0";
  const text = String(n);
  // whole values below 1e21 print without a point; larger ones already carry an exponent
  return Number.isInteger(n) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/**
 * The address of an image reference: the placeholder for "" and "empty", the show prefix for
 * "srcRoot", an "http…" address unchanged, otherwise the show address of the resource id with the
 * sizes given. Nothing is escaped.
 */
export function resourceImageUrl(reference: string, width?: number | null, height?: number | null): string {
  if (reference === "" || reference === "empty") return PLACEHOLDER_IMAGE_ADDRESS;
  if (reference === "srcRoot") return showPrefix();
  if (reference.startsWith("http")) return reference;
  let url = showPrefix() + reference;
  if (width !== undefined && width !== null) url += `&width=${formatImageSize(width)}`;
  if (height !== undefined && height !== null) url += `&height=${formatImageSize(height)}`;
  return url;
}
