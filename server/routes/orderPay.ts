/**
 * Placing and paying orders, for the signed-in user's own orders only:
 * - "mall/solution/get-solution": the payment methods of the user's procurement scheme.
 * - "mall/order/create": the lines are checked as the order trial checks them, for the region of
 *   the order's address; a refusal is HTTP 400 whose "message" is the JSON text of
 *   [{"SkuId", "ErrorType"}]. An order of 5,000.00 元 or more by a company user who may not
 *   approve orders awaits approval (status 1) by the company's approvers; otherwise credit (2) or
 *   wallet (4) is charged at once when the balance covers the total and the app did not send
 *   "isAutoCredit" (status 3); everything else awaits payment (status 2). The order is split by shop.
 *   The same order content from the same user within 30 s answers the order placed first.
 * - "mall/order/items": the order's lines (of one shop order when "shopId" is given).
 * - "mall/payment/pay|query|close": a paid order answers "SUCCESS" and is never charged twice;
 *   credit or wallet that covers the rest pays at once ("SUCCESS"), one that covers part of it opens
 *   a cashier payment for the remainder ("CREATE"), an empty one answers "FAIL"; online payment opens
 *   (or reuses) a cashier payment ("CREATE"). Only an order waiting for payment within its time is
 *   paid; a cancelled, lapsed or other order is refused with a message.
 * - The cashier web page (outside "/api/"): "/cashier/<token>", where the token is random and
 *   unguessable, with its script and style as files of their own (no inline code), and
 *   "/cashier/<token>/result" for its simulated outcomes. A success settles only while the order is
 *   still payable; otherwise the payment fails, takes nothing, and the page says why.
 */

import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import {
  type ApiRouter,
  fail,
  flag,
  httpFail,
  int,
  type JsonObject,
  list,
  publicOriginOf,
  text,
} from "../api";
import {
  balanceOf,
  charge,
  closeOpenPayments,
  isOpen,
  isPaid,
  markPaid,
  payRefusal,
} from "../orders/payments";
import {
  dueOf,
  isExpired,
  linesOf,
  newOrderLine,
  type OrderLineRecord,
  type OrderRecord,
  OrderStatus,
  type PaymentRecord,
  type ShopOrderRecord,
  setOrderStatus,
} from "../orders/records";
import { ordersSection, ownOrder, paymentsOf } from "../orders/store";
import { findSku, productOfSku, shopName } from "../seed/catalogue";
import { isSeededOrderId } from "../seed/orders";
import { type SeedUser, usersSection } from "../seed/users";
import { formatCst } from "../time";
import type { World } from "../world";
import { ownAddress } from "./addresses";
import { trialErrorOf } from "./cart";
import { ownInvoiceTitle } from "./invoiceTitles";
import { lineProgressJson, readableOrder } from "./orders";

export const PAY_METHODS = [1, 2, 4, 8] as const;
export const PAY_METHOD_LABELS = ["线上支付", "账期支付", "钱包支付", "对公转账"];
/** From this total (cents) a company user's order needs approval. */
export const AUDIT_THRESHOLD = 500_000;
export const AUDIT_SELF_PERMISSION = "zqv:mall:order:auditOrder";
export const APPROVER_PERMISSION = "zqv:mall:order:auditOrder:audit";
/** How long an unpaid order is kept, ms. */
const ORDER_EXPIRY_MS = 24 * 3600 * 1000;
/**
 * Within this time a second create of the same order, or a second pay of an order by the same
 * method, answers the first one: a retry after a time-out or a second tab places and charges once.
 */
export const REPEAT_WINDOW_MS = 30_000;
const MAX_ORDER_LINES = 200;
const MAX_QUANTITY = 999_999;

const CASHIER_PREFIX = "/cashier/";

function isCompanyUser(user: SeedUser): boolean {
  return user.purchaseId !== "0";
}

/** The company's holders of the approval right. */
function approversFor(world: World, user: SeedUser): SeedUser[] {
  return usersSection(world).users.filter(
    (u) => u.purchaseId === user.purchaseId && u.permissions.includes(APPROVER_PERMISSION),
  );
}

