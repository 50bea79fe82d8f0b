/**
 * What the order side keeps beside the orders: the invoices issued or applied for, the packages
 * with their goods and tracks, the after-sale requests, the configured cancel reasons, and a
 * test-mode floor for list page sizes.
 */
import { orderSeedFor } from "../seed/orders";
import { defineSection, type World } from "../world";
import type { InvoiceLogRecord, OrderExtrasSection } from "./records";

export const orderExtrasSection = defineSection<OrderExtrasSection>("orderExtras", (ctx) => {
  const seed = orderSeedFor(ctx);
  return { ...seed.extras, minPageSize: 0 };
});

export function invoiceLogOf(world: World, orderId: string): InvoiceLogRecord | undefined {
  return orderExtrasSection(world).invoices.find((i) => i.orderId === orderId);
}
