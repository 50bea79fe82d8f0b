/**
 * The order side's records, typed as the app reads them (ids are decimal text, amounts whole
 * cents): orders with their shop orders, lines, payments and approvers, and beside them the
 * invoices, packages and after-sale requests. An order is split into one shop order per shop of its
 * lines; the order's status is that of its shop orders until they part. Plain data and the rules
 * that read it only: the world's sections that hold these records are in `store.ts` and
 * `extras.ts`, the seeded records in the seed.
 */
import type { CatalogueSku, Product } from "../seed/catalogue";

/** Order status codes. */
export const OrderStatus = {
  waitAudit: 1,
  pending: 2,
  waitOuting: 3,
  processing: 4,
  delivery: 5,
  completed: 6,
  refused: 7,
  canceled: 8,
} as const;

export interface OrderLineRecord {
  id: string;
  shopOrderId: string;
  zqvOrderId: string;
  shopId: string;
  shopName: string;
  productId: string;
  skuId: string;
  skuCode: string;
  barcode: string;
  idCode: string;
  unit: string;
  productName: string;
  skuName: string;
  mediaResources: string;
  categoryId: string;
  brandId: string;
  unitPrice: number;
  quantity: number;
  totalPrice: number;
  actualTotalPrice: number;
  creationTime: string;
  /** After-sales and delivery progress of the line (absent: none yet). */
  progress?: LineProgress;
  /** How far an approver may raise the quantity (absent: 0). */
  stockQty?: number;
  /** An approver changed the quantity. */
  isChange?: boolean;
}

/** A line's delivery and after-sales counters. */
export interface LineProgress {
  deliveryQuantity: number;
  canRefundQuantity: number;
  refundedQuantity: number;
  changedQty: number;
  inChangeQty: number;
  refundAmount: number;
  inRefundQty: number;
  refunding: boolean;
}

export const NO_PROGRESS: Readonly<LineProgress> = Object.freeze({
  deliveryQuantity: 0,
  canRefundQuantity: 0,
  refundedQuantity: 0,
  changedQty: 0,
  inChangeQty: 0,
  refundAmount: 0,
  inRefundQty: 0,
  refunding: false,
});

/** When a shop order was shipped, signed for, completed or cancelled (ISO times; absent: not yet). */
export interface ShopOrderTimes {
  lastDeliveryTime?: string;
  lastSignTime?: string;
  completionTime?: string;
  cancelTime?: string;
  cancelReason?: string;
}

/** A new line of `quantity` of a SKU at its sale price, in a shop order of an order. */
export function newOrderLine(
  id: string,
  order: { id: string; creationTime: string },
  shopOrder: { id: string; shopId: string; shopName: string },
  sku: CatalogueSku,
  product: Product,
  quantity: number,
): OrderLineRecord {
  const total = sku.salePrice * quantity;
  return {
    id,
    shopOrderId: shopOrder.id,
    zqvOrderId: order.id,
    shopId: shopOrder.shopId,
    shopName: shopOrder.shopName,
    productId: product.id,
    skuId: sku.id,
    skuCode: sku.code,
    barcode: sku.barcode,
    idCode: sku.idCode,
    unit: sku.unit,
    productName: product.name,
    skuName: sku.name,
    mediaResources: sku.image,
    categoryId: product.categoryId,
    brandId: product.brandId,
    unitPrice: sku.salePrice,
    quantity,
    totalPrice: total,
    actualTotalPrice: total,
    creationTime: order.creationTime,
  };
}

export interface ShopOrderRecord extends ShopOrderTimes {
  id: string;
  orderId: string;
  shopId: string;
  shopName: string;
  status: number;
  totalPrice: number;
  actualTotalPrice: number;
  lines: OrderLineRecord[];
  signFinished?: boolean;
  appliedAfterSale?: boolean;
  returnRejectReason?: string;
}

/** The address as it stood when the order was placed. */
export interface OrderAddressRecord {
  addressId: string;
  isAddressCode: boolean;
  addressCode: string;
  province: string;
  provinceId: number;
  city: string;
  cityId: number;
  district: string;
  districtId: number;
  street: string;
  streetId: number;
  address: string;
  shipTo: string;
  phone: string;
}

