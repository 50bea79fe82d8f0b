/**
 * The cashier web page's five JavaScript channels: closing the page, handing the payment to a
 * WeChat mini program, or to the system's handler of a payment link. Payment links open only for
 * http, https and the payment app's schemes (a setting).
 */
import type { JavascriptChannel } from "../../platform/webview";

export interface CashierActions {
  /** Closes the cashier page with the result (none: without result). */
  close(result?: string): void;
  logError(message: string): void;
  launchMiniProgram(request: { userName: string; path: string; programType?: unknown }): Promise<unknown>;
  launchUrl(url: string): Promise<unknown>;
}

/** The payment app schemes besides http and https (the setting "VITE_PAY_APP_SCHEMES", comma-separated). */
export function payAppSchemes(setting: unknown = import.meta.env.VITE_PAY_APP_SCHEMES): string[] {
  const text = typeof setting === "string" && setting.trim() !== "" ? setting : "alipays,alipay";
  return text
    .split(",")
    .map((s) => s.trim().toLowerCase())
    .filter((s) => /^[a-z][a-z0-9+.-]*$/.test(s));
}

/** Whether a payment link may be opened: http, https or one of the payment app's schemes. */
export function isLaunchableUrl(url: string, schemes: readonly string[] = payAppSchemes()): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  return scheme === "http" || scheme === "https" || schemes.includes(scheme);
}

function decodeObject(message: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(message) as unknown;
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isOptional = (value: unknown, test: (v: unknown) => boolean) =>
  value === undefined || value === null || test(value);

export function cashierChannels(
  actions: CashierActions,
  schemes: readonly string[] = payAppSchemes(),
): JavascriptChannel[] {
  const closeWith = (name: string): JavascriptChannel => ({
    name,
    onMessageReceived: () => actions.close("close"),
  });
  return [
    closeWith("navigateBack"),
    closeWith("closeWindow"),
    {
      name: "toPage",
      onMessageReceived(message) {
        if (message === "") actions.close("toPage");
        else if (message === "/closeWeb") actions.close(undefined);
        else actions.logError("未查询到toPage方法");
      },
    },
    {
      name: "jumpWxApplet",
      onMessageReceived(message) {
        const request = decodeObject(message);
        if (!request) return;
        actions.logError(`------${JSON.stringify(request)}`);
        const { userName, path, programType } = request;
        if (typeof userName !== "string") return;
        if (!isOptional(path, (v) => typeof v === "string")) return;
        if (!isOptional(programType, (v) => Number.isInteger(v))) return;
        actions
          .launchMiniProgram({ userName, path: typeof path === "string" ? path : "", programType })
          .catch(() => undefined);
      },
    },
    {
      name: "jumpAlipay",
      onMessageReceived(message) {
        const request = decodeObject(message);
        if (!request || typeof request.url !== "string") return;
        if (!isLaunchableUrl(request.url, schemes)) {
          actions.logError(`jumpAlipay: refused ${request.url.split(":")[0]}`);
          return;
        }
        actions.launchUrl(request.url).catch(() => undefined);
      },
    },
  ];
}
