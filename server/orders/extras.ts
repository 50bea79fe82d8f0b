/**
 * What the order side keeps beside the orders: the invoices issued or applied for, the packages
 * with their goods and tracks, the after-sale requests, the configured cancel reasons, and a
 * test-mode floor for list page sizes.
 */
import { orderSeedFor } from "../seed/orders";
import { defineSection, type World } from "../world";

export interface InvoiceFileRecord {
  invoiceNo: string;
  resId: string;
  extension: string;
}

export interface InvoiceLogRecord {
  orderId: string;
  /** 0 applied, 1 issued. */
  status: number;
  files: InvoiceFileRecord[];
}

export interface PackageItemRecord {
  id: string;
  orderItemId: string;
  skuId: string;
  skuName: string;
  quantity: number;
}

export interface PackageRecord {
  id: string;
  orderId: string;
  shopOrderId: string;
  shopId: string;
  /** 1 express carrier, 2 the shop's own vehicle. */
  deliveryType: number;
  deliveryCompanyName: string | null;
  deliveryCompanyCode: string | null;
  deliveryOrderNumber: string | null;
  deliveryMediaResources: string | null;
  remark: string | null;
  signMediaResources: string | null;
  signTime: string | null;
  creationTime: string;
  items: PackageItemRecord[];
  /** Newest step first. */
  track: { time: string; context: string }[];
}

/** After-sale status codes. */
export const AfterSaleStatus = {
  waitAudit: 1,
  waitShipping: 2,
  receipt: 3,
  dispose: 4,
  closed: 5,
  auditFail: 6,
  canceled: 7,
  refunding: 8,
} as const;

export interface AfterSaleRecord {
  id: string;
  orderId: string;
  shopOrderId: string;
  shopId: string;
  userId: string;
  /** 1 refund, 2 return, 3 exchange. */
  type: number;
  status: number;
  amount: number;
  creationTime: string;
  items: {
    id: string;
    orderItemId: string;
    skuId: string;
    skuName: string;
    mediaResources: string;
    qty: number;
    amount: number;
    unit: string;
  }[];
}

export interface OrderExtrasSection {
  invoices: InvoiceLogRecord[];
  packages: PackageRecord[];
  afterSales: AfterSaleRecord[];
  cancelReasons: string[];
  /** Test mode only: list pages hold at least this many rows (0: as asked). */
  minPageSize: number;
}

export const orderExtrasSection = defineSection<OrderExtrasSection>("orderExtras", (ctx) => {
  const seed = orderSeedFor(ctx);
  return { ...seed.extras, minPageSize: 0 };
});

export function invoiceLogOf(world: World, orderId: string): InvoiceLogRecord | undefined {
  return orderExtrasSection(world).invoices.find((i) => i.orderId === orderId);
}