function counterUrl(request: FastifyRequest, payment: PaymentRecord): string {
  return payment.token ? `${publicOriginOf(request)}${CASHIER_PREFIX}${payment.token}` : "";
}

interface OrderedLine {
  skuId: string;
  quantity: number;
  isSelected: boolean;
}

function readItems(body: JsonObject): OrderedLine[] {
  const raw = list(body, "items");
  if (raw.length === 0) fail("请选择商品", "400");
  if (raw.length > MAX_ORDER_LINES) fail("商品过多", "400");
  const seen = new Set<string>();
  return raw.map((item) => {
    if (item === null || typeof item !== "object" || Array.isArray(item)) fail("items格式错误", "400");
    const entry = item as JsonObject;
    if (typeof entry.skuId !== "string") fail("skuId格式错误", "400");
    const skuId = text(entry, "skuId");
    const quantity = int(entry, "quantity");
    if (quantity < 1 || quantity > MAX_QUANTITY) fail("quantity超出范围", "400");
    if (seen.has(skuId)) fail("商品重复", "400");
    seen.add(skuId);
    return { skuId, quantity, isSelected: flag(entry, "isSelected", true) };
  });
}

/** The order's id for "vatInvoiceId": the number 0 (or "0", "") means none. */
function readInvoiceId(body: JsonObject): string {
  const v = body.vatInvoiceId;
  if (v === undefined || v === null || v === 0 || v === "0" || v === "") return "";
  if (typeof v !== "string") fail("vatInvoiceId格式错误", "400");
  return v;
}

function optionalText(body: JsonObject, key: string, max: number): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") fail(`${key}格式错误`, "400");
  if (v.length > max) fail(`${key}过长`, "400");
  return v;
}

function lineRecord(
  world: World,
  order: OrderRecord,
  shopOrder: ShopOrderRecord,
  line: OrderedLine,
): OrderLineRecord {
  const sku = findSku(world, line.skuId);
  if (!sku) fail("商品不存在", "400");
  return newOrderLine(world.newId(), order, shopOrder, sku, productOfSku(world, sku), line.quantity);
}

/** One line as "mall/order/items" gives it. */
export function orderLineJson(line: OrderLineRecord, order: OrderRecord): JsonObject {
  return {
    id: line.id,
    shopId: line.shopId,
    shopName: line.shopName,
    merchantNo: "",
    productId: line.productId,
    skuId: line.skuId,
    unit: line.unit,
    productName: line.productName,
    skuName: line.skuName,
    mediaResources: line.mediaResources,
    unitPrice: line.unitPrice,
    totalPrice: line.totalPrice,
    totalDiscount: 0,
    actualTotalPrice: line.actualTotalPrice,
    originalQuantity: line.quantity,
    quantity: line.quantity,
    deliveryQuantity: 0,
    needDeliveryQuantity: line.quantity,
    canRefundQuantity: 0,
    refundedQuantity: 0,
    changedQty: 0,
    inChangeQty: 0,
    refundAmount: 0,
    totalCost: line.actualTotalPrice,
    skuCode: line.skuCode,
    barcode: line.barcode,
    dataVersion: 1,
    shopOrderId: line.shopOrderId,
    zqvOrderId: line.zqvOrderId,
    categoryId: line.categoryId,
    categoryId2: "",
    categoryId3: "",
    brandId: line.brandId,
    inRefundQty: 0,
    idCode: line.idCode,
    pricingModel: 0,
    creationTime: line.creationTime,
    creatorId: order.userId,
    ...lineProgressJson(line),
  };
}

