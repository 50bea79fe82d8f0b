/**
 * The order side for the signed-in user: the four lists, the order actions, the approval log and
 * the approval, quantity changes by an approver, the cancel reasons, after-sale requests and the
 * "我的" tab's counts.
 * - Reads: one's own orders; the company's with "zqv:mall:order:orderCenter" or
 *   "zqv:mall:order:auditOrder".
 * - Cancel, receipt and a new reservation time only by the order's buyer, in the statuses the app
 *   offers them; "complete" refuses while a shop order is unshipped. A cancel closes the order's
 *   open cashier payments and gives a paid order's money back to where it came from.
 * - A cancelled after-sale request gives its quantities back to its lines.
 * - Approval and quantity changes only with "zqv:mall:order:auditOrder:audit", on an order
 *   waiting at the user's level, never the user's own; the last approval makes the order pending,
 *   a refusal refused.
 * - complete, child-complete and set-expire refuse as {"code", "message"}; the rest by "_code".
 * Lists are newest first; the keyword is a substring of an order, shop-order or SKU id or a SKU name.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import {
  ApiError,
  type ApiRouter,
  envelopeError,
  fail,
  flag,
  int,
  type JsonObject,
  list,
  paged,
  text,
} from "../api";
import { orderExtrasSection } from "../orders/extras";
import { closeOpenPayments, refund } from "../orders/payments";
import {
  type AfterSaleRecord,
  AfterSaleStatus,
  type ApproverRecord,
  isExpired,
  linesOf,
  type OrderLineRecord,
  type OrderRecord,
  OrderStatus,
  progressOf,
  type ShopOrderRecord,
  setOrderStatus,
} from "../orders/records";
import { approversOf, findOrder, ordersSection, waitingApprover } from "../orders/store";
import { type SeedUser, userForToken, usersSection } from "../seed/users";
import { formatCst, parseCst } from "../time";
import type { World } from "../world";

/**
 * This right or the next one lets canRead open a colleague's order. Deciding takes more:
 * orderToDecide asks for the third right and then, through readableOrder, for one of these two as
 * well.
 */
export const ORDER_CENTER_RIGHT = "zqv:mall:order:orderCenter";
export const AUDIT_READ_RIGHT = "zqv:mall:order:auditOrder";
export const AUDIT_RIGHT = "zqv:mall:order:auditOrder:audit";
/** Lines a list gives per shop order. */
const LIST_LINES = 5;
/**
 * Shared by cancel reasons and approval remarks: a text of exactly 200 characters passes, 201 is
 * refused.
 */
const MAX_REASON = 200;
/** The latest reservation time the date picker offers. */
const LATEST_EXPIRY = parseCst("2100-12-31 23:59:59") as number;

const has = (user: SeedUser, key: string) => user.permissions.includes(key);
/**
 * Records keep ISO instants, while the app is given China Standard Time text. An absent time
 * becomes null, so callers that want an empty text instead add `?? ""`.
 */
const local = (iso: string | undefined | null) => (iso ? formatCst(Date.parse(iso)) : null);

/** Whether the user may read the order: their own, or their company's with a company right. */
export function canRead(user: SeedUser, order: OrderRecord): boolean {
  // Ownership comes first, so a buyer without a company or any right still reads their own orders.
  if (order.userId === user.userId) return true;
  // A purchaseId of "0" means no company, and createOrder copies it into companyId. Without this
  // test, two unrelated users who both have "0" would count as colleagues as soon as one of them
  // held a right.
  return (
    user.purchaseId !== "0" &&
    order.companyId === user.purchaseId &&
    (has(user, ORDER_CENTER_RIGHT) || has(user, AUDIT_READ_RIGHT))
  );
}

/**
 * An unknown id and an order the user may not read both give undefined, so callers answer both
 * with the same message and do not reveal that the order exists.
 */
export function readableOrder(world: World, user: SeedUser, orderId: string): OrderRecord | undefined {
  const order = findOrder(world, orderId);
  return order && canRead(user, order) ? order : undefined;
}

/** The order of an order id or of one of its shop orders' ids. */
export function orderOfAnyId(
  world: World,
  id: string,
): { order: OrderRecord; shopOrder?: ShopOrderRecord } | undefined {
  // A linear search over all orders that checks no rights, so the caller has to. `shopOrder` is
  // set only when the id named a shop order, which tells the caller which kind of id it was given.
  for (const order of ordersSection(world).orders) {
    if (order.id === id) return { order };
    const shopOrder = order.shopOrders.find((s) => s.id === id);
    if (shopOrder) return { order, shopOrder };
  }
  return undefined;
}

/** A line as lists and the detail read it. */
export function listLineJson(line: OrderLineRecord): JsonObject {
  return {
    id: line.id,
    shopId: line.shopId,
    shopName: line.shopName,
    productId: line.productId,
    productName: line.productName,
    skuId: line.skuId,
    skuCode: line.skuCode,
    barcode: line.barcode,
    idCode: line.idCode,
    unit: line.unit,
    skuName: line.skuName,
    mediaResources: line.mediaResources,
    unitPrice: line.unitPrice,
    totalPrice: line.totalPrice,
    totalDiscount: 0,
    actualTotalPrice: line.actualTotalPrice,
    quantity: line.quantity,
    ...lineProgressJson(line),
    shopOrderId: line.shopOrderId,
    zqvOrderId: line.zqvOrderId,
    creationTime: local(line.creationTime) ?? "",
  };
}

