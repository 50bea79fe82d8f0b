/**
 * The records of the order lists: a page of orders, each split into shop orders, each carrying
 * its lines. One record type (`ShopOrder`) serves for an order and for each of its shop orders;
 * an after-sale row is read as an order whose only shop order is the row itself.
 */
import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import {
  defineModel,
  flag,
  integer,
  isJsonMap,
  type JsonMap,
  optional,
  type RecordOf,
  text,
  types,
} from "../../app/models/codec";
import { OrderStatusEnum } from "../../app/models/enums";

dayjs.extend(customParseFormat);

export const DATE_TIME_PATTERN = "YYYY-MM-DD HH:mm:ss";

/** A local "yyyy-MM-dd HH:mm:ss" time in ms, or none when the text does not parse. */
export function parseDateTime(value: string | null | undefined): number | undefined {
  if (!value) return undefined;
  const d = dayjs(value, DATE_TIME_PATTERN, true);
  return d.isValid() ? d.valueOf() : undefined;
}

const ShopOrderFields = defineModel("ShopOrder", {
  id: text(),
  shopOrderId: optional(types.text),
  shopId: optional(types.text),
  isPass: optional(types.flag),
  creationTime: text(),
  allItemQty: optional(types.integer),
  totalPrice: integer(),
  actualTotalPrice: optional(types.integer),
  amount: optional(types.integer),
  type: optional(types.integer),
  appliedAfterSale: flag(),
  returnRejectReason: optional(types.text),
  poOrder: optional(types.text),
  province: text(),
  city: text(),
  district: text(),
  street: text(),
  recipientName: text(),
  userName: text(),
  recipientAddress: text(),
  recipientPhone: text(),
  vatInvoiceId: text(),
  mapId: optional(types.any),
  userRemark: optional(types.text),
  completionTime: optional(types.any),
  auditTime: optional(types.any),
  auditReason: optional(types.any),
  addressCode: text(),
  paymentMethod: integer(),
  lastDeliveryTime: optional(types.any),
  cancelReason: optional(types.any),
  invoiceNo: optional(types.text),
  invoiceProcess: flag(),
  signFinished: flag(),
  extraProperties: optional(types.any),
  expireTime: text(),
  cancelTime: optional(types.text),
  lastSignTime: optional(types.text),
  orderStatus: optional(types.integer),
  status: optional(types.integer),
});
type ShopOrderFields = RecordOf<typeof ShopOrderFields>;

export const OrderLine = defineModel("OrderLine", {
  id: text(),
  shopId: text(),
  skuId: text(),
  unit: text(),
  skuName: text(),
  mediaResources: text(),
  unitPrice: optional(types.integer),
  totalDiscount: integer(),
  actualTotalPrice: integer(),
  quantity: optional(types.integer),
  deliveryQuantity: integer(),
  canRefundQuantity: integer(),
  refundedQuantity: integer(),
  changedQty: integer(),
  inChangeQty: integer(),
  refundAmount: integer(),
  inRefundQty: integer(),
  refunding: flag(),
  amount: optional(types.integer),
  qty: optional(types.integer),
});
type OrderLineFields = RecordOf<typeof OrderLine>;
export type OrderLine = Omit<OrderLineFields, "unitPrice" | "quantity" | "amount" | "qty"> & {
  unitPrice: number;
  quantity: number;
};

/**
 * Reads a line. Without "unitPrice" the unit price is "amount" divided by "qty" (1 when absent),
 * truncated toward zero; a "qty" of 0 leaves the amount as the unit price (no division by 0).
 */
export function readOrderLine(map: unknown): OrderLine {
  const { unitPrice, quantity, amount, qty, ...rest } = OrderLine.fromJson(map);
  const divisor = qty === undefined || qty === 0 ? 1 : qty;
  return {
    ...rest,
    unitPrice: unitPrice ?? Math.trunc((amount ?? 0) / divisor),
    quantity: quantity ?? qty ?? 0,
  };
}

export type ShopOrder = Omit<ShopOrderFields, "actualTotalPrice" | "amount"> & {
  actualTotalPrice: number;
  displayStatus: OrderStatusEnum;
  /** Set on an order read from a list. */
  shopOrders?: ShopOrder[];
  /** Set on a shop order read from a list. */
  items?: OrderLine[];
};

/** Reads one order or shop order (without its shop orders and lines). */
export function readShopOrder(map: unknown, now = Date.now()): ShopOrder {
  const { actualTotalPrice, amount, ...rest } = ShopOrderFields.fromJson(map);
  return {
    ...rest,
    actualTotalPrice: actualTotalPrice ?? amount ?? 0,
    displayStatus: resolveOrderStatus(rest.orderStatus, rest.status, rest.expireTime, now),
  };
}

/** The id as requests send it: "" for the id "0". */
export function idOrEmpty(order: Pick<ShopOrder, "id">): string {
  return order.id === "0" ? "" : order.id;
}

/**
 * The status shown: by the order code (an unpaid or unapproved order past its expiry is
 * expired), else by the after-sale code, else waitAudit.
 */
export function resolveOrderStatus(
  orderStatus: number | null | undefined,
  status: number | null | undefined,
  expireTime: string | null | undefined,
  now = Date.now(),
): OrderStatusEnum {
  const S = OrderStatusEnum;
  if (orderStatus !== undefined && orderStatus !== null) {
    const found = S.byCode(orderStatus);
    if (!found) return S.waitAudit;
    if ((found === S.waitAudit || found === S.pending) && expireTime) {
      const at = parseDateTime(expireTime);
      if (at !== undefined && at < now) return S.expired;
    }
    return found;
  }
  if (status !== undefined && status !== null) return S.byAfterSaleCode(status) ?? S.waitAudit;
  return S.waitAudit;
}

export interface OrderListResult {
  orders: ShopOrder[];
  total: number;
}

function listOf(map: JsonMap, key: string, where: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${where}.${key}: expected list`);
  return v;
}

/** Reads a list answer: orders with their shop orders, shop orders with their lines. */
export function readOrderListResult(answer: unknown, now = Date.now()): OrderListResult {
  if (!isJsonMap(answer)) throw new TypeError("OrderListResult: expected map");
  const orders: ShopOrder[] = [];
  for (const element of listOf(answer, "set", "OrderListResult")) {
    if (!isJsonMap(element)) continue;
    const order = readShopOrder(element, now);
    order.shopOrders = [];
    orders.push(order);
    for (const raw of listOf(element, "shopOrders", "ShopOrder")) {
      if (!isJsonMap(raw)) continue;
      const shopMap =
        raw.expireTime === undefined || raw.expireTime === null
          ? { ...raw, expireTime: element.expireTime }
          : raw;
      const shopOrder = readShopOrder(shopMap, now);
      shopOrder.items = listOf(raw, "items", "ShopOrder")
        .filter(isJsonMap)
        .map((line) => readOrderLine(line));
      order.shopOrders.push(shopOrder);
    }
  }
  const paging = answer.paging;
  const total = isJsonMap(paging) && Number.isInteger(paging.total) ? (paging.total as number) : 0;
  return { orders, total };
}