/** Creates the order: checks, splits by shop and settles its first state. */
function createOrder(world: World, user: SeedUser, body: JsonObject) {
  const address = ownAddress(world, user.userId, text(body, "addressId"));
  if (!address) fail("收货地址不存在", "400");
  const vatInvoiceId = readInvoiceId(body);
  if (vatInvoiceId && !ownInvoiceTitle(world, user.userId, vatInvoiceId)) fail("发票抬头不存在", "400");
  const paymentMethod = int(body, "paymentMethod");
  if (!(PAY_METHODS as readonly number[]).includes(paymentMethod)) fail("支付方式错误", "400");
  if (paymentMethod === 2 && !user.isOpenCredit) fail("账期未开通", "400");
  if (paymentMethod === 4 && !user.isOpenWallet) fail("钱包未开通", "400");
  const rawAuto = body.isAutoCredit;
  if (rawAuto !== undefined && rawAuto !== null && typeof rawAuto !== "boolean")
    fail("isAutoCredit格式错误", "400");
  const isAutoCredit = typeof rawAuto === "boolean" ? rawAuto : null;
  const userRemark = optionalText(body, "userRemark", 200);
  const poOrder = optionalText(body, "poOrder", 50);
  const items = readItems(body);

  const content = orderContent(
    { addressId: address.id, vatInvoiceId, userRemark, poOrder, paymentMethod, isAutoCredit },
    items,
  );
  const repeated = recentOrder(world, user, content);
  if (repeated) return createAnswer(repeated);

  const region = address.districtId
    ? [String(address.provinceId), String(address.cityId), String(address.districtId)]
    : undefined;
  const refused = items
    .map((line) => ({ SkuId: line.skuId, ErrorType: trialErrorOf(world, user, line, region) }))
    .filter((r) => r.ErrorType !== undefined);
  if (refused.length > 0) httpFail(400, JSON.stringify(refused));

  const now = Date.now();
  const order: OrderRecord = {
    id: world.newId(),
    userId: user.userId,
    userName: user.userName,
    companyId: user.purchaseId,
    status: OrderStatus.pending,
    paymentMethod,
    needAudit: false,
    vatInvoiceId,
    userRemark,
    poOrder,
    isAutoCredit,
    totalPrice: 0,
    actualTotalPrice: 0,
    paidAmount: 0,
    address: {
      addressId: address.id,
      isAddressCode: address.isAddressCode,
      addressCode: address.addressCode,
      province: address.province,
      provinceId: address.provinceId,
      city: address.city,
      cityId: address.cityId,
      district: address.district,
      districtId: address.districtId,
      street: address.street,
      streetId: address.streetId,
      address: address.address,
      shipTo: address.shipTo,
      phone: address.phone,
    },
    shopOrders: [],
    creationTime: new Date(now).toISOString(),
    orderEfficientTime: new Date(now + ORDER_EXPIRY_MS).toISOString(),
  };
  for (const line of items) {
    const sku = findSku(world, line.skuId);
    if (!sku) fail("商品不存在", "400");
    const shopId = productOfSku(world, sku).shopId;
    let shopOrder = order.shopOrders.find((s) => s.shopId === shopId);
    if (!shopOrder) {
      shopOrder = {
        id: world.newId(),
        orderId: order.id,
        shopId,
        shopName: shopName(world, shopId),
        status: OrderStatus.pending,
        totalPrice: 0,
        actualTotalPrice: 0,
        lines: [],
      };
      order.shopOrders.push(shopOrder);
    }
    const record = lineRecord(world, order, shopOrder, line);
    shopOrder.lines.push(record);
    shopOrder.totalPrice += record.totalPrice;
    shopOrder.actualTotalPrice += record.actualTotalPrice;
  }
  order.totalPrice = order.shopOrders.reduce((sum, s) => sum + s.totalPrice, 0);
  order.actualTotalPrice = order.totalPrice;

  const section = ordersSection(world);
  if (
    order.actualTotalPrice >= AUDIT_THRESHOLD &&
    isCompanyUser(user) &&
    !user.permissions.includes(AUDIT_SELF_PERMISSION)
  ) {
    order.needAudit = true;
    setOrderStatus(order, OrderStatus.waitAudit);
    for (const approver of approversFor(world, user)) {
      section.approvers.push({
        orderId: order.id,
        userId: approver.userId,
        userName: approver.userName,
        status: 0,
      });
    }
  } else if (
    (paymentMethod === 2 || paymentMethod === 4) &&
    isAutoCredit === null &&
    balanceOf(user, paymentMethod) >= order.actualTotalPrice
  ) {
    charge(user, paymentMethod, order.actualTotalPrice);
    section.payments.push(newPayment(world, order, paymentMethod, order.actualTotalPrice));
    markPaid(order);
  }
  section.orders.push(order);
  return createAnswer(order);
}