/** The counters and editing fields of a line ("mall/order/items" adds them to its lines). */
export function lineProgressJson(line: OrderLineRecord): JsonObject {
  // orderLineJson spreads these fields after its own literal zeros of the same names, so the
  // values here win there. Moving that spread further up would turn the counters back into zeros.
  const p = progressOf(line);
  return {
    deliveryQuantity: p.deliveryQuantity,
    canRefundQuantity: p.canRefundQuantity,
    refundedQuantity: p.refundedQuantity,
    changedQty: p.changedQty,
    inChangeQty: p.inChangeQty,
    refundAmount: p.refundAmount,
    inRefundQty: p.inRefundQty,
    refunding: p.refunding,
    isChange: line.isChange ?? false,
    stockQty: line.stockQty ?? 0,
  };
}

/**
 * Orders and shop orders each keep their own set of these times. Pass the record of the level
 * being written: a shop order can be completed or cancelled while its order is not.
 */
function timesJson(t: OrderRecord | ShopOrderRecord): JsonObject {
  return {
    completionTime: local(t.completionTime),
    lastDeliveryTime: local(t.lastDeliveryTime),
    lastSignTime: local(t.lastSignTime),
    cancelTime: local(t.cancelTime),
    cancelReason: t.cancelReason ?? null,
  };
}

/**
 * The order is passed along because the creation time, the buyer's remark and the invoice fields
 * are kept on it and not on the shop order. `allItemQty` counts all lines while `items` is cut: a
 * shop order of 7 lines gives 7 and the first 5.
 */
function shopOrderJson(order: OrderRecord, s: ShopOrderRecord): JsonObject {
  return {
    id: s.id,
    shopOrderId: s.id,
    shopId: s.shopId,
    shopName: s.shopName,
    orderStatus: s.status,
    status: s.status,
    creationTime: local(order.creationTime),
    allItemQty: s.lines.length,
    totalPrice: s.totalPrice,
    actualTotalPrice: s.actualTotalPrice,
    appliedAfterSale: s.appliedAfterSale ?? false,
    returnRejectReason: s.returnRejectReason ?? null,
    userRemark: order.userRemark,
    signFinished: s.signFinished ?? false,
    invoiceNo: order.invoiceNo ?? null,
    invoiceProcess: order.invoiceProcess ?? false,
    ...timesJson(s),
    items: s.lines.slice(0, LIST_LINES).map(listLineJson),
  };
}

/** An order as the lists give it; `audit` adds the user's approval result. */
export function orderJson(order: OrderRecord, audit?: ApproverRecord): JsonObject {
  const a = order.address;
  // An empty vatInvoiceId goes out as "0", which readInvoiceId takes back as none. `signFinished`
  // tests the length first, because `every` is true for an empty list and an order without shop
  // orders would otherwise read as signed.
  const out: JsonObject = {
    id: order.id,
    creationTime: local(order.creationTime),
    orderStatus: order.status,
    status: order.status,
    allItemQty: linesOf(order).length,
    totalPrice: order.totalPrice,
    actualTotalPrice: order.actualTotalPrice,
    appliedAfterSale: order.shopOrders.some((s) => s.appliedAfterSale),
    poOrder: order.poOrder,
    province: a.province,
    city: a.city,
    district: a.district,
    street: a.street,
    recipientName: a.shipTo,
    userName: order.userName,
    recipientAddress: a.address,
    recipientPhone: a.phone,
    userId: order.userId,
    shopOrders: order.shopOrders.map((s) => shopOrderJson(order, s)),
    vatInvoiceId: order.vatInvoiceId === "" ? "0" : order.vatInvoiceId,
    mapId: order.mapId ?? null,
    userRemark: order.userRemark,
    addressCode: a.isAddressCode ? a.addressCode : "",
    paymentMethod: order.paymentMethod,
    invoiceNo: order.invoiceNo ?? null,
    invoiceProcess: order.invoiceProcess ?? false,
    signFinished: order.shopOrders.length > 0 && order.shopOrders.every((s) => s.signFinished),
    extraProperties: order.lastPaymentError ? { lastPaymentError: order.lastPaymentError } : null,
    expireTime: local(order.orderEfficientTime) ?? "",
    ...timesJson(order),
  };
  // The approver's status 0, 1 or 2 becomes null, true or false in `isPass`: undecided, passed,
  // refused. Lists called without `audit` leave these three fields out altogether.
  if (audit) {
    out.isPass = audit.status === 0 ? null : audit.status === 1;
    out.auditTime = local(audit.auditTime);
    out.auditReason = audit.remark ?? "";
  }
  return out;
}

// ---- filters ----

/**
 * A "yyyy-MM-dd HH:mm:ss" China Standard Time text in ms; none for null; a malformed text or one
 * that names no real time fails the call.
 */
