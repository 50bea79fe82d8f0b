/**
 * The cart's endpoints, both for a signed-in user only:
 * - "mall/order/basket/modify" {items: [{isSelected, skuId, quantity}]}: each item sets its SKU's
 *   line to that total quantity (0 removes it). The whole request is checked before anything
 *   changes: a malformed item, an unknown SKU or a quantity out of range refuses it all, and so
 *   does a new SKU while the basket already holds its maximum number of lines.
 * - "mall/order/trial" {}: the basket priced from the catalogue, {items: [line, …]} in basket
 *   order; a line that cannot be ordered carries "errorType" (the order trial's error codes).
 */
import { type ApiRouter, fail, flag, int, type JsonObject, text } from "../api";
import { type BasketLine, basketMaximum, basketOf, setBasket } from "../seed/baskets";
import { findSku, isDeliverable, isOnSale, productOfSku } from "../seed/catalogue";
import type { SeedUser } from "../seed/users";
import type { World } from "../world";

/** A quantity above this is refused. */
export const MAX_LINE_QUANTITY = 999_999;
/** A change may carry at most this many items. */
const MAX_ITEMS = 500;

/** The order trial's error codes the stand-in gives. */
export const TrialError = {
  productNotFound: 3,
  notOnSale: 4,
  notDelivered: 10,
  stockShort: 6,
  belowMinimum: 11,
  zeroPrice: 12,
} as const;

/** The user's own region [province, city, district], or none when the user's area is not a district. */
function userRegion(user: SeedUser): string[] | undefined {
  const area = user.areaId;
  return /^\d{6}$/.test(area) ? [area.slice(0, 2), area.slice(0, 4), area] : undefined;
}

/**
 * Why a line cannot be ordered, or undefined for an orderable one; delivery is checked for the
 * region given (an order's address) or else the user's own.
 */
export function trialErrorOf(
  world: World,
  user: SeedUser,
  line: BasketLine,
  region: readonly string[] | undefined = userRegion(user),
): number | undefined {
  const sku = findSku(world, line.skuId);
  if (!sku) return TrialError.productNotFound;
  const product = productOfSku(world, sku);
  if (!isOnSale(product)) return TrialError.notOnSale;
  if (region && !isDeliverable(product, region)) return TrialError.notDelivered;
  if (sku.salePrice <= 0) return TrialError.zeroPrice;
  if (sku.qty < line.quantity) return TrialError.stockShort;
  if (line.quantity < sku.minPurchaseQty) return TrialError.belowMinimum;
  return undefined;
}

/** One line of the trial's answer, keys in the order the app writes a cart line. */
export function trialLineJson(world: World, user: SeedUser, line: BasketLine): JsonObject {
  const sku = findSku(world, line.skuId);
  const errorType = trialErrorOf(world, user, line);
  const out: JsonObject = {
    skuId: line.skuId,
    productId: sku?.productId ?? "",
    name: sku?.name ?? "",
    unit: sku?.unit ?? "",
    quantity: line.quantity,
    mediaResources: sku?.image ?? "",
    unitPrice: sku?.salePrice ?? 0,
    isSelected: line.isSelected,
  };
  if (errorType !== undefined) out.errorType = errorType;
  out.unitPriceName = "销售价";
  out.stock = sku?.qty ?? 0;
  out.minPurchaseQty = sku?.minPurchaseQty ?? 1;
  return out;
}

/** The items of a change, checked whole: a malformed item or an unknown SKU refuses them all. */
function readChanges(world: World, body: JsonObject): BasketLine[] {
  const raw = body.items;
  if (raw === undefined || raw === null) fail("items不能为空", "400");
  if (!Array.isArray(raw)) fail("items格式错误", "400");
  if (raw.length > MAX_ITEMS) fail(`items数量超过${MAX_ITEMS}`, "400");
  return raw.map((item) => {
    if (item === null || typeof item !== "object" || Array.isArray(item)) fail("items格式错误", "400");
    const entry = item as JsonObject;
    if (typeof entry.skuId !== "string") fail(entry.skuId == null ? "skuId不能为空" : "skuId格式错误", "400");
    if (typeof entry.quantity !== "number" && entry.quantity != null) fail("quantity格式错误", "400");
    const skuId = text(entry, "skuId");
    const quantity = int(entry, "quantity");
    if (quantity < 0 || quantity > MAX_LINE_QUANTITY) fail("quantity超出范围", "400");
    const isSelected = flag(entry, "isSelected", true);
    if (!findSku(world, skuId)) fail("商品不存在", "400");
    return { skuId, quantity, isSelected };
  });
}

/** Applies checked changes to a basket, in order; a new SKU enters at the top. */
export function applyChanges(lines: readonly BasketLine[], changes: readonly BasketLine[]): BasketLine[] {
  let next = lines.map((l) => ({ ...l }));
  for (const change of changes) {
    const existing = next.find((l) => l.skuId === change.skuId);
    if (change.quantity === 0) {
      next = next.filter((l) => l.skuId !== change.skuId);
    } else if (existing) {
      existing.quantity = change.quantity;
      existing.isSelected = change.isSelected;
    } else {
      next = [{ ...change }, ...next];
    }
  }
  return next;
}

export function registerCartRoutes(router: ApiRouter): void {
  router.post("mall/order/basket/modify", { auth: true }, ({ world, user, body }) => {
    const changes = readChanges(world, body);
    const lines = basketOf(world, user.userId);
    const held = new Set(lines.map((l) => l.skuId));
    const bringsNew = changes.some((c) => c.quantity > 0 && !held.has(c.skuId));
    if (bringsNew && lines.length >= basketMaximum(world)) fail("超过购物车最大限制数量", "400");
    setBasket(world, user.userId, applyChanges(lines, changes));
    return {};
  });

  router.post("mall/order/trial", { auth: true }, ({ world, user }) => ({
    items: basketOf(world, user.userId).map((line) => trialLineJson(world, user, line)),
  }));
}