function createAnswer(order: OrderRecord) {
  return { id: order.id, actualTotalPrice: order.actualTotalPrice, needAudit: order.needAudit };
}

/**
 * What makes two creates the same order: the address, invoice title, remarks, PO number, payment
 * method and credit choice, and the lines (SKU and quantity, in any order); not the common fields
 * such as "timestamp" and "sid" that every request carries anew.
 */
function orderContent(
  fields: Pick<OrderRecord, "vatInvoiceId" | "userRemark" | "poOrder" | "paymentMethod" | "isAutoCredit"> & {
    addressId: string;
  },
  lines: readonly { skuId: string; quantity: number }[],
): string {
  const sorted = lines.map((l) => [l.skuId, l.quantity]).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([
    fields.addressId,
    fields.vatInvoiceId,
    fields.userRemark,
    fields.poOrder,
    fields.paymentMethod,
    fields.isAutoCredit,
    sorted,
  ]);
}

/** The user's order of the same content placed within the repeat window and not cancelled since. */
function recentOrder(world: World, user: SeedUser, content: string): OrderRecord | undefined {
  const since = Date.now() - REPEAT_WINDOW_MS;
  return ordersSection(world).orders.find(
    (o) =>
      o.userId === user.userId &&
      o.status !== OrderStatus.canceled &&
      Date.parse(o.creationTime) >= since &&
      orderContent({ ...o, addressId: o.address.addressId }, linesOf(o)) === content,
  );
}

/**
 * A payment of what is still due: `accountPart` from credit or the wallet (by the method), the rest
 * through the cashier, which gets an unguessable token when there is a rest.
 */
function newPayment(world: World, order: OrderRecord, method: number, accountPart: number): PaymentRecord {
  const due = dueOf(order);
  const cashierPart = due - accountPart;
  return {
    id: world.newId(),
    orderId: order.id,
    userId: order.userId,
    method,
    amount: due,
    walletPart: method === 4 ? accountPart : 0,
    creditPart: method === 2 ? accountPart : 0,
    cashierPart,
    tradeState: cashierPart > 0 ? "CREATE" : "SUCCESS",
    token: cashierPart > 0 ? randomBytes(24).toString("hex") : "",
    creationTime: new Date().toISOString(),
  };
}

function payAnswer(request: FastifyRequest, order: OrderRecord, tradeState: string, payment?: PaymentRecord) {
  return {
    tradeState,
    orderEfficientTime: formatCst(Date.parse(order.orderEfficientTime)),
    counterUrl: payment ? counterUrl(request, payment) : "",
    qrCode: "",
  };
}

