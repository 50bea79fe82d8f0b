/**
 * The packages of an order for its readers: "mall/order/exp-list" (of the order, or of one of its
 * shop orders), "mall/order/exp-items" (the goods of a package) and "mall/express/details" (the
 * carrier's track of a package the user may read; an unknown number has no track).
 */
import { type ApiRouter, fail, type JsonObject, paged, text } from "../api";
import { orderExtrasSection } from "../orders/extras";
import type { PackageRecord } from "../orders/records";
import type { SeedUser } from "../seed/users";
import { formatCst } from "../time";
import type { World } from "../world";
import { readableOrder } from "./orders";

/**
 * Shapes a stored package for the answer. Fields are copied as they are except creationTime, which
 * is parsed and formatted again by formatCst, and applyId, which is always empty.
 */
function packageJson(p: PackageRecord): JsonObject {
  return {
    id: p.id,
    deliveryCompanyName: p.deliveryCompanyName,
    deliveryOrderNumber: p.deliveryOrderNumber,
    deliveryCompanyCode: p.deliveryCompanyCode,
    deliveryMediaResources: p.deliveryMediaResources,
    deliveryType: p.deliveryType,
    remark: p.remark,
    orderId: p.orderId,
    shopOrderId: p.shopOrderId,
    shopId: p.shopId,
    signMediaResources: p.signMediaResources,
    signTime: p.signTime,
    creationTime: formatCst(Date.parse(p.creationTime)),
    applyId: "",
  };
}

/**
 * A package has no reader of its own: it is readable when its order is. Looking packages up
 * through this filter makes one the user may not read indistinguishable from one that does not
 * exist.
 */
function readablePackages(world: World, user: SeedUser): PackageRecord[] {
  return orderExtrasSection(world).packages.filter((p) => readableOrder(world, user, p.orderId));
}

export function registerLogisticsRoutes(router: ApiRouter): void {
  const auth = { auth: true };

  router.post("mall/order/exp-list", auth, ({ world, user, body }) => {
    const orderId = text(body, "orderId");
    if (!readableOrder(world, user, orderId)) fail("订单不存在", "400");
    const shopOrderId = text(body, "shopOrderId", false);
    // An empty shopOrderId, or one equal to orderId, selects every package of the order; another
    // value narrows the list to that shop order. The orderId condition holds in both cases, so a
    // shop order of a different order yields nothing.
    const packages = orderExtrasSection(world).packages.filter(
      (p) =>
        p.orderId === orderId && (!shopOrderId || shopOrderId === orderId || p.shopOrderId === shopOrderId),
    );
    const page = paged(body, packages);
    return { paging: page.paging, set: page.set.map(packageJson) };
  });

  router.post("mall/order/exp-items", auth, ({ world, user, body }) => {
    const id = text(body, "expId");
    const found = readablePackages(world, user).find((p) => p.id === id);
    if (!found) fail("包裹不存在", "400");
    // The quantity goes out under both names, quantity and qty.
    return found.items.map((i) => ({ ...i, qty: i.quantity }));
  });

  router.post("mall/express/details", auth, ({ world, user, body }) => {
    const number = text(body, "number", false);
    const corpCode = text(body, "corpCode", false);
    // An empty number matches nothing, even if a package has an empty number itself. The carrier
    // code must match as well, with a package that has no code matching an omitted corpCode.
    const found = readablePackages(world, user).find(
      (p) => number !== "" && p.deliveryOrderNumber === number && (p.deliveryCompanyCode ?? "") === corpCode,
    );
    // No match gives an empty track instead of an error. Entries are copied so the answer does not
    // share objects with the stored track.
    return { data: found ? found.track.map((t) => ({ ...t })) : [] };
  });
}
