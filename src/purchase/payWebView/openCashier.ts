/**
 * Opening the cashier web page: only on an address of the cashier's origins (the back end's, and
 * those of the build setting "VITE_CASHIER_ORIGINS", comma-separated). Any other address answered
 * as counterUrl is refused with "支付失败" and no page opens.
 */
import { navigator } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { showToast } from "../../ui/dialogs";
import { httpOriginOf, isAllowedWebAddress, originsSetting } from "../../ui/webview/webAddress";
import { backendOrigin } from "../../vorena_common";
import { CASHIER_TITLE } from "../pay/payApi";

/** The origins a cashier page may be loaded from. */
export function cashierOrigins(setting: unknown = import.meta.env.VITE_CASHIER_ORIGINS): string[] {
  const backend = backendOrigin();
  return [httpOriginOf(backend) ?? backend, ...originsSetting(setting)];
}

/** Whether a counterUrl may be opened in the cashier page. */
export function isCashierAddress(url: unknown, origins: readonly string[] = cashierOrigins()): boolean {
  return isAllowedWebAddress(url, origins);
}

/**
 * Opens the cashier page on the address; the promise settles when the page closes. An address
 * that is not the cashier's toasts "支付失败" and gives none.
 */
export function openCashier(url: string): Promise<unknown> | null {
  if (!isCashierAddress(url)) {
    showToast("支付失败");
    return null;
  }
  return navigator.navigateTo(RoutePaths.payWebViewPage, { url, title: CASHIER_TITLE });
}
