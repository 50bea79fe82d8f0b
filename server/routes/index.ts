/** Every feature's endpoints, registered on the stand-in's router. */
import type { ApiRouter } from "../api";
import { registerAccountRoutes } from "./account";
import { registerAddressRoutes } from "./addresses";
import { registerAfterSaleRoutes } from "./afterSales";
import { registerCartRoutes } from "./cart";
import { registerInvoiceRoutes } from "./invoices";
import { registerInvoiceTitleRoutes } from "./invoiceTitles";
import { registerLogisticsRoutes } from "./logistics";
import { registerOrderPayRoutes } from "./orderPay";
import { registerOrderRoutes } from "./orders";
import { registerResourceFileRoutes } from "./resourceFiles";
import { registerStorefrontRoutes } from "./storefront";

/**
 * A feature may register synchronously or return a promise; registerFeatureRoutes awaits either.
 */
type Register = (router: ApiRouter) => void | Promise<void>;

/**
 * A feature's endpoints exist only if its function is listed here; registration follows this
 * order.
 */
const features: Register[] = [
  registerAccountRoutes,
  registerStorefrontRoutes,
  registerResourceFileRoutes,
  registerCartRoutes,
  registerAddressRoutes,
  registerInvoiceTitleRoutes,
  registerOrderPayRoutes,
  registerOrderRoutes,
  registerInvoiceRoutes,
  registerLogisticsRoutes,
  registerAfterSaleRoutes,
];

/**
 * Registers one feature at a time, each finishing before the next starts. If one throws or
 * rejects, the returned promise rejects and the features after it stay unregistered, so the caller
 * should await it.
 */
export async function registerFeatureRoutes(router: ApiRouter): Promise<void> {
  for (const register of features) await register(router);
}