function dateParam(body: JsonObject, key: string): number | undefined {
  // An empty text counts as no bound, like null. A value of another type, such as a number, is
  // refused like a malformed text, so a wrong filter never silently widens the list.
  const v = body[key];
  if (v === undefined || v === null || v === "") return undefined;
  const time = typeof v === "string" ? parseCst(v) : undefined;
  if (time === undefined) fail(`${key}格式错误`, "400");
  return time;
}

/**
 * Both ends are inclusive. A record without the time passes only when no bound is given: an order
 * not yet shipped drops out as soon as either delivery date is set.
 */
function inRange(iso: string | undefined | null, start?: number, end?: number): boolean {
  if (start === undefined && end === undefined) return true;
  if (!iso) return false;
  const t = Date.parse(iso);
  return (start === undefined || t >= start) && (end === undefined || t <= end);
}

/**
 * `orderStatus` wins over `status` when both are sent. `??` is used so that a status of 0 still
 * filters; only null and undefined mean any status. The after-sale list reads its own status codes
 * through this too.
 */
function statusCode(body: JsonObject): number | undefined {
  const v = body.orderStatus ?? body.status;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) fail("orderStatus格式错误", "400");
  return v;
}

/**
 * Trimmed before it is cut to 100 characters, so a keyword of blanks alone becomes empty and
 * matches everything.
 */
function keywordOf(body: JsonObject): string {
  const v = body.keyword;
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") fail("keyword格式错误", "400");
  return v.trim().slice(0, 100);
}

/**
 * One hit anywhere keeps the whole order, with its shop orders that did not match. The comparison
 * is case-sensitive, and it looks at all lines, including those shopOrderJson cuts from the
 * answer.
 */
function matchesKeyword(order: OrderRecord, keyword: string): boolean {
  if (!keyword) return true;
  if (order.id.includes(keyword)) return true;
  return order.shopOrders.some(
    (s) =>
      s.id.includes(keyword) || s.lines.some((l) => l.skuId.includes(keyword) || l.skuName.includes(keyword)),
  );
}

/**
 * Status, keyword and dates are read before the first order is looked at, so a malformed filter
 * fails the call even when the user has no orders. The given conditions must all hold together.
 */
function filterOrders(orders: OrderRecord[], body: JsonObject): OrderRecord[] {
  const code = statusCode(body);
  const keyword = keywordOf(body);
  const ranges: [string, (o: OrderRecord) => string | undefined][] = [
    ["Create", (o) => o.creationTime],
    ["Delivery", (o) => o.shopOrders.map((s) => s.lastDeliveryTime).find(Boolean)],
    ["Complete", (o) => o.completionTime],
  ];
  // The range names build the body's keys: "Create" reads "startCreateDate" and "endCreateDate",
  // and likewise for "Delivery" and "Complete".
  const checks = ranges.map(([key, time]) => ({
    start: dateParam(body, `start${key}Date`),
    end: dateParam(body, `end${key}Date`),
    time,
  }));
  // `filter` returns a new array, so the sort leaves the stored orders in their own sequence.
  return orders
    .filter(
      (o) =>
        (code === undefined || o.status === code) &&
        matchesKeyword(o, keyword) &&
        checks.every((c) => inRange(c.time(o), c.start, c.end)),
    )
    .sort((x, y) => Date.parse(y.creationTime) - Date.parse(x.creationTime));
}

/**
 * The floor is 0 unless the test route at the end of registerOrderRoutes has set it. With a floor
 * of 20, a request for 10 gets 20 and a request for 50 keeps 50. The size is changed in a copy,
 * not in the request's body.
 */
function page<T>(world: World, body: JsonObject, items: readonly T[]) {
  const floor = orderExtrasSection(world).minPageSize;
  if (floor > 0) {
    const size = Math.max(int(body, "pageSize", 10), floor);
    return paged({ ...body, pageSize: size }, items);
  }
  return paged(body, items);
}

// ---- approval ----

/** The approval steps that have reached their approver, in chain order, with arrival times. */
function arrivedSteps(world: World, order: OrderRecord): { step: ApproverRecord; arrival: string }[] {
  // Stops after the first step that has not passed, because later approvers have not been reached.
  // With statuses 1, 0, 0 the first two steps come out; with 2, 0 only the refused one does. A
  // step without an arrival time of its own takes the previous step's decision time, and the first
  // one takes the order's creation.
  const out: { step: ApproverRecord; arrival: string }[] = [];
  let previous = order.creationTime;
  for (const step of approversOf(world, order.id)) {
    out.push({ step, arrival: step.arrivalTime ?? previous });
    if (step.status !== 1) break;
    previous = step.auditTime ?? previous;
  }
  return out;
}

