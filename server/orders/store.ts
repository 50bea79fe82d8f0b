/**
 * The order store: every placed order with its shop orders, lines, payments and approvers, typed
 * as the app reads them (ids are decimal text, amounts whole cents). An order is split into one
 * shop order per shop of its lines; the order's status is that of its shop orders until they part.
 */
import { defineSection, type World } from "../world";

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
}

export interface ShopOrderRecord {
  id: string;
  orderId: string;
  shopId: string;
  shopName: string;
  status: number;
  totalPrice: number;
  actualTotalPrice: number;
  lines: OrderLineRecord[];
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

export interface OrderRecord {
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
}

/** "CREATE": a cashier payment is open; "DEAL": being processed; "CLOSED": closed unpaid. */
export type TradeState = "CREATE" | "DEAL" | "SUCCESS" | "FAIL" | "CLOSED";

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
}

export interface ApproverRecord {
  orderId: string;
  userId: string;
  userName: string;
  /** 0 waiting, 1 approved, 2 refused. */
  status: number;
}

export interface OrdersSection {
  orders: OrderRecord[];
  payments: PaymentRecord[];
  approvers: ApproverRecord[];
}

export const ordersSection = defineSection<OrdersSection>("orders", () => ({
  orders: [],
  payments: [],
  approvers: [],
}));

export function findOrder(world: World, orderId: string): OrderRecord | undefined {
  return ordersSection(world).orders.find((o) => o.id === orderId);
}

/** The user's own order, or none (another user's order counts as unknown). */
export function ownOrder(world: World, userId: string, orderId: string): OrderRecord | undefined {
  const order = findOrder(world, orderId);
  return order && order.userId === userId ? order : undefined;
}

export function paymentsOf(world: World, orderId: string): PaymentRecord[] {
  return ordersSection(world).payments.filter((p) => p.orderId === orderId);
}

export function approversOf(world: World, orderId: string): ApproverRecord[] {
  return ordersSection(world).approvers.filter((a) => a.orderId === orderId);
}

/** Sets the order's status and that of every shop order. */
export function setOrderStatus(order: OrderRecord, status: number): void {
  order.status = status;
  for (const shopOrder of order.shopOrders) shopOrder.status = status;
}

/** The order's lines, shop by shop. */
export function linesOf(order: OrderRecord): OrderLineRecord[] {
  return order.shopOrders.flatMap((s) => s.lines);
}
