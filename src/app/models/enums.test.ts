/*
 * Pins the enumerations of `./enums` against literal tables, so a reordered member or a changed
 * code, key or label fails here. Each table is read by mapping `values` to plain arrays, which
 * leaves out the `toString` function that every member carries. The lookups are then checked with
 * `toBe`, because callers compare members by identity and an equal copy would not do. Values
 * shared by several members get their own cases, since there the declared order decides which
 * member is found.
 */
import { describe, expect, it } from "vitest";
import {
  DisplayType,
  ImageFormat,
  LabelPosition,
  OrderCheckType,
  OrderFilterDateType,
  OrderStatusEnum,
  PayMethod,
} from "./enums";

describe("OrderStatusEnum", () => {
  it("lists the seventeen members in the declared order, refunding before applyClose", () => {
    // The index comes from a row's position and the code from its fields, so the two part ways
    // from refunding on: index 11 has code 12, index 12 has code 11. Swapping those rows would
    // change the indexes and leave the codes alone.
    expect(
      OrderStatusEnum.values.map((m) => [m.index, m.name, m.code, m.afterSaleCode, m.key, m.label]),
    ).toEqual([
      [0, "all", 0, 0, "All", "全部"],
      [1, "waitAudit", 1, 1, "WaitAudit", "待审核"],
      [2, "pending", 2, -1, "Pending", "待支付"],
      [3, "waitOuting", 3, -1, "WaitOuting", "待出库"],
      [4, "processing", 4, 2, "Processing", "待发货"],
      [5, "delivery", 5, -1, "Delivery", "配送中"],
      [6, "completed", 6, -1, "Completed", "已完成"],
      [7, "refused", 7, -1, "Refused", "审核不通过"],
      [8, "canceled", 8, 7, "Canceled", "已取消"],
      [9, "receipt", 9, 3, "Receipt", "待签收"],
      [10, "dispose", 10, 4, "dispose", "待处理"],
      [11, "refunding", 12, 8, "refunding", "退款中"],
      [12, "applyClose", 11, 5, "applyClose", "申请单完成"],
      [13, "auditFail", 15, 6, "auditFail", "审核失败关闭"],
      [14, "fakedWaitAudit", -1, -1, "WaitAudit", "待审核"],
      [15, "fakedAudited", -1, -1, "Audited", "已审核"],
      [16, "expired", -1, -1, "expired", "已过期"],
    ]);
    // The set folds equal colours into one entry, so a single member with another colour would add
    // a second and fail.
    expect(new Set(OrderStatusEnum.values.map((m) => m.color))).toEqual(new Set(["#999999"]));
  });

  it("gives refunding its text form, index 11 and code 12", () => {
    expect(String(OrderStatusEnum.refunding)).toBe("OrderStatusEnum.refunding");
    expect(`${OrderStatusEnum.refunding}`).toBe("OrderStatusEnum.refunding");
    expect(OrderStatusEnum.refunding.index).toBe(11);
    expect(OrderStatusEnum.refunding.code).toBe(12);
  });

  // Order code -1 belongs to indexes 14, 15 and 16 and gives 14, while after-sales code -1 first
  // occurs at index 2, pending. 13 and 14 are indexes but not codes, so their `undefined` shows
  // that `byCode` never falls back to the position.
  it.each([
    ["byKey", "WaitAudit", OrderStatusEnum.waitAudit],
    ["byKey", "Audited", OrderStatusEnum.fakedAudited],
    ["byKey", "expired", OrderStatusEnum.expired],
    ["byKey", "waitaudit", undefined],
    ["byCode", -1, OrderStatusEnum.fakedWaitAudit],
    ["byCode", 11, OrderStatusEnum.applyClose],
    ["byCode", 12, OrderStatusEnum.refunding],
    ["byCode", 13, undefined],
    ["byCode", 14, undefined],
    ["byCode", 15, OrderStatusEnum.auditFail],
    ["byAfterSaleCode", -1, OrderStatusEnum.pending],
    ["byAfterSaleCode", 0, OrderStatusEnum.all],
    ["byAfterSaleCode", 8, OrderStatusEnum.refunding],
    ["byAfterSaleCode", 9, undefined],
  ] as const)("%s(%j) gives the first match", (lookup, value, expected) => {
    // `byKey` takes a string and the other two a number, so the union of the three cannot be
    // called with a mixed value; the cast only settles the types.
    const found = (OrderStatusEnum[lookup] as (v: typeof value) => unknown)(value);
    expect(found).toBe(expected);
  });

  it("never finds fakedWaitAudit by its key, and members compare by identity", () => {
    expect(OrderStatusEnum.byKey("WaitAudit")).not.toBe(OrderStatusEnum.fakedWaitAudit);
    expect(OrderStatusEnum.fakedWaitAudit.label).toBe(OrderStatusEnum.waitAudit.label);
    expect(OrderStatusEnum.byName("fakedWaitAudit")).toBe(OrderStatusEnum.fakedWaitAudit);
  });

  it("is frozen", () => {
    // Freezing is shallow, so the enumeration, its `values` array and a member are checked
    // separately.
    expect(Object.isFrozen(OrderStatusEnum)).toBe(true);
    expect(Object.isFrozen(OrderStatusEnum.values)).toBe(true);
    expect(Object.isFrozen(OrderStatusEnum.all)).toBe(true);
    // The cast drops `readonly` so that the assignment compiles. It throws because modules run in
    // strict mode; sloppy code would ignore the write silently.
    expect(() => {
      (OrderStatusEnum.all as { code: number }).code = 3;
    }).toThrow(TypeError);
  });
});