function processLogJson(world: World, order: OrderRecord): JsonObject[] {
  const base = { areaId: "110101", projectId: "3001", purchaserId: order.companyId, orderId: order.id };
  // The buyer's submission is shown as a step that already passed. It takes the id suffix "-0", so
  // the approvers' rows start at "-1".
  const submission: JsonObject = {
    ...base,
    level: "提交审批",
    isAudit: true,
    userId: order.userId,
    userName: order.userName,
    name: order.userName,
    auditTime: local(order.creationTime),
    isPass: true,
    remark: "",
    arrivalTime: null,
    changeInfo: [],
    id: `${order.id}-0`,
    creationTime: local(order.creationTime),
  };
  // `isPass` is false both for a refused step and for one still waiting; `isAudit` tells them
  // apart. A step without a level name is numbered by its place in the chain, such as "1级审批" for
  // the first.
  const steps = arrivedSteps(world, order).map(({ step, arrival }, i) => ({
    ...base,
    level: step.level ?? `${i + 1}级审批`,
    isAudit: step.status !== 0,
    userId: step.userId,
    userName: step.userName,
    name: step.userName,
    auditTime: local(step.auditTime) ?? "",
    isPass: step.status === 1,
    remark: step.remark ?? "",
    arrivalTime: local(arrival),
    changeInfo: (step.changes ?? []).map((c) => ({ creationTime: local(c.creationTime), items: c.items })),
    id: `${order.id}-${i + 1}`,
    creationTime: local(arrival),
  }));
  return [submission, ...steps];
}

/** The order the user may decide now: waiting at their level and not their own. */
function orderToDecide(
  world: World,
  user: SeedUser,
  orderId: string,
): { order: OrderRecord; step: ApproverRecord } {
  // The right is tested before the order is looked up, so a user without it gets the same 403 for
  // any id.
  if (!has(user, AUDIT_RIGHT)) fail("没有审批权限", "403");
  const order = readableOrder(world, user, orderId);
  if (!order) fail("订单不存在", "400");
  if (order.userId === user.userId) fail("不能审批自己的订单", "400");
  // Being somewhere in the chain is not enough: only the approver the order is waiting for now may
  // act, so a later level cannot decide early and an earlier one cannot decide again.
  const step = waitingApprover(world, order);
  if (!step || step.userId !== user.userId) fail("订单不在您的审批节点", "400");
  return { order, step };
}

/**
 * Fails through the envelope, which suits the cancel calls. The receipt and reservation routes
 * make the same ownership test themselves because they must return a refusal in the answer body.
 */
function ownOrderOf(world: World, user: SeedUser, orderId: string): OrderRecord {
  const order = findOrder(world, orderId);
  if (!order || order.userId !== user.userId) fail("订单不存在", "400");
  return order;
}

/** Marks a shop order (or, without one, every shop order) cancelled; the order follows when all are. */
function cancel(order: OrderRecord, reason: string, shopOrder?: ShopOrderRecord): void {
  // One timestamp for everything touched, so the shop orders and their order show the same cancel
  // time.
  const time = new Date().toISOString();
  for (const s of shopOrder ? [shopOrder] : order.shopOrders) {
    s.status = OrderStatus.canceled;
    s.cancelTime = time;
    s.cancelReason = reason;
  }
  // With two shop orders, cancelling the first leaves the order's own status alone. Cancelling the
  // second makes the order cancelled too, with the second one's time and reason.
  if (order.shopOrders.every((s) => s.status === OrderStatus.canceled)) {
    order.status = OrderStatus.canceled;
    order.cancelTime = time;
    order.cancelReason = reason;
  }
}

/** A buyer cancels before approval, before payment, or paid and not yet shipped (money back). */
const CANCELABLE: readonly number[] = [OrderStatus.waitAudit, OrderStatus.pending, OrderStatus.waitOuting];

/**
 * Cancels the order (or one shop order) in one step: its open cashier payments are closed, so none
 * of them can be settled afterwards, and what was paid for the cancelled part goes back to where it
 * came from. A shop order on its way (or a lapsed order) is refused.
 */
function cancelChecked(world: World, user: SeedUser, body: JsonObject, shopOrderId?: string): JsonObject {
  // Every check comes before closeOpenPayments, the first write, so a refused cancel leaves the
  // payments and the order as they were.
  const order = ownOrderOf(world, user, text(body, "orderId"));
  const reason = text(body, "cancelReason");
  if (reason.length > MAX_REASON) fail("cancelReason过长", "400");
  // A shop order id equal to the order's id stands for the whole order.
  const shopOrder =
    shopOrderId && shopOrderId !== order.id ? order.shopOrders.find((s) => s.id === shopOrderId) : undefined;
  // Without this refusal an unknown shop order id would leave `shopOrder` undefined and go on as a
  // cancel of the whole order.
  if (shopOrderId && shopOrderId !== order.id && !shopOrder) fail("子订单不存在", "400");
  // Shop orders cancelled earlier are left out, so they do not block cancelling the rest of the
  // order.
  const targets = shopOrder ? [shopOrder] : order.shopOrders.filter((s) => s.status !== OrderStatus.canceled);
  // For a single shop order only its own status counts, not the order's. The length test is needed
  // because `every` is true for an empty list.
  const cancelable =
    (shopOrder !== undefined || CANCELABLE.includes(order.status)) &&
    targets.length > 0 &&
    targets.every((s) => CANCELABLE.includes(s.status));
  if (!cancelable || isExpired(order)) fail("当前订单状态不能取消", "400");
  closeOpenPayments(world, order.id);
  // For a paid order of two shops at 300,000 and 200,000 cents, cancelling the first asks for
  // 300,000 back; cancelling the whole order asks for the order's paid amount.
  const paidFor = shopOrder ? shopOrder.actualTotalPrice : order.paidAmount;
  const owner = usersSection(world).users.find((u) => u.userId === order.userId);
  // The refund must come before `cancel`: it is decided by a target still being in waitOuting, and
  // `cancel` overwrites that status, after which no money would go back.
  if (order.paidAmount > 0 && targets.some((s) => s.status === OrderStatus.waitOuting))
    refund(world, order, owner, paidFor, shopOrder?.id ?? "");
  cancel(order, reason, shopOrder);
  return {};
}

