/**
 * After-sale requests beside the order world's list and cancel: "mall/after-sale/apply",
 * "mall/after-sale/detail", the carriers "mall/express/corp-list", the return shipment
 * "mall/after-sale/delivery" and its packages "mall/after-sale/exp-list" and "exp-items".
 * - Everything only on the user's own requests and orders; unknown and other users' ids alike
 *   get the envelope's error.
 * - apply: a completed shop order of one's own, lines of it within their "canRefundQuantity",
 *   type 2 (return) or 3 (exchange), a reason, and as media only one's own uploads of the right
 *   kind. An order past its after-sales window and a used tracking number refuse as a passing
 *   {"code", "message"}.
 * - delivery: quantities within each line's needDeliveryQty move to its actualQty; the request
 *   then waits for the shop's receipt (待签收), and its shipment is finished when none is left.
 */
import { type ApiRouter, fail, int, type JsonObject, list, paged, text } from "../api";
import { orderExtrasSection } from "../orders/extras";
import { type AfterSaleRecord, AfterSaleStatus, OrderStatus, progressOf } from "../orders/records";
import { ordersSection } from "../orders/store";
import {
  AFTER_SALE_WINDOW_DAYS,
  type AfterSaleExtraRecord,
  buildAfterSaleSeed,
  CARRIERS,
  type ReturnPackageRecord,
} from "../seed/afterSales";
import { type SeedUser, usersSection } from "../seed/users";
import { formatCst } from "../time";
import { defineSection, type World } from "../world";
import { FILE_TYPE_IMAGE, FILE_TYPE_VIDEO, findResourceFile } from "./resourceFiles";

const MAX_CONTENT = 500;
const MAX_REMARK = 200;
const MAX_NUMBER = 50;
const MAX_MEDIA = 30;
/**
 * In milliseconds, 86,400,000, so it multiplies directly against differences of Date.now() and
 * Date.parse().
 */
const DAY = 24 * 3600_000;

/**
 * What the order world's request rows don't hold: extras is keyed by the request row's id, and
 * packages is one flat list over all requests, tied back through applyId.
 */
interface AfterSalesSection {
  extras: Map<string, AfterSaleExtraRecord>;
  packages: ReturnPackageRecord[];
}

const afterSalesSection = defineSection<AfterSalesSection>("afterSales", () => ({
  extras: new Map(),
  packages: [],
}));

/**
 * Marks worlds whose seed is already merged. Weak keys let a discarded world be collected, and a
 * new world object starts unmarked and gets its own seed.
 */
const joined = new WeakSet<World>();

/**
 * The world's after-sales records; on a world's first use its seeded requests join the order
 * world's list (whose rows this section describes further).
 */
export function afterSalesOf(world: World): AfterSalesSection {
  const section = afterSalesSection(world);
  if (!joined.has(world)) {
    // The mark is what keeps the merge to one run per world. Without it each call would push the
    // seeded rows and packages again.
    joined.add(world);
    // This is the live array of the order world, not a copy: the seed builder reads it, and the
    // push below makes the seeded requests visible to everything else that reads that list.
    const rows = orderExtrasSection(world).afterSales;
    const users = usersSection(world).users;
    const seed = buildAfterSaleSeed(
      world.ctx.now,
      ordersSection(world).orders,
      rows,
      (id) => users.find((u) => u.userId === id)?.userName ?? "",
    );
    rows.push(...seed.rows);
    for (const [id, extra] of seed.extras) section.extras.set(id, extra);
    section.packages.push(...seed.packages);
  }
  return section;
}

/**
 * Gets the extra record of a request, creating and storing an empty one if the row was added
 * without it. Callers may therefore change the result in place, as deliveryChecked does, and the
 * change stays in the section.
 */
function extraOf(world: World, row: AfterSaleRecord): AfterSaleExtraRecord {
  const extras = afterSalesOf(world).extras;
  let extra = extras.get(row.id);
  if (!extra) {
    extra = {
      content: "",
      mediaResources: "",
      videoResources: "",
      recipientPhone: "",
      deliveryFinished: false,
      shopReplyContent: "",
      logs: [],
      lines: {},
    };
    extras.set(row.id, extra);
  }
  // Guarantees a line entry for each item, so detailJson and deliveryChecked can index extra.lines
  // by item id without a check. The ??= leaves existing counts alone.
  for (const it of row.items) extra.lines[it.id] ??= { needDeliveryQty: 0, actualQty: 0 };
  return extra;
}