function pay(world: World, user: SeedUser, body: JsonObject, request: FastifyRequest) {
  const ids = list(body, "orderIds");
  if (ids.length !== 1 || typeof ids[0] !== "string") fail("orderIds格式错误", "400");
  const order = ownOrder(world, user.userId, ids[0]);
  if (!order) fail("订单不存在", "400");
  const method = int(body, "method");
  if (!(PAY_METHODS as readonly number[]).includes(method)) fail("支付方式错误", "400");
  if (isPaid(order)) return payAnswer(request, order, "SUCCESS");
  const refused = payRefusal(order);
  if (refused) {
    closeOpenPayments(world, order.id);
    fail(refused, "400");
  }
  const section = ordersSection(world);
  const due = dueOf(order);
  if (due <= 0) {
    // nothing left to pay: the order is settled as it stands
    markPaid(order);
    return payAnswer(request, order, "SUCCESS");
  }
  const open = paymentsOf(world, order.id).filter(isOpen);

  if (method === 2 || method === 4) {
    const since = Date.now() - REPEAT_WINDOW_MS;
    const repeated = open.find((p) => p.method === method && Date.parse(p.creationTime) >= since);
    if (repeated) return payAnswer(request, order, repeated.tradeState, repeated);
    const balance = balanceOf(user, method);
    if (balance <= 0) return payAnswer(request, order, "FAIL");
    for (const p of open) p.tradeState = "CLOSED";
    if (balance >= due) {
      charge(user, method, due);
      section.payments.push(newPayment(world, order, method, due));
      markPaid(order);
      return payAnswer(request, order, "SUCCESS");
    }
    const payment = newPayment(world, order, method, balance);
    section.payments.push(payment);
    return payAnswer(request, order, "CREATE", payment);
  }
  const reusable = open.find((p) => p.method === method && p.walletPart === 0 && p.creditPart === 0);
  if (reusable) return payAnswer(request, order, reusable.tradeState, reusable);
  for (const p of open) p.tradeState = "CLOSED";
  const payment = newPayment(world, order, method, 0);
  section.payments.push(payment);
  return payAnswer(request, order, "CREATE", payment);
}

/**
 * Settles a cashier payment that succeeded, when its order is still waiting for payment within its
 * time: the account part is charged now, when it still covers it. Otherwise the payment fails and
 * takes nothing, and the order stays as it is. Answers why it failed (none: settled).
 */
function settleCashier(world: World, payment: PaymentRecord): string | undefined {
  const order = ownOrder(world, payment.userId, payment.orderId);
  const user = usersSection(world).users.find((u) => u.userId === payment.userId);
  if (!order || !user) return failPayment(payment, "订单不存在");
  const refused = payRefusal(order);
  if (refused) return failPayment(payment, refused);
  const method = payment.walletPart > 0 ? 4 : payment.creditPart > 0 ? 2 : 0;
  const part = payment.walletPart + payment.creditPart;
  if (part > 0 && balanceOf(user, method) < part)
    return failPayment(payment, method === 4 ? "钱包余额不足" : "账期额度不足");
  if (part > 0) charge(user, method, part);
  payment.tradeState = "SUCCESS";
  markPaid(order);
  return undefined;
}

function failPayment(payment: PaymentRecord, reason: string): string {
  payment.tradeState = "FAIL";
  payment.failReason = reason;
  return reason;
}

