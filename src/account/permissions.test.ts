/*
 * Checks the permission test against the shared default store, switched to memory. Each case
 * writes a value under the permission key, then asks a group with or without an explicit key.
 * Together they pin exact, case-sensitive matching, the refusal of missing or non-list values, and
 * a fresh store read at each question.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { defaultStore, writeStored } from "../vorena_common/store";
import {
  AfterSalePermissions,
  AuditOrderPermissions,
  hasPermission,
  MyOrderPermissions,
  OrderCenterPermissions,
  PERMISSION_STORE_KEY,
  type PermissionGroup,
  UserInfoPermissions,
} from "./permissions";

beforeEach(async () => {
  // The cases share one store, so without the reset a key written by one could grant a permission
  // in the next.
  defaultStore.resetToMemory();
  await defaultStore.ready;
});

const groups: [string, PermissionGroup][] = [
  ["OrderCenterPermissions", OrderCenterPermissions],
  ["AuditOrderPermissions", AuditOrderPermissions],
  ["AfterSalePermissions", AfterSalePermissions],
  ["MyOrderPermissions", MyOrderPermissions],
  ["UserInfoPermissions", UserInfoPermissions],
];

describe("hasPermission", () => {
  // The bare string equals the order centre's default key, so a test that merely called includes()
  // on the stored value would grant it.
  it.each([
    ["nothing stored", undefined],
    ["an empty list", []],
    ["a value that is not a list", "zqv:mall:order:orderCenter"],
  ])("grants nothing with %s", async (_case, stored) => {
    if (stored !== undefined) await writeStored(PERMISSION_STORE_KEY, stored);
    for (const [, group] of groups) {
      expect(hasPermission(group)).toBe(false);
      // A given key replaces the group's default, so the answer must be the same whichever group
      // is asked.
      expect(hasPermission(group, "zqv:mall:mine:userInfo:update")).toBe(false);
    }
  });

  // Page and action keys do not imply each other: auditOrder alone refuses auditOrder:audit, and
  // the reverse.
  it.each([
    // stored keys, group, explicit key, granted
    [["zqv:mall:order:orderCenter"], OrderCenterPermissions, undefined, true],
    [["zqv:mall:order:orderCenter"], AuditOrderPermissions, undefined, false],
    [["zqv:mall:order:auditOrder"], AuditOrderPermissions, undefined, true],
    [["zqv:mall:order:auditOrder"], AuditOrderPermissions, "zqv:mall:order:auditOrder:audit", false],
    [["zqv:mall:order:auditOrder:audit"], AuditOrderPermissions, undefined, false],
    [["zqv:mall:order:auditOrder:audit"], AuditOrderPermissions, "zqv:mall:order:auditOrder:audit", true],
    [["zqv:mall:order:afterSale"], AfterSalePermissions, undefined, true],
    [["zqv:mall:order:myOrder:cancelOrder"], MyOrderPermissions, "zqv:mall:order:myOrder:cancelOrder", true],
    [["zqv:mall:order:myOrder:cancelOrder"], MyOrderPermissions, undefined, false],
    [["ZQV:mall:mine:userInfo:update"], UserInfoPermissions, "zqv:mall:mine:userInfo:update", false],
    [["", "zqv:mall"], UserInfoPermissions, undefined, false],
  ])(
    "with %j stored, tests the explicit key or the group's default exactly",
    async (stored, group, key, granted) => {
      await writeStored(PERMISSION_STORE_KEY, stored);
      expect(hasPermission(group, key)).toBe(granted);
    },
  );

  it("reads the store at every test", async () => {
    await writeStored(PERMISSION_STORE_KEY, ["zqv:mall:order:orderCenter"]);
    expect(hasPermission(OrderCenterPermissions)).toBe(true);
    // An answer remembered from the first question would still be true here.
    await writeStored(PERMISSION_STORE_KEY, []);
    expect(hasPermission(OrderCenterPermissions)).toBe(false);
  });
});
