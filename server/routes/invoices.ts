/**
 * The invoices of completed orders, for the order's buyer: changing the order's title, applying
 * (once, for an order with an amount and a title), and the invoices issued or applied for, which
 * the company's readers may also see. "/preview/onlinePreview" shows a file of this server only.
 */
import { type ApiRouter, fail, type JsonObject, list, text } from "../api";
import { invoiceLogOf, orderExtrasSection } from "../orders/extras";
import { type OrderRecord, OrderStatus } from "../orders/records";
import { findOrder } from "../orders/store";
import type { SeedUser } from "../seed/users";
import type { World } from "../world";
import { ownInvoiceTitle } from "./invoiceTitles";
import { canRead, orderOfAnyId } from "./orders";
import { SHOW_PATH } from "./resourceFiles";

const MAX_IDS = 50;

/**
 * The shared gate of changing a title and applying. An order of another user gets the same refusal
 * as an unknown one. The order must be completed and show no sign of invoicing: no invoice number,
 * no process flag and no log entry. The stored record itself is returned, so callers change it in
 * place.
 */
function invoiceableOrder(world: World, user: SeedUser, id: string): OrderRecord {
  const found = orderOfAnyId(world, id);
  if (!found || found.order.userId !== user.userId) fail("订单不存在", "400");
  const order = found.order;
  if (order.status !== OrderStatus.completed) fail("订单完成后才能开票", "400");
  if (order.invoiceNo || order.invoiceProcess || invoiceLogOf(world, order.id))
    fail("该订单已申请开票", "400");
  return order;
}

/**
 * Reads a list of 1 to MAX_IDS strings; one entry of another type refuses the whole request.
 */
function ids(body: JsonObject, key: string): string[] {
  const raw = list(body, key);
  if (raw.length === 0 || raw.length > MAX_IDS) fail(`${key}不能为空`, "400");
  return raw.map((v) => {
    if (typeof v !== "string") fail(`${key}格式错误`, "400");
    return v;
  });
}

export function registerInvoiceRoutes(router: ApiRouter): void {
  const auth = { auth: true };

  router.post("mall/order/change-invoice", auth, ({ world, user, body }) => {
    const order = invoiceableOrder(world, user, text(body, "orderId"));
    const titleId = text(body, "vatInvoiceId");
    // The title must belong to the user; being able to read it through a colleague's order is not
    // enough.
    if (!ownInvoiceTitle(world, user.userId, titleId)) fail("发票抬头不存在", "400");
    order.vatInvoiceId = titleId;
    return {};
  });

  router.post("mall/invoice-log/apply", auth, ({ world, user, body }) => {
    // Every order passes all checks before the second loop changes the first one, so a refused
    // order leaves the others untouched.
    const orders = ids(body, "orderIds").map((id) => invoiceableOrder(world, user, id));
    for (const order of orders) {
      if (order.actualTotalPrice === 0) fail("实付金额为0的订单不能开票", "400");
      if (!order.vatInvoiceId || order.vatInvoiceId === "0") fail("请选择一个发票信息", "400");
    }
    for (const order of orders) {
      // The flag and the log entry are both things invoiceableOrder tests, so a later application
      // for this order is refused, and so is a change of its title.
      order.invoiceProcess = true;
      orderExtrasSection(world).invoices.push({
        orderId: order.id,
        status: 0,
        files: [{ invoiceNo: "", resId: "", extension: "" }],
      });
    }
    return {};
  });

  // One unreadable or unknown id refuses the whole request, while a readable order without a log
  // adds nothing. The answer can therefore be shorter than idList, and callers should match by
  // orderId, not by position.
  router.post("mall/invoice-log/get-order-invoice", auth, ({ world, user, body }) =>
    ids(body, "idList").flatMap((id) => {
      const found = orderOfAnyId(world, id);
      if (!found || !canRead(user, found.order)) fail("订单不存在", "400");
      const log = invoiceLogOf(world, found.order.id);
      if (!log) return [];
      return [
        {
          orderId: Number(found.order.id),
          status: log.status,
          invoiceInfoList: log.files.map((f) => ({ ...f })),
        },
      ];
    }),
  );

  // The file preview: the "url" parameter is the Base64 of a file address of this server.
  router.app.get<{ Querystring: { url?: string } }>("/preview/onlinePreview", async (request, reply) => {
    const encoded = String(request.query.url ?? "");
    const origin = `${request.protocol}://${request.headers.host ?? ""}`;
    let target: URL | undefined;
    try {
      // A decoded path without a host resolves against this server's origin, while a full address
      // keeps its own and is compared below. Text that cannot be parsed as a URL throws, and the
      // catch turns that into the same 400.
      target = new URL(Buffer.from(encoded, "base64").toString("utf8"), origin);
    } catch {
      target = undefined;
    }
    if (!target || target.origin !== origin || target.pathname !== SHOW_PATH) {
      return reply.code(400).type("text/plain; charset=utf-8").send("只能预览本站文件");
    }
    // Only the path and query are passed on, so the redirect stays relative to the host the client
    // used.
    return reply.redirect(`${target.pathname}${target.search}`, 302);
  });
}

/** Whether the order exists (for tests and seeds). */
export function hasOrder(world: World, id: string): boolean {
  return findOrder(world, id) !== undefined;
}
