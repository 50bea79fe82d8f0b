/**
 * The permission test: whether the signed-in user's stored permission keys hold a key. The test is
 * local (no request) and reads the store at every call, so a new list counts from the next test.
 */
import { readStored } from "../vorena_common/store";

/** The store key of the permission keys that the last sign-in received. */
export const PERMISSION_STORE_KEY = "user_permission";

/** The keys of one screen's permissions; `defaultKey` is tested when a caller names no key. */
export abstract class PermissionGroup {
  get defaultKey(): string {
    return "";
  }
}

class OrderCenterPermissionGroup extends PermissionGroup {
  override get defaultKey(): string {
    return "zqv:mall:order:orderCenter";
  }
}

class AuditOrderPermissionGroup extends PermissionGroup {
  static readonly audit = "zqv:mall:order:auditOrder:audit";
  override get defaultKey(): string {
    return "zqv:mall:order:auditOrder";
  }
}

class AfterSalePermissionGroup extends PermissionGroup {
  static readonly cancel = "zqv:mall:order:afterSale:cancel";
  override get defaultKey(): string {
    return "zqv:mall:order:afterSale";
  }
}

/** Asked only with an explicit key; its default key ("") is granted to nobody. */
class MyOrderPermissionGroup extends PermissionGroup {}

/** Asked only with an explicit key; its default key ("") is granted to nobody. */
class UserInfoPermissionGroup extends PermissionGroup {}

/** The 订单中心 entry of the "我的" tab. */
export const OrderCenterPermissions: PermissionGroup = new OrderCenterPermissionGroup();
/** The 待审订单 strip, the approval count, and approving or rejecting orders. */
export const AuditOrderPermissions: PermissionGroup = new AuditOrderPermissionGroup();
/** The 退换售后 entry and cancelling an after-sale request. */
export const AfterSalePermissions: PermissionGroup = new AfterSalePermissionGroup();
/** Actions on the user's own orders. */
export const MyOrderPermissions: PermissionGroup = new MyOrderPermissionGroup();
/** Editing the user info page. */
export const UserInfoPermissions: PermissionGroup = new UserInfoPermissionGroup();

/** Every explicit permission key of the app, by what it gates. */
export const PermissionKeys = Object.freeze({
  orderCenter: "zqv:mall:order:orderCenter",
  auditOrder: "zqv:mall:order:auditOrder",
  auditOrderAudit: AuditOrderPermissionGroup.audit,
  afterSale: "zqv:mall:order:afterSale",
  afterSaleCancel: AfterSalePermissionGroup.cancel,
  myOrderCancelOrder: "zqv:mall:order:myOrder:cancelOrder",
  myOrderApplyInvoice: "zqv:mall:order:myOrder:applyInvoice",
  myOrderAfterSale: "zqv:mall:order:myOrder:afterSale",
  userInfoUpdate: "zqv:mall:mine:userInfo:update",
});

/**
 * Whether the stored permission list holds `key` exactly (whole text, case-sensitive, no
 * inheritance between page and action keys). Nothing stored, or a stored value that is not a
 * list, grants nothing. Synchronous: one in-memory store read.
 */
export function hasPermissionKey(key: string): boolean {
  if (key === "") return false;
  const stored = readStored<unknown>(PERMISSION_STORE_KEY);
  if (!Array.isArray(stored)) return false;
  return stored.some((element) => element === key);
}

/** Tests `key`, or the group's default key when no key is given. */
export function hasPermission(group: PermissionGroup, key?: string): boolean {
  return hasPermissionKey(key ?? group.defaultKey);
}