function paymentByToken(world: World, token: string): PaymentRecord | undefined {
  if (!/^[0-9a-f]{48}$/.test(token)) return undefined;
  return ordersSection(world).payments.find((p) => p.token === token);
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** What the cashier page says of its payment; a closed one says why, when its order tells. */
function paymentStateText(world: World, payment: PaymentRecord): string {
  if (payment.tradeState === "SUCCESS") return "支付已完成";
  if (isOpen(payment)) return "待支付";
  if (payment.tradeState === "FAIL")
    return payment.failReason ? `支付失败：${payment.failReason}` : "支付失败";
  const order = ownOrder(world, payment.userId, payment.orderId);
  const why = order && !isPaid(order) ? payRefusal(order) : undefined;
  return why ? `支付已关闭：${why}` : "支付已关闭";
}

function cashierHtml(world: World, payment: PaymentRecord | undefined, token: string): string {
  const body = payment
    ? `<div class="amount">￥${(payment.cashierPart / 100).toFixed(2)}</div>
<div class="line">订单号：<span data-testid="cashier-order">${escapeHtml(payment.orderId)}</span></div>
<div class="line state">${escapeHtml(paymentStateText(world, payment))}</div>
<button type="button" data-outcome="SUCCESS">模拟支付成功</button>
<button type="button" data-outcome="DEAL">模拟支付处理中</button>
<button type="button" data-outcome="FAIL">模拟支付失败</button>
<button type="button" data-channel="jumpWxApplet">微信支付</button>
<button type="button" data-channel="jumpAlipay">支付宝支付</button>
<button type="button" data-channel="toPage" data-message="">返回商户</button>`
    : `<div class="line">支付信息不存在</div>
<button type="button" data-channel="toPage" data-message="">返回商户</button>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>沃瑞纳收银台</title>
<link rel="stylesheet" href="${CASHIER_PREFIX}cashier.css">
</head><body data-token="${escapeHtml(token)}">
<main class="cashier">${body}</main>
<script src="${CASHIER_PREFIX}cashier.js"></script>
</body></html>`;
}

const CASHIER_CSS = `body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#262626}
.cashier{display:flex;flex-direction:column;gap:12px;padding:24px 16px}
.amount{font-size:32px;font-weight:700;color:#ee3f4d;text-align:center}
.line{text-align:center;font-size:14px}
button{font-size:16px;padding:12px;border:0;border-radius:8px;background:#00afec;color:#fff}
button[data-channel]{background:#fff;color:#262626;border:1px solid #d9d9d9}`;

/**
 * The cashier's script: posts the simulated outcome, then talks to the app through its channels.
 * Its messages (the payment's token among them) go to the app's own origin only.
 */
const cashierJs = (appOrigin: string) => `(function () {
  var token = document.body.getAttribute("data-token") || "";
  var target = ${JSON.stringify(appOrigin)};
  function send(channel, message) {
    var installed = window[channel];
    if (installed && typeof installed.postMessage === "function") installed.postMessage(message);
    else if (window.parent && window.parent !== window) window.parent.postMessage({ channel: channel, message: message }, target);
  }
  var after = { SUCCESS: ["closeWindow", ""], DEAL: ["toPage", "/closeWeb"], FAIL: ["navigateBack", ""] };
  var jumps = {
    jumpWxApplet: function () { return JSON.stringify({ userName: "gh_vorena_pay", path: "pages/pay/index?token=" + token, programType: 2 }); },
    jumpAlipay: function () { return JSON.stringify({ url: "alipays://platformapi/startapp?appId=20000067&token=" + token }); }
  };
  document.addEventListener("click", function (event) {
    var button = event.target.closest && event.target.closest("button");
    if (!button) return;
    var outcome = button.getAttribute("data-outcome");
    if (outcome) {
      fetch("${CASHIER_PREFIX}" + token + "/result", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ outcome: outcome })
      }).then(function (response) {
        return response.json().catch(function () { return {}; });
      }).then(function (answer) {
        // a payment the order no longer takes: the page says why and stays
        if (answer && answer.ok === false && answer.message) {
          var state = document.querySelector(".state");
          if (state) state.textContent = answer.message;
          return;
        }
        send(after[outcome][0], after[outcome][1]);
      });
      return;
    }
    var channel = button.getAttribute("data-channel");
    if (channel) send(channel, jumps[channel] ? jumps[channel]() : button.getAttribute("data-message") || "");
  });
})();`;

export function registerOrderPayRoutes(router: ApiRouter): void {
  router.post("mall/solution/get-solution", { auth: true }, ({ user }) => {
    if (user.projectId === "0") fail("未加入采购方案", "400");
    return {
      projectId: user.projectId,
      payType: PAY_METHODS[0],
      payTypeList: [...PAY_METHODS],
      payTypeListDesc: [...PAY_METHOD_LABELS],
    };
  });

  router.post("mall/order/create", { auth: true }, ({ world, user, body }) => createOrder(world, user, body));

  router.post("mall/order/items", { auth: true }, ({ world, user, body }) => {
    const order = readableOrder(world, user, text(body, "orderId"));
    if (!order) fail("订单不存在", "400");
    const shopId = text(body, "shopId", false);
    const lines = shopId ? (order.shopOrders.find((s) => s.shopId === shopId)?.lines ?? []) : linesOf(order);
    return lines.map((line) => orderLineJson(line, order));
  });

  router.post("mall/payment/pay", { auth: true }, ({ world, user, body, request }) =>
    pay(world, user, body, request),
  );

  router.post("mall/payment/query", { auth: true }, ({ world, user, body, request }) => {
    const order = ownOrder(world, user.userId, text(body, "orderId"));
    if (!order) fail("订单不存在", "400");
    // a lapsed order's cashier can no longer be paid
    if (isExpired(order)) closeOpenPayments(world, order.id);
    const open = paymentsOf(world, order.id).filter(isOpen).at(-1);
    const tradeState = isPaid(order) ? "SUCCESS" : (open?.tradeState ?? "");
    return {
      code: "",
      message: "",
      counterUrl: open && !isPaid(order) ? counterUrl(request, open) : "",
      sid: "",
      qrCode: "",
      tradeState,
      timestamp: String(Date.now()),
      needQuery: "",
    };
  });

  router.post("mall/payment/close", { auth: true }, ({ world, user, body }) => {
    const order = ownOrder(world, user.userId, text(body, "orderId"));
    if (!order) fail("订单不存在", "400");
    closeOpenPayments(world, order.id);
    return {};
  });

  const { app } = router;
  const script = cashierJs(router.settings.publicOrigin);
  app.get(`${CASHIER_PREFIX}cashier.js`, async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(script),
  );
  app.get(`${CASHIER_PREFIX}cashier.css`, async (_request, reply) =>
    reply.type("text/css; charset=utf-8").send(CASHIER_CSS),
  );
  app.get<{ Params: { token: string } }>(`${CASHIER_PREFIX}:token`, async (request, reply) => {
    const payment = paymentByToken(router.world(), request.params.token);
    return reply
      .code(payment ? 200 : 404)
      .header("cache-control", "no-store")
      .type("text/html; charset=utf-8")
      .send(cashierHtml(router.world(), payment, payment ? request.params.token : ""));
  });
  app.post<{ Params: { token: string } }>(`${CASHIER_PREFIX}:token/result`, async (request, reply) => {
    const world = router.world();
    const payment = paymentByToken(world, request.params.token);
    const outcome = (request.body as { outcome?: unknown } | null)?.outcome;
    if (!payment) return reply.code(409).send({ ok: false });
    if (!isOpen(payment)) {
      // a closed or failed payment says why on its page; a settled one just moves on
      const message = payment.tradeState === "SUCCESS" ? undefined : paymentStateText(world, payment);
      return reply.code(409).send({ ok: false, message });
    }
    if (outcome === "SUCCESS") {
      const failed = settleCashier(world, payment);
      return failed
        ? reply.code(409).send({ ok: false, message: paymentStateText(world, payment) })
        : { ok: true };
    }
    if (outcome === "DEAL") payment.tradeState = "DEAL";
    else if (outcome === "FAIL") payment.tradeState = "FAIL";
    else return reply.code(400).send({ ok: false });
    return { ok: true };
  });
}

/** The user's orders with their payments and approvers, for the test route. */
export function ordersOfUserForTest(world: World, userName: string, placedOnly = false): JsonObject[] {
  const section = ordersSection(world);
  return section.orders
    .filter((o) => o.userName === userName && !(placedOnly && isSeededOrderId(o.id)))
    .map((o) => ({
      id: o.id,
      status: o.status,
      paymentMethod: o.paymentMethod,
      needAudit: o.needAudit,
      actualTotalPrice: o.actualTotalPrice,
      paidAmount: o.paidAmount,
      vatInvoiceId: o.vatInvoiceId,
      shopOrders: o.shopOrders.map((s) => ({
        id: s.id,
        shopId: s.shopId,
        status: s.status,
        lines: s.lines.length,
      })),
      payments: paymentsOf(world, o.id).map((p) => ({
        id: p.id,
        method: p.method,
        amount: p.amount,
        walletPart: p.walletPart,
        creditPart: p.creditPart,
        cashierPart: p.cashierPart,
        tradeState: p.tradeState,
      })),
      refunds: section.refunds
        .filter((r) => r.orderId === o.id)
        .map((r) => ({
          paymentId: r.paymentId,
          channel: r.channel,
          amount: r.amount,
          shopOrderId: r.shopOrderId,
        })),
      approvers: section.approvers.filter((a) => a.orderId === o.id).map((a) => a.userName),
    }));
}