function ownRequest(world: World, user: SeedUser, id: string): AfterSaleRecord {
  // Called for its effect: the seeded rows must have joined the list before it is searched, or a
  // seeded request would come out as unknown.
  afterSalesOf(world);
  const row = orderExtrasSection(world).afterSales.find((a) => a.id === id && a.userId === user.userId);
  if (!row) fail("售后申请不存在", "400");
  return row;
}

/**
 * For refusals that are returned as an ordinary result instead of going through fail. Both uses
 * return before anything has been changed.
 */
const refusal = (message: string) => ({ code: "400", message });

/** Ids joined with ","; each one the user's own upload of the kind. */
function mediaIds(world: World, user: SeedUser, body: JsonObject, key: string, fileType: number): string {
  // Splitting an empty text gives one empty string, so the filter is what turns a missing field
  // into no ids. It also drops stray commas: "a,,b" becomes a and b, and is stored as "a,b".
  const ids = text(body, key, false, 2000)
    .split(",")
    .filter((id) => id !== "");
  // Counted per field, so a request may carry up to 30 images and another 30 videos.
  if (ids.length > MAX_MEDIA) fail(`${key}过多`, "400");
  for (const id of ids) {
    const file = findResourceFile(world, id);
    if (!file || file.creatorId !== user.userId || file.fileType !== fileType) fail(`${key}无效`, "400");
  }
  return ids.join(",");
}

/**
 * Merges the order world's row with this section's extra record. Line quantities are looked up by
 * the request item's id, not by orderItemId.
 */
function detailJson(world: World, row: AfterSaleRecord): JsonObject {
  const extra = extraOf(world, row);
  return {
    id: row.id,
    code: row.id,
    userId: row.userId,
    orderId: row.orderId,
    shopOrderId: row.shopOrderId,
    amount: row.amount,
    mediaResources: extra.mediaResources,
    videoResources: extra.videoResources,
    recipientPhone: extra.recipientPhone,
    status: row.status,
    type: row.type,
    content: extra.content,
    shopReplyContent: extra.shopReplyContent,
    shopReplyTime: "",
    creationTime: formatCst(Date.parse(row.creationTime)),
    deliveryFinished: extra.deliveryFinished,
    logs: extra.logs.map((l) => ({ ...l })),
    items: row.items.map((it) => ({
      id: it.id,
      orderItemId: it.orderItemId,
      skuId: it.skuId,
      skuName: it.skuName,
      productName: it.skuName,
      mediaResources: it.mediaResources,
      qty: it.qty,
      amount: it.amount,
      unit: it.unit,
      needDeliveryQty: extra.lines[it.id].needDeliveryQty,
      actualQty: extra.lines[it.id].actualQty,
    })),
  };
}

function packageJson(p: ReturnPackageRecord): JsonObject {
  return {
    id: p.id,
    deliveryCompanyName: p.deliveryCompanyName,
    deliveryOrderNumber: p.deliveryOrderNumber,
    deliveryCompanyCode: p.deliveryCompanyCode,
    deliveryMediaResources: null,
    deliveryType: 1,
    remark: p.remark,
    orderId: p.orderId,
    shopOrderId: p.shopOrderId,
    shopId: p.shopId,
    signMediaResources: null,
    signTime: null,
    creationTime: formatCst(Date.parse(p.creationTime)),
    applyId: p.applyId,
  };
}

/**
 * Runs all checks, media included, before the first write, so a failed or refused application
 * leaves the order's quantities untouched. Keep new checks above the creation of the row.
 */
