/**
 * What a scanned code asks for: a whole number searches the goods, a navigation record opens a
 * page of the route table, a JSON object without a usable record is refused, anything else is
 * ignored. A code may open only pages that can be opened from plain JSON arguments.
 */
import { matchRoute } from "../../app/navigation/navigator";
import { RoutePaths as P, routeNames } from "../../app/navigation/routeNames";
import { backendOrigin } from "../../vorena_common/endpoint";

export type ScanAction =
  | { kind: "search"; keyword: string }
  | { kind: "open"; path: string; args: Record<string, unknown> | undefined }
  | { kind: "refuse" }
  | { kind: "ignore" };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The decimal text of a whole number in the 64-bit range (sign and digits, or "0x" and hex digits). */
export function wholeNumberText(code: string): string | null {
  const text = code.trim();
  let value: bigint;
  if (/^[+-]?\d+$/.test(text)) {
    const negative = text.startsWith("-");
    const digits = text.replace(/^[+-]/, "");
    value = BigInt(digits) * (negative ? -1n : 1n);
  } else if (/^0[xX][0-9a-fA-F]+$/.test(text)) {
    value = BigInt(text);
  } else {
    return null;
  }
  return value >= INT64_MIN && value <= INT64_MAX ? value.toString() : null;
}

/**
 * Pages a code may not open: the start, blank and scanner pages, the cashier, and the pages whose
 * arguments are records or lists that a JSON code cannot supply.
 */
const REFUSED_ROUTES: ReadonlySet<string> = new Set([
  P.splash,
  P.blankPage,
  P.scanner,
  P.payWebViewPage,
  P.confirmOrder,
  P.orderDetail,
  P.processDetail,
  P.logistics,
  P.orderAfterSales,
  P.afterSalesDetail,
  P.afterSaleDelivery,
  P.shopOrderGoodList,
  P.addressAdd,
  P.invoiceEdit,
]);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The web page route only for http(s) addresses of the back end's own origin. */
function isBackendAddress(url: unknown): boolean {
  if (typeof url !== "string") return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.origin === backendOrigin();
  } catch {
    return false;
  }
}

/** The route table's names (patterns), without the pages: matching a code loads nothing. */
const NAMED_ROUTES = routeNames.map((name) => ({ name }));

/** Whether a code may open the route with the arguments. */
function mayOpen(path: string, args: Record<string, unknown> | undefined): boolean {
  const match = matchRoute(NAMED_ROUTES, path);
  if (!match) return false;
  if (REFUSED_ROUTES.has(match.entry.name)) return false;
  if (match.entry.name === P.webViewPage) return isBackendAddress(args?.url);
  return true;
}

/** Reads a scanned code (an empty code is handled by the caller). */
export function scanActionOf(code: string): ScanAction {
  const keyword = wholeNumberText(code);
  if (keyword !== null) return { kind: "search", keyword };
  let json: unknown;
  try {
    json = JSON.parse(code);
  } catch {
    return { kind: "ignore" };
  }
  if (!isPlainObject(json)) return { kind: "ignore" };
  const zqv = json.zqv;
  if (zqv === undefined || zqv === null) return { kind: "refuse" };
  if (!isPlainObject(zqv)) return { kind: "ignore" };
  if (zqv.type !== 0) return { kind: "refuse" };
  const navigation = zqv.navigation;
  if (navigation === undefined || navigation === null) return { kind: "refuse" };
  if (!isPlainObject(navigation)) return { kind: "ignore" };
  const path = navigation.pagePath;
  if (path === undefined || path === null) return { kind: "refuse" };
  if (typeof path !== "string") return { kind: "ignore" };
  if (path === "") return { kind: "refuse" };
  const params = navigation.pageParams;
  if (params !== undefined && params !== null && !isPlainObject(params)) return { kind: "ignore" };
  const args = isPlainObject(params) ? params : undefined;
  if (!mayOpen(path, args)) return { kind: "refuse" };
  return { kind: "open", path, args };
}