/** A refusal in the answer body: {"code", "message"} beside a passing envelope. */
const refusal = (message: string) => ({ code: "400", message });

/**
 * Checks no statuses itself; both receipt routes pass only shop orders that are in delivery.
 */
function complete(order: OrderRecord, shopOrders: ShopOrderRecord[]): void {
  const time = new Date().toISOString();
  for (const s of shopOrders) {
    s.status = OrderStatus.completed;
    s.signFinished = true;
    s.lastSignTime = time;
    s.completionTime = time;
    for (const l of s.lines) {
      // Receipt is what opens after-sales for a line: of 10 pieces with 2 already refunded, 8 may
      // be asked for. The copy keeps the line's other counters.
      const p = progressOf(l);
      l.progress = { ...p, canRefundQuantity: l.quantity - p.refundedQuantity };
    }
  }
  // Cancelled shop orders do not hold the order back, but one still in delivery does, and the
  // order then keeps its status until that one is received too.
  if (
    order.shopOrders.every((s) => s.status === OrderStatus.completed || s.status === OrderStatus.canceled)
  ) {
    order.status = OrderStatus.completed;
    order.completionTime = time;
  }
}

// ---- after-sales ----

function afterSaleJson(a: AfterSaleRecord): JsonObject {
  return {
    id: a.id,
    orderId: a.orderId,
    shopId: a.shopId,
    status: a.status,
    type: a.type,
    amount: a.amount,
    creationTime: local(a.creationTime),
    items: a.items.map((i) => ({ ...i })),
  };
}

function filterAfterSales(rows: AfterSaleRecord[], body: JsonObject): AfterSaleRecord[] {
  const code = statusCode(body);
  const keyword = keywordOf(body);
  const start = dateParam(body, "startTime");
  const end = dateParam(body, "endTime");
  // Tested for absence first, so that leaving the type out means any type. The keyword here also
  // covers the request's own id, and the dates come as "startTime" and "endTime", unlike in the
  // order lists.
  const typeText = body.type;
  const type = typeText === undefined || typeText === null ? undefined : int(body, "type");
  return rows
    .filter(
      (a) =>
        (code === undefined || a.status === code) &&
        (type === undefined || a.type === type) &&
        (!keyword ||
          a.id.includes(keyword) ||
          a.orderId.includes(keyword) ||
          a.shopOrderId.includes(keyword) ||
          a.items.some((i) => i.skuId.includes(keyword) || i.skuName.includes(keyword))) &&
        inRange(a.creationTime, start, end),
    )
    .sort((x, y) => Date.parse(y.creationTime) - Date.parse(x.creationTime));
}

/** After-sale requests that no longer hold their quantities. */
const RELEASED_AFTER_SALE: readonly number[] = [AfterSaleStatus.canceled, AfterSaleStatus.auditFail];

/**
 * A cancelled request's quantities may be asked for again: each line's "canRefundQuantity" grows
 * by them, never past what the line's other requests and its refunds leave (and never shrinks).
 */
function giveBackAfterSale(world: World, row: AfterSaleRecord): void {
  const order = findOrder(world, row.orderId);
  const shopOrder = order?.shopOrders.find((s) => s.id === row.shopOrderId);
  // When the order or shop order cannot be found there is nothing to give back to, and the request
  // simply stays cancelled.
  if (!shopOrder) return;
  // The row itself is excluded by identity, so the result does not depend on whether its status
  // was already changed.
  const others = orderExtrasSection(world).afterSales.filter(
    (a) => a !== row && a.shopOrderId === row.shopOrderId && !RELEASED_AFTER_SALE.includes(a.status),
  );
  for (const item of row.items) {
    const line = shopOrder.lines.find((l) => l.id === item.orderItemId);
    if (!line) continue;
    const p = progressOf(line);
    const held = others
      .flatMap((a) => a.items)
      .filter((i) => i.orderItemId === line.id)
      .reduce((sum, i) => sum + i.qty, 0);
    // Example: 10 ordered, 2 refunded and 3 held by other requests leave at most 5. With 1 still
    // refundable and 3 given back the line gets 4; with 4 refundable it gets 5, not 7.
    const most = Math.max(line.quantity - p.refundedQuantity - held, 0);
    const back = Math.min(p.canRefundQuantity + item.qty, most);
    // The outer `max` keeps a line that is already above the limit where it is: with 6 refundable
    // and a limit of 5 it stays at 6.
    line.progress = { ...p, canRefundQuantity: Math.max(back, p.canRefundQuantity) };
  }
}