function applyChecked(world: World, user: SeedUser, body: JsonObject): JsonObject {
  const shopOrderId = text(body, "shopOrderId");
  const content = text(body, "content", true, MAX_CONTENT);
  const type = int(body, "type");
  if (type !== 2 && type !== 3) fail("type格式错误", "400");
  const order = ordersSection(world).orders.find(
    (o) => o.userId === user.userId && o.shopOrders.some((s) => s.id === shopOrderId),
  );
  const shopOrder = order?.shopOrders.find((s) => s.id === shopOrderId);
  if (!order || !shopOrder) fail("订单不存在", "400");
  if (shopOrder.status !== OrderStatus.completed) fail("订单未完成，不能申请售后", "400");
  // The shop order's own completion time wins over the whole order's. With neither, Date.parse("")
  // gives NaN and the window check below is skipped. The comparison is strict, so an application
  // exactly at the limit still passes.
  const completed = Date.parse(shopOrder.completionTime ?? order.completionTime ?? "");
  if (!Number.isNaN(completed) && Date.now() - completed > AFTER_SALE_WINDOW_DAYS * DAY)
    return refusal("订单已超过售后期限，不能申请售后");

  const entries = list(body, "items");
  if (entries.length === 0) fail("请选择售后商品", "400");
  // Maps order line id to requested quantity. It also exposes duplicates: a line sent twice is
  // rejected rather than summed, since two entries could each fit the limit and together exceed
  // it.
  const wanted = new Map<string, number>();
  for (const entry of entries) {
    if (!entry || typeof entry !== "object" || Array.isArray(entry)) fail("items格式错误", "400");
    const e = entry as JsonObject;
    const id = text(e, "orderItemId");
    const qty = int(e, "qty");
    const line = shopOrder.lines.find((l) => l.id === id);
    if (!line || wanted.has(id)) fail("售后商品无效", "400");
    if (qty < 1 || qty > progressOf(line).canRefundQuantity) fail("售后数量超出可售后数量", "400");
    wanted.set(id, qty);
  }
  const mediaResources = mediaIds(world, user, body, "mediaResources", FILE_TYPE_IMAGE);
  const videoResources = mediaIds(world, user, body, "videoResources", FILE_TYPE_VIDEO);

  const now = new Date();
  const row: AfterSaleRecord = {
    id: world.newId(),
    orderId: order.id,
    shopOrderId: shopOrder.id,
    shopId: shopOrder.shopId,
    userId: user.userId,
    type,
    status: AfterSaleStatus.waitAudit,
    amount: 0,
    creationTime: now.toISOString(),
    items: [],
  };
  for (const [id, qty] of wanted) {
    const line = shopOrder.lines.find((l) => l.id === id);
    if (!line) continue;
    const p = progressOf(line);
    // The quantity is taken off at application time, so a later request sees only the rest: with 3
    // refundable and 2 requested, 1 remains and a further request for 2 fails the check above. A
    // new progress object is assigned instead of changing the one progressOf returned.
    line.progress = { ...p, canRefundQuantity: p.canRefundQuantity - qty };
    row.items.push({
      id: world.newId(),
      orderItemId: line.id,
      skuId: line.skuId,
      skuName: line.skuName,
      mediaResources: line.mediaResources,
      qty,
      amount: line.unitPrice * qty,
      unit: line.unit,
    });
  }
  // The row starts with amount 0 because its items are built afterwards. Two pieces at 500 and one
  // at 300 give 1000 + 300 = 1300.
  row.amount = row.items.reduce((n, it) => n + it.amount, 0);
  shopOrder.appliedAfterSale = true;
  orderExtrasSection(world).afterSales.push(row);
  const lines: AfterSaleExtraRecord["lines"] = {};
  // Nothing is due for return on a new request. deliveryChecked refuses it until its status has
  // moved on and some needDeliveryQty is above zero.
  for (const it of row.items) lines[it.id] = { needDeliveryQty: 0, actualQty: 0 };
  afterSalesOf(world).extras.set(row.id, {
    content,
    mediaResources,
    videoResources,
    recipientPhone: order.address.phone,
    deliveryFinished: false,
    shopReplyContent: "",
    logs: [{ time: formatCst(now.getTime()), userName: user.userName, memo: "提交售后申请" }],
    lines,
  });
  return { id: row.id };
}