export interface OrderRecord extends ShopOrderTimes {
  id: string;
  userId: string;
  userName: string;
  /** The buyer's company (the user's parent), "0" without one. */
  companyId: string;
  status: number;
  paymentMethod: number;
  needAudit: boolean;
  vatInvoiceId: string;
  userRemark: string | null;
  poOrder: string | null;
  isAutoCredit: boolean | null;
  totalPrice: number;
  actualTotalPrice: number;
  /** What has been paid so far, cents. */
  paidAmount: number;
  address: OrderAddressRecord;
  shopOrders: ShopOrderRecord[];
  creationTime: string;
  /** When an unpaid order lapses. */
  orderEfficientTime: string;
  /** The issued invoice's number (absent: none). */
  invoiceNo?: string;
  /** An invoice has been applied for and is not issued yet. */
  invoiceProcess?: boolean;
  /** The order this one derives from. */
  mapId?: string;
  lastPaymentError?: string;
}

/**
 * "CREATE": a cashier payment is open; "DEAL": being processed; "CLOSED": closed unpaid; "FAIL":
 * failed, nothing taken; "REFUND": paid and given back in full.
 */
export type TradeState = "CREATE" | "DEAL" | "SUCCESS" | "FAIL" | "CLOSED" | "REFUND";

export interface PaymentRecord {
  id: string;
  orderId: string;
  userId: string;
  method: number;
  /** What the payment covers, cents. */
  amount: number;
  /** Parts charged to the wallet and to credit when it was made (combined payments). */
  walletPart: number;
  creditPart: number;
  /** The rest, paid through the cashier. */
  cashierPart: number;
  tradeState: TradeState;
  /** The unguessable token of its cashier page ("" for a payment without cashier). */
  token: string;
  creationTime: string;
  /** Why a payment failed, as its cashier page says it. */
  failReason?: string;
}

/** Where refunded money goes: back to the account or the cashier's payer it came from. */
export type RefundChannel = "wallet" | "credit" | "cashier";

/** Money given back from one part of a payment. */
export interface RefundRecord {
  id: string;
  orderId: string;
  /** The cancelled shop order the money was for ("" for the whole order). */
  shopOrderId: string;
  paymentId: string;
  channel: RefundChannel;
  amount: number;
  creationTime: string;
}

export interface ApproverRecord {
  orderId: string;
  userId: string;
  userName: string;
  /** 0 waiting, 1 approved, 2 refused. */
  status: number;
  /** The approval level's name (absent: by position). */
  level?: string;
  remark?: string;
  /** ISO times: when the step reached the approver and when it was decided. */
  arrivalTime?: string;
  auditTime?: string;
  /** Quantity changes the approver made. */
  changes?: ProcessChangeRecord[];
}

export interface ProcessChangeRecord {
  creationTime: string;
  items: { skuName: string; beforeQty: number; afterQty: number }[];
}

export interface OrdersSection {
  orders: OrderRecord[];
  payments: PaymentRecord[];
  refunds: RefundRecord[];
  approvers: ApproverRecord[];
}

/** Sets the order's status and that of every shop order still in it (a cancelled one stays so). */
export function setOrderStatus(order: OrderRecord, status: number): void {
  order.status = status;
  for (const shopOrder of order.shopOrders)
    if (shopOrder.status !== OrderStatus.canceled) shopOrder.status = status;
}

/** Whether an order waiting for approval or payment is past its reservation time. */
export function isExpired(order: OrderRecord, now = Date.now()): boolean {
  return (
    (order.status === OrderStatus.pending || order.status === OrderStatus.waitAudit) &&
    Date.parse(order.orderEfficientTime) < now
  );
}

/** What the order costs without its cancelled shop orders, cents. */
export function payableTotal(order: OrderRecord): number {
  return order.shopOrders
    .filter((s) => s.status !== OrderStatus.canceled)
    .reduce((sum, s) => sum + s.actualTotalPrice, 0);
}

/** What is still to be paid, cents. */
export function dueOf(order: OrderRecord): number {
  return payableTotal(order) - order.paidAmount;
}

/** The order's lines, shop by shop. */
export function linesOf(order: OrderRecord): OrderLineRecord[] {
  return order.shopOrders.flatMap((s) => s.lines);
}

/** The line's counters, none when it has no progress. */
export function progressOf(line: OrderLineRecord): LineProgress {
  return line.progress ?? NO_PROGRESS;
}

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