// ---- counts ----

/** The "我的" tab's counters of the user's own orders and open after-sale requests. */
export function orderCountsOf(world: World, user: SeedUser): JsonObject {
  const own = ordersSection(world).orders.filter((o) => o.userId === user.userId);
  const count = (status: number) => own.filter((o) => o.status === status && !isExpired(o)).length;
  // One status more than RELEASED_AFTER_SALE: a closed request no longer counts as open here, yet
  // giveBackAfterSale still treats its quantities as held.
  const closed: number[] = [AfterSaleStatus.closed, AfterSaleStatus.auditFail, AfterSaleStatus.canceled];
  return {
    pendingQty: count(OrderStatus.pending),
    processingQty: count(OrderStatus.processing),
    deliveryQty: count(OrderStatus.delivery),
    completedQty: count(OrderStatus.completed),
    afterSaleQty: orderExtrasSection(world).afterSales.filter(
      (a) => a.userId === user.userId && !closed.includes(a.status),
    ).length,
  };
}

/** Orders waiting at the user's level. */
export function auditCountOf(world: World, user: SeedUser): number {
  // Answers 0 where the approval list refuses with 403, so a user without the right still gets a
  // number. The filter is the one of "mall/order/audit/list" and has to stay in step with it, or
  // the count and the list would disagree.
  if (!has(user, AUDIT_READ_RIGHT)) return 0;
  return ordersSection(world).orders.filter(
    (o) => o.userId !== user.userId && waitingApprover(world, o)?.userId === user.userId,
  ).length;
}

// ---- routes ----