function deliveryChecked(world: World, user: SeedUser, body: JsonObject): JsonObject {
  const row = ownRequest(world, user, text(body, "applyId"));
  const remark = text(body, "remark", false, MAX_REMARK);
  const name = text(body, "deliveryCompanyName");
  const code = text(body, "deliveryCompanyCode");
  const number = text(body, "deliveryOrderNumber", true, MAX_NUMBER);
  // The submitted company code is matched against the carrier's id, and the name must then agree
  // exactly, so the stored pair comes from the same carrier.
  const carrier = CARRIERS.find((c) => c.id === code);
  if (!carrier || carrier.name !== name) fail("配送公司无效", "400");
  const extra = extraOf(world, row);
  // The receipt status is accepted as well because the first package already sets it; otherwise
  // the remaining goods of a split return could not be sent.
  const open =
    row.type !== 1 &&
    (row.status === AfterSaleStatus.waitShipping || row.status === AfterSaleStatus.receipt) &&
    row.items.some((it) => extra.lines[it.id].needDeliveryQty > 0);
  if (!open) fail("当前售后申请不能发货", "400");

  const entries = list(body, "items");
  if (entries.length === 0) fail("请添加发货商品", "400");
  const moved = new Map<string, number>();
  for (const entry of entries) {
    if (!entry || typeof entry !== "object" || Array.isArray(entry)) fail("items格式错误", "400");
    const e = entry as JsonObject;
    const id = text(e, "applyItemId");
    const qty = int(e, "qty");
    const item = row.items.find((it) => it.id === id);
    if (!item || moved.has(id)) fail("发货商品无效", "400");
    if (qty < 1 || qty > extra.lines[id].needDeliveryQty) fail("发货数量超出待发货数量", "400");
    moved.set(id, qty);
  }
  // A number counts as used only together with the same carrier code. The search covers return
  // packages and the order world's packages of all users, and comes before any quantity moves.
  const used =
    afterSalesOf(world).packages.some(
      (p) => p.deliveryOrderNumber === number && p.deliveryCompanyCode === code,
    ) ||
    orderExtrasSection(world).packages.some(
      (p) => p.deliveryOrderNumber === number && p.deliveryCompanyCode === code,
    );
  if (used) return refusal("该物流单号已被使用");

  const pkg: ReturnPackageRecord = {
    id: world.newId(),
    applyId: row.id,
    orderId: row.orderId,
    shopOrderId: row.shopOrderId,
    shopId: row.shopId,
    deliveryCompanyName: name,
    deliveryCompanyCode: code,
    deliveryOrderNumber: number,
    remark,
    creationTime: new Date().toISOString(),
    items: [],
  };
  for (const [id, qty] of moved) {
    const item = row.items.find((it) => it.id === id);
    if (!item) continue;
    const line = extra.lines[id];
    // Need and actual change by the same amount, so their sum is constant: 3 needed and 0 sent
    // becomes 1 and 2 after a package of 2.
    line.needDeliveryQty -= qty;
    line.actualQty += qty;
    pkg.items.push({
      id: world.newId(),
      orderItemId: item.orderItemId,
      skuId: item.skuId,
      skuName: item.skuName,
      quantity: qty,
    });
  }
  afterSalesOf(world).packages.push(pkg);
  row.status = AfterSaleStatus.receipt;
  // Must follow the loop above, as it reads the reduced quantities. One item with anything left
  // keeps the shipment unfinished.
  extra.deliveryFinished = row.items.every((it) => extra.lines[it.id].needDeliveryQty === 0);
  extra.logs.push({
    time: formatCst(Date.now()),
    userName: user.userName,
    memo: `买家已发货：${name} ${number}`,
  });
  return {};
}

function ownPackages(world: World, user: SeedUser): ReturnPackageRecord[] {
  // Packages are stored without a user id, so ownership is derived from the requests. This reads
  // the rows before afterSalesOf is called here, relying on the onRequest hook to have joined the
  // seeded ones.
  const own = new Set(
    orderExtrasSection(world)
      .afterSales.filter((a) => a.userId === user.userId)
      .map((a) => a.id),
  );
  return afterSalesOf(world).packages.filter((p) => own.has(p.applyId));
}

export function registerAfterSaleRoutes(router: ApiRouter): void {
  const auth = { auth: true };
  // the order world's list and counters read the seeded requests too
  router.app.addHook("onRequest", async () => {
    // Runs on each request, but after a world's first one it is only a lookup.
    afterSalesOf(router.world());
  });

  router.post("mall/after-sale/apply", auth, ({ world, user, body }) => applyChecked(world, user, body));

  router.post("mall/after-sale/detail", auth, ({ world, user, body }) =>
    detailJson(world, ownRequest(world, user, text(body, "id"))),
  );

  router.post("mall/express/corp-list", auth, ({ body }) => {
    const page = paged(body, CARRIERS);
    return {
      paging: page.paging,
      set: page.set.map((c) => ({
        ...c,
        creationTime: "2024-01-01 00:00:00",
        creatorId: "1",
        lastModificationTime: null,
        lastModifierId: null,
      })),
    };
  });

  router.post("mall/after-sale/delivery", auth, ({ world, user, body }) =>
    deliveryChecked(world, user, body),
  );

  router.post("mall/after-sale/exp-list", auth, ({ world, user, body }) => {
    // Ownership is settled here, before the filter, so the package list needs no user check of its
    // own.
    const row = ownRequest(world, user, text(body, "applyId"));
    const page = paged(
      body,
      afterSalesOf(world).packages.filter((p) => p.applyId === row.id),
    );
    return { paging: page.paging, set: page.set.map(packageJson) };
  });

  router.post("mall/after-sale/exp-items", auth, ({ world, user, body }) => {
    const id = text(body, "expId");
    const found = ownPackages(world, user).find((p) => p.id === id);
    if (!found) fail("包裹不存在", "400");
    // The stored quantity is repeated as qty, and both keys are sent.
    return found.items.map((i) => ({ ...i, qty: i.quantity }));
  });
}
