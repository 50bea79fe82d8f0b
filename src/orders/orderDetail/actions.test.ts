/*
 * Checks which buttons the detail's action bar offers, and in what order, for combinations of
 * kind, tab and order status. Each case builds an order record, wraps it in a page state and a
 * controller, and compares the button texts returned by actionsOf. Nothing is rendered or tapped.
 * The user's rights come from the stored permission list, which is written afresh before each
 * case.
 */
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { PERMISSION_STORE_KEY } from "../../account/permissions";
import { OrderCheckType as K, OrderStatusEnum as S } from "../../app/models/enums";
import { defaultStore, writeStored } from "../../vorena_common/store";
import { readShopOrder, type ShopOrder } from "../models/orderRecords";
import type { OrderListStore } from "../orderCenter/OrderListStore";
import { OrderDetailPageState } from "../shared/orderState";
import { OrderDetailController } from "./OrderDetailController";
import { actionsOf } from "./OrderDetailPage";

beforeEach(async () => {
  defaultStore.resetToMemory();
  // The permissions are written after the reset store reports ready, so each case starts from this
  // list and not from what an earlier one left.
  await defaultStore.ready;
  await writeStored(PERMISSION_STORE_KEY, [
    "zqv:mall:order:myOrder:cancelOrder",
    "zqv:mall:order:myOrder:applyInvoice",
    "zqv:mall:order:myOrder:afterSale",
    "zqv:mall:order:auditOrder:audit",
  ]);
});

/**
 * The extra fields are spread last, so a case can override the status or the empty lines set here.
 */
const record = (status: S, extra: Partial<ShopOrder> = {}): ShopOrder => ({
  ...readShopOrder({ id: "1", shopId: "a", actualTotalPrice: 100 }),
  displayStatus: status,
  items: [],
  ...extra,
});

/**
 * By default the order serves as its own single shop order, so both records that actionsOf reads
 * have the same status.
 */
function labels(kind: K | undefined, tab: S | undefined, order: ShopOrder, current = order) {
  const whole = { ...order, shopOrders: [current] };
  const state = new OrderDetailPageState(whole, current.shopId ?? "");
  // The empty store is enough for detailArgsOf, which asks only for a truthy value. An undefined
  // kind falls back to myOrder in the constructor.
  const c = new OrderDetailController({
    orderCenterController: {} as OrderListStore,
    orderCheckType: kind,
    currentPageKey: tab,
    packedState: state,
  });
  // Reads the text prop straight from the created elements, which is why no DOM is needed.
  return actionsOf(c, state).map((node) => (node as ReactElement<{ text: string }>).props.text);
}

describe("the detail's action bar", () => {
  it.each([
    ["my pending order", K.myOrder, undefined, record(S.pending), ["取消订单", "付 款"]],
    [
      "an order opened without a kind counts as mine",
      undefined,
      undefined,
      record(S.delivery),
      ["物流信息", "确认收货"],
    ],
    ["my order waiting for approval", K.myOrder, undefined, record(S.waitAudit), ["取消订单", "修改订单"]],
    ["an approval on 待审核", K.audit, S.fakedWaitAudit, record(S.waitAudit), ["审 核"]],
    ["the same approval on 已审核", K.audit, S.fakedAudited, record(S.waitAudit), []],
    [
      "a completed order with after-sales and an invoice",
      K.myOrder,
      undefined,
      record(S.completed, { appliedAfterSale: true, invoiceNo: "0440" }),
      ["物流信息", "查看售后", "查看发票"],
    ],
    ["a completed order to invoice", K.myOrder, undefined, record(S.completed), ["物流信息", "申请开票"]],
    ["the company's order", K.orderCenter, undefined, record(S.pending), []],
  ])("%s", (_case, kind, tab, order, expected) => {
    // The comparison covers the order too. The two approval cases use the same waiting order and
    // differ just in the tab, which alone decides whether 审 核 appears.
    expect(labels(kind, tab, order)).toEqual(expected);
  });
});