export function registerOrderRoutes(router: ApiRouter): void {
  const auth = { auth: true };

  router.post("mall/order/buyer/my-list", auth, ({ world, user, body }) => {
    const own = ordersSection(world).orders.filter((o) => o.userId === user.userId);
    const result = page(world, body, filterOrders(own, body));
    // The arrow function matters: passing orderJson straight to `map` would hand it the index as
    // its `audit` argument.
    return { paging: result.paging, set: result.set.map((o) => orderJson(o)) };
  });

  router.post("mall/order/buyer/list", auth, ({ world, user, body }) => {
    // Users without a company are refused even with the right, since filtering by purchaseId "0"
    // would list the orders of everyone else who has no company.
    if (!has(user, ORDER_CENTER_RIGHT) || user.purchaseId === "0") fail("没有订单中心权限", "403");
    const company = ordersSection(world).orders.filter((o) => o.companyId === user.purchaseId);
    const result = page(world, body, filterOrders(company, body));
    return { paging: result.paging, set: result.set.map((o) => orderJson(o)) };
  });

  router.post("mall/order/audit/list", auth, ({ world, user, body }) => {
    if (!has(user, AUDIT_READ_RIGHT)) fail("没有审批权限", "403");
    const waiting = ordersSection(world).orders.filter(
      (o) => o.userId !== user.userId && waitingApprover(world, o)?.userId === user.userId,
    );
    // Both status keys are nulled in a copy of the body, so a status sent by the app has no effect
    // here; keyword and dates still apply.
    const result = page(world, body, filterOrders(waiting, { ...body, orderStatus: null, status: null }));
    return { paging: result.paging, set: result.set.map((o) => orderJson(o)) };
  });

  router.post("mall/order/audit/list-his", auth, ({ world, user, body }) => {
    if (!has(user, AUDIT_READ_RIGHT)) fail("没有审批权限", "403");
    // Keyed by order, so an order decided by the user at more than one level is listed once, with
    // the last of those decisions as its result.
    const decided = new Map<string, ApproverRecord>();
    for (const a of ordersSection(world).approvers)
      if (a.userId === user.userId && a.status !== 0) decided.set(a.orderId, a);
    const orders = ordersSection(world).orders.filter((o) => decided.has(o.id));
    const result = page(world, body, filterOrders(orders, { ...body, orderStatus: null, status: null }));
    return { paging: result.paging, set: result.set.map((o) => orderJson(o, decided.get(o.id))) };
  });

  router.post("mall/after-sale/list", auth, ({ world, user, body }) => {
    const own = orderExtrasSection(world).afterSales.filter((a) => a.userId === user.userId);
    const result = page(world, body, filterAfterSales(own, body));
    return { paging: result.paging, set: result.set.map(afterSaleJson) };
  });

  router.post("mall/after-sale/cancel", auth, ({ world, user, body }) => {
    const id = text(body, "applyId");
    const row = orderExtrasSection(world).afterSales.find((a) => a.id === id && a.userId === user.userId);
    if (!row) fail("售后申请不存在", "400");
    // Only a request still waiting for its audit can be cancelled. This also stops a repeated
    // cancel from giving the same quantities back twice.
    if (row.status !== AfterSaleStatus.waitAudit) fail("当前售后申请不能取消", "400");
    row.status = AfterSaleStatus.canceled;
    giveBackAfterSale(world, row);
    return {};
  });

  router.post("mall/order/cancel", auth, ({ world, user, body }) => cancelChecked(world, user, body));

  router.post("mall/order/complete", auth, ({ world, user, body }) => {
    const order = findOrder(world, text(body, "orderId", false));
    if (!order || order.userId !== user.userId) return refusal("订单不存在");
    if (order.status !== OrderStatus.delivery) return refusal("当前订单状态不能确认收货");
    if (order.shopOrders.some((s) => s.status !== OrderStatus.delivery && s.status !== OrderStatus.completed))
      return refusal("订单还有未发货的商品，暂不能确认收货");
    // Shop orders received earlier are left out, so they keep their original sign and completion
    // times.
    complete(
      order,
      order.shopOrders.filter((s) => s.status === OrderStatus.delivery),
    );
    return {};
  });

  router.post("mall/order/child-complete", auth, ({ world, user, body }) => {
    const order = findOrder(world, text(body, "orderId", false));
    if (!order || order.userId !== user.userId) return refusal("订单不存在");
    const shopOrderId = text(body, "shopOrderId", false);
    // As with cancelling, the order's own id stands for all of its shop orders.
    const targets =
      shopOrderId === order.id ? order.shopOrders : order.shopOrders.filter((s) => s.id === shopOrderId);
    // Must come before the status test, because `some` is false for an empty list and an unknown
    // id would then count as a successful receipt.
    if (targets.length === 0) return refusal("子订单不存在");
    // All targets have to be in delivery; when the order's own id is sent, one shop order already
    // received is enough for a refusal.
    if (targets.some((s) => s.status !== OrderStatus.delivery)) return refusal("当前订单状态不能确认收货");
    complete(order, targets);
    return {};
  });

  router.post("mall/order/set-expire", auth, ({ world, user, body }) => {
    const order = findOrder(world, text(body, "orderId", false));
    if (!order || order.userId !== user.userId) return refusal("只能设置自己订单的保留时间");
    if (order.status !== OrderStatus.pending && order.status !== OrderStatus.waitAudit)
      return refusal("当前订单状态不能设置保留时间");
    const raw = body.expireTime;
    if (raw === undefined || raw === null || raw === "") return refusal("请选择保留时间");
    const time = typeof raw === "string" ? parseCst(raw) : undefined;
    if (time === undefined) return refusal("保留时间格式错误");
    // The new time must lie strictly in the future, while the latest time allowed is itself still
    // accepted. It is stored as an ISO instant like the records' other times.
    if (time <= Date.now()) return refusal("保留时间须晚于当前时间");
    if (time > LATEST_EXPIRY) return refusal("保留时间过晚");
    order.orderEfficientTime = new Date(time).toISOString();
    return {};
  });

  router.post("mall/process-log/list", auth, ({ world, user, body }) => {
    const order = readableOrder(world, user, text(body, "orderId"));
    if (!order) fail("订单不存在", "400");
    // Uses `paged` directly, so the page-size floor of the test route does not apply to the log.
    return paged(body, processLogJson(world, order));
  });

  router.post("mall/process-log/audit", auth, ({ world, user, body }) => {
    const ids = list(body, "orderIdList");
    if (ids.length === 0 || ids.length > 50) fail("orderIdList不能为空", "400");
    const isPass = flag(body, "isPass");
    const remarkRaw = body.remark;
    if (remarkRaw !== undefined && remarkRaw !== null && typeof remarkRaw !== "string")
      fail("remark格式错误", "400");
    const remark = (remarkRaw ?? "") as string;
    if (remark.length > MAX_REASON) fail("remark过长", "400");
    // A refusal needs a remark that is more than blanks; a pass may go without one.
    if (!isPass && remark.trim() === "") fail("请输入理由", "400");
    // All orders are checked before any is changed, so one id that may not be decided fails the
    // whole batch and leaves the others undecided.
    const decisions = ids.map((id) => {
      if (typeof id !== "string") fail("orderIdList格式错误", "400");
      return orderToDecide(world, user, id);
    });
    const time = new Date().toISOString();
    for (const { order, step } of decisions) {
      step.status = isPass ? 1 : 2;
      step.remark = remark;
      step.auditTime = time;
      if (!isPass) setOrderStatus(order, OrderStatus.refused);
      else {
        // Asked after this step's status was written, so the answer is the next approver and not
        // the same one. In a chain of two, the first pass stamps the second step's arrival; the
        // second pass finds nobody waiting and the order becomes pending.
        const next = waitingApprover(world, order);
        if (next) next.arrivalTime = time;
        else setOrderStatus(order, OrderStatus.pending);
      }
    }
    return {};
  });

  router.post("mall/order/change", auth, ({ world, user, body }) => {
    // A change does not decide the step: the order stays at this approver's level and must still
    // be passed or refused.
    const { order, step } = orderToDecide(world, user, text(body, "orderId"));
    const lines = linesOf(order);
    const changes = list(body, "items").map((raw) => {
      if (raw === null || typeof raw !== "object" || Array.isArray(raw)) fail("items格式错误", "400");
      const item = raw as JsonObject;
      const line = lines.find((l) => l.id === text(item, "orderItemId"));
      if (!line) fail("订单商品不存在", "400");
      const quantity = int(item, "quantity");
      // What is taken off a line is kept in `stockQty`, so the limit stays constant over repeated
      // changes. A line of 5 with 3 in stock may go up to 8; set to 2 it keeps 6 in stock, and the
      // limit is still 8.
      const max = line.quantity + (line.stockQty ?? 0);
      if (quantity < 0 || quantity > max) fail(`不能超过最大修改数量${max}`, "400");
      return { line, quantity, max };
    });
    // Lines sent with their present quantity are dropped, and when nothing else is left the call
    // succeeds without adding a log entry.
    const changed = changes.filter((c) => c.quantity !== c.line.quantity);
    if (changed.length === 0) return {};
    const after = new Map(changed.map((c) => [c.line.id, c.quantity]));
    // Looks at the order as it would be after the change, with untouched lines at their present
    // quantity. `??` is needed because 0 is a real new quantity that must not fall back to the old
    // one. Cancelled shop orders do not count as kept goods.
    const kept = order.shopOrders
      .filter((s) => s.status !== OrderStatus.canceled)
      .some((s) => s.lines.some((l) => (after.get(l.id) ?? l.quantity) > 0));
    if (!kept) fail("订单至少保留一件商品", "400");
    // Written before the lines are updated, because `beforeQty` reads the quantity still on the
    // line. Earlier changes of the same step are kept in front.
    step.changes = [
      ...(step.changes ?? []),
      {
        creationTime: new Date().toISOString(),
        items: changed.map((c) => ({
          skuName: c.line.skuName,
          beforeQty: c.line.quantity,
          afterQty: c.quantity,
        })),
      },
    ];
    for (const { line, quantity, max } of changed) {
      line.quantity = quantity;
      line.stockQty = max - quantity;
      line.totalPrice = line.unitPrice * quantity;
      line.actualTotalPrice = line.totalPrice;
      line.isChange = true;
    }
    // Totals are rebuilt from the lines upwards: the shop orders first, then the order from their
    // new sums. Reversing the two would leave the order with its old total.
    for (const s of order.shopOrders) {
      s.totalPrice = s.lines.reduce((sum, l) => sum + l.totalPrice, 0);
      s.actualTotalPrice = s.totalPrice;
    }
    order.totalPrice = order.shopOrders.reduce((sum, s) => sum + s.totalPrice, 0);
    order.actualTotalPrice = order.totalPrice;
    return {};
  });

  // Only the cancel reasons are held here; any other key gets an empty list, not an error.
  router.post("mall/common-config/list-by-key", auth, ({ world, body }) =>
    text(body, "id") === "CancelOrder"
      ? orderExtrasSection(world).cancelReasons.map((configValue) => ({
          configKey: "CancelOrder",
          configValue,
        }))
      : [],
  );

  // The order's own counters, replacing the seeded numbers of the account routes.
  router.post("mall/order/status-qty", auth, ({ world, user }) => orderCountsOf(world, user));
  router.post("mall/order/audit/count", auth, ({ world, user }) => auditCountOf(world, user));

  // The cancel of one shop order sits at a path with two slashes after the origin.
  postWithEnvelope(router, "//api/zqv/mall/order/cancel-shop", (world, user, body) =>
    cancelChecked(world, user, body, text(body, "shopOrderId")),
  );

  // Registered in test mode only. A size that is not a positive whole number, or is missing, sets
  // the floor back to 0 and so switches it off; larger ones are capped at 1000.
  if (router.settings.testMode) {
    router.app.post<{ Body: { pageSize?: unknown } }>("/__test/list-page-size", async (request) => {
      const size = Number(request.body?.pageSize ?? 0);
      orderExtrasSection(router.world()).minPageSize =
        Number.isInteger(size) && size > 0 ? Math.min(size, 1000) : 0;
      return { ok: true };
    });
  }
}