describe("the other enumerations", () => {
  it("OrderCheckType: code equals index, paths without a leading slash", () => {
    expect(OrderCheckType.values.map((m) => [m.index, m.name, m.code, m.path, m.title])).toEqual([
      [0, "myOrder", 0, "api/zqv/mall/order/buyer/my-list", "订单中心"],
      [1, "orderCenter", 1, "api/zqv/mall/order/buyer/list", "订单中心"],
      [2, "afterSale", 2, "api/zqv/mall/after-sale/list", "售后列表"],
      [3, "audit", 3, "api/zqv/mall/order/audit/list", "审核订单"],
    ]);
    expect(OrderCheckType.byCode(2)).toBe(OrderCheckType.afterSale);
    expect(String(OrderCheckType.audit)).toBe("OrderCheckType.audit");
  });

  // Codes 1 and 2 occur in both groups. Without a group the date filters win because they are
  // declared first; with group 2 the same codes reach moneyBack and returned. Code 3 exists only
  // in group 2, so asking for it in group 1 gives `undefined`.
  it.each([
    [2, undefined, OrderFilterDateType.complete],
    [2, 2, OrderFilterDateType.returned],
    [1, undefined, OrderFilterDateType.delivery],
    [1, 2, OrderFilterDateType.moneyBack],
    [3, 1, undefined],
    [3, undefined, OrderFilterDateType.exchange],
    [0, 2, undefined],
  ] as const)("OrderFilterDateType.byCode(%i, group %s)", (code, group, expected) => {
    expect(OrderFilterDateType.byCode(code, group)).toBe(expected);
  });

  it("OrderFilterDateType: two groups, the after-sales kinds with an empty key", () => {
    expect(OrderFilterDateType.values.map((m) => [m.name, m.code, m.key, m.label, m.group])).toEqual([
      ["create", 0, "Create", "下单时间", 1],
      ["delivery", 1, "Delivery", "发货时间", 1],
      ["complete", 2, "Complete", "完成时间", 1],
      ["moneyBack", 1, "", "退款", 2],
      ["returned", 2, "", "退货", 2],
      ["exchange", 3, "", "换货", 2],
    ]);
    expect(OrderFilterDateType.ofGroup(2)).toEqual([
      OrderFilterDateType.moneyBack,
      OrderFilterDateType.returned,
      OrderFilterDateType.exchange,
    ]);
    expect(OrderFilterDateType.byKey("")).toBe(OrderFilterDateType.moneyBack);
  });

  // The match is exact, not bitwise: 3 combines online (1) and credit (2) but is no member's
  // value.
  it.each([
    [1, PayMethod.online],
    [2, PayMethod.credit],
    [4, PayMethod.balance],
    [8, PayMethod.transfer],
    [3, undefined],
  ])("PayMethod.byValue(%i)", (value, expected) => {
    expect(PayMethod.byValue(value)).toBe(expected);
  });

  it("PayMethod, DisplayType, ImageFormat and LabelPosition", () => {
    expect(PayMethod.values.map((m) => [m.value, m.key, m.label])).toEqual([
      [1, "Online", "线上支付"],
      [2, "Credit", "账期支付"],
      [4, "Balance", "钱包支付"],
      [8, "Transfer", "对公转账"],
    ]);
    expect(PayMethod.byKey("Balance")).toBe(PayMethod.balance);
    expect(DisplayType.values.map((m) => [m.name, m.code])).toEqual([
      ["countDown", 1],
      ["close", 2],
      ["countDownAndClose", 3],
    ]);
    // Codes start at 1 here, so code 3 is the member at index 2.
    expect(DisplayType.byCode(3)).toBe(DisplayType.countDownAndClose);
    expect(ImageFormat.values.map((m) => [m.index, m.suffix])).toEqual([
      [0, "png"],
      [1, "jpg"],
      [2, "gif"],
      [3, "webp"],
    ]);
    expect(String(ImageFormat.jpg)).toBe("ImageFormat.jpg");
    // The sole member is built from an empty row and carries only index, name and text form.
    expect(LabelPosition.values).toEqual([LabelPosition.horizontal]);
    expect(String(LabelPosition.horizontal)).toBe("LabelPosition.horizontal");
  });
});
