/*
 * Exercises the order action rules, the after-sales summary text and the choice of the current
 * shop order as pure functions over records built in place. The rules read the user's rights from
 * the shared store, so that store is refilled before each test and a test that takes the rights
 * away does not affect the next. Records start from the real readers with nearly empty maps, and
 * each case then sets just the fields its rule looks at.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PERMISSION_STORE_KEY } from "../../account/permissions";
import { OrderCheckType as K, OrderStatusEnum as S } from "../../app/models/enums";
import { defaultStore, writeStored } from "../../vorena_common/store";
import { readOrderLine, readShopOrder, type ShopOrder } from "../models/orderRecords";
import {
  afterSaleKindOf,
  afterSaleSummary,
  canApplyAfterSale,
  canApplyInvoice,
  canAudit,
  canCancel,
  currentLines,
  currentShopOrder,
  OrderDetailPageState,
} from "./orderState";

const ALL_RIGHTS = [
  "zqv:mall:order:myOrder:cancelOrder",
  "zqv:mall:order:myOrder:applyInvoice",
  "zqv:mall:order:myOrder:afterSale",
  "zqv:mall:order:afterSale:cancel",
  "zqv:mall:order:auditOrder:audit",
];

beforeEach(async () => {
  // The order matters: the store goes back to memory, is awaited until ready, and then receives
  // the full set of rights, so a case expecting false fails on its own condition and not on a
  // missing right.
  defaultStore.resetToMemory();
  await defaultStore.ready;
  await writeStored(PERMISSION_STORE_KEY, ALL_RIGHTS);
});

/**
 * Spreads the extra fields last, so they win over both the reader's defaults and the given status.
 */
const order = (status: S, extra: Partial<ShopOrder> = {}): ShopOrder => ({
  ...readShopOrder({ id: "1" }),
  displayStatus: status,
  ...extra,
});
const line = (map: object) => readOrderLine(map);

describe("the action rules", () => {
  it.each([
    [K.myOrder, S.waitAudit, true],
    [K.myOrder, S.pending, true],
    [K.myOrder, S.waitOuting, true],
    [K.myOrder, S.delivery, false],
    [K.myOrder, S.expired, false],
    [K.orderCenter, S.pending, false],
    [K.afterSale, S.waitAudit, true],
    [K.afterSale, S.processing, false],
  ])("canCancel %s %s", (kind, status, expected) => {
    expect(canCancel(kind, order(status))).toBe(expected);
  });

  it("each rule tests its right first", async () => {
    // With the rights emptied, the calls below use kinds and statuses that pass every other
    // condition, so the missing right is what makes them false.
    await writeStored(PERMISSION_STORE_KEY, []);
    expect(canCancel(K.myOrder, order(S.pending))).toBe(false);
    expect(canCancel(K.afterSale, order(S.waitAudit))).toBe(false);
    expect(canAudit(K.audit, S.fakedWaitAudit, order(S.waitAudit))).toBe(false);
    expect(canApplyInvoice(K.myOrder, order(S.completed, { actualTotalPrice: 1 }))).toBe(false);
  });

  it("canAudit only on 待审核 for an order waiting for approval", () => {
    expect(canAudit(K.audit, S.fakedWaitAudit, order(S.waitAudit))).toBe(true);
    // The tab counts as well as the order's own status: the same waiting order is refused under
    // the other tab.
    expect(canAudit(K.audit, S.fakedAudited, order(S.waitAudit))).toBe(false);
    expect(canAudit(K.audit, S.fakedWaitAudit, order(S.expired))).toBe(false);
  });

  it.each([
    ["a completed order with an amount", {}, true],
    ["an invoice in process", { invoiceProcess: true }, false],
    ["an issued invoice", { invoiceNo: "0440" }, false],
    ["nothing paid", { actualTotalPrice: 0 }, false],
  ])("canApplyInvoice: %s", (_case, extra, expected) => {
    expect(canApplyInvoice(K.myOrder, order(S.completed, { actualTotalPrice: 100, ...extra }))).toBe(
      expected,
    );
  });

  it("canApplyAfterSale needs a line still open to after-sales", () => {
    // One line with nothing left to refund and one with a quantity of 1: a single open line is
    // enough.
    const open = order(S.completed, {
      items: [line({ canRefundQuantity: 0 }), line({ canRefundQuantity: 1 })],
    });
    expect(canApplyAfterSale(K.myOrder, open, open)).toBe(true);
    // The status comes from the second argument and the lines from the third, so a completed order
    // is refused when its holder has no refundable line.
    expect(canApplyAfterSale(K.myOrder, open, order(S.completed))).toBe(false);
    expect(canApplyAfterSale(K.orderCenter, open, open)).toBe(false);
  });
});

describe("afterSaleSummary", () => {
  it.each([
    [
      "returned, refunding, refunded",
      S.completed,
      [{ refundedQuantity: 2, refunding: true, refundAmount: 1230 }],
      "已退货:x2  退款中  退款:￥12.30",
    ],
    [
      "the same in a cancelled order",
      S.canceled,
      [{ refundedQuantity: 2, refunding: true, refundAmount: 1230 }],
      "",
    ],
    [
      "summed over lines",
      S.completed,
      [
        { inRefundQty: 1, changedQty: 1 },
        { inRefundQty: 2, inChangeQty: 3 },
      ],
      "退货中:x3  已换货:x1  换货中:x3",
    ],
    ["nothing", S.completed, [{}], ""],
  ])("%s", (_case, status, lines, expected) => {
    // Parts are joined by two spaces in a fixed order, and amounts are in hundredths: 1230 reads
    // as ￥12.30. In the summed case 1 + 2 gives x3 for returns in progress, while the exchanged
    // count comes from the first line alone.
    expect(afterSaleSummary(status, lines.map(line))).toBe(expected);
  });

  it("names unknown after-sale codes as refunds", () => {
    // Code 9 matches no kind and falls back to the refund label, the same one that code 1 has.
    expect([1, 2, 3, 9].map((c) => afterSaleKindOf(c).label)).toEqual(["退款", "退货", "换货", "退款"]);
  });
});

describe("the current shop order", () => {
  const shop = (id: string, shopId: string, lineIds: string[]) => ({
    ...readShopOrder({ id, shopId }),
    items: lineIds.map((l) => line({ id: l })),
  });
  // Two shop orders share shop "b", so the cases can tell the last match from the first.
  const whole = {
    ...readShopOrder({ id: "9" }),
    shopOrders: [shop("91", "a", ["l1"]), shop("92", "b", ["l2", "l3"]), shop("93", "b", ["l4"])],
  };

  it.each([
    ["a matching shop", "a", "91", ["l1"]],
    ["the later of two with the same shop", "b", "93", ["l4"]],
    ["no match: the whole order", "", "9", ["l1", "l2", "l3", "l4"]],
  ])("%s", (_case, shopId, id, lines) => {
    const state = new OrderDetailPageState(whole, shopId);
    expect(currentShopOrder(state).id).toBe(id);
    // With no match the whole order is current, and its lines are gathered from its shop orders in
    // turn: l1, then l2 and l3, then l4.
    expect(currentLines(state).map((l) => l.id)).toEqual(lines);
  });
});