/** A signed-in POST outside the "/api/zqv/" prefix, answered in the common envelope. */
export function postWithEnvelope(
  router: ApiRouter,
  url: string,
  handler: (world: World, user: SeedUser, body: JsonObject) => unknown,
): void {
  // Registered on the app itself and not through `router.post`, so the body check, the sign-in and
  // the error answers are all done here.
  router.app.post(url, async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body;
    if (body === null || typeof body !== "object" || Array.isArray(body)) {
      return envelopeError(reply, "400", "请求格式错误");
    }
    const world = router.world();
    // A missing header becomes an empty text, and a token that finds no user ends in the 401
    // answer before the handler runs.
    const user = userForToken(world, String(request.headers.access_token ?? ""));
    if (!user) return reply.code(401).send({ _code: "401", message: "登录已过期，请重新登录" });
    try {
      // A handler that returns nothing still answers with an empty object.
      return reply.send(handler(world, user, body as JsonObject) ?? {});
    } catch (e) {
      // An ApiError carries its own code, message and HTTP status to the app. Anything else is
      // logged and answered with a general message, so internal details stay out of the answer.
      if (e instanceof ApiError) return envelopeError(reply, e.code, e.message, e.httpStatus);
      request.log.error(e);
      return envelopeError(reply, "500", "服务器内部错误", 500);
    }
  });
}
