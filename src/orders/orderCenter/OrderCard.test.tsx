/*
 * Checks what a tap on an order card opens and that the card's quantity texts keep their double
 * blanks. Raw records go through the real list reader and the card is rendered with a real
 * controller, so statuses and totals are derived rather than set by hand. Navigation is mocked,
 * and the tests read the path and the shop id from the recorded calls.
 */
import { readFileSync } from "node:fs";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OrderCheckType } from "../../app/models/enums";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { readOrderListResult } from "../models/orderRecords";
import type { OrderDetailPageState } from "../shared/orderState";
import { OrderCard } from "./OrderCard";
import { OrderCenterController } from "./OrderCenterController";
import { statusTabsOf } from "./openOrderCenter";

vi.mock("../../app/navigation/navigator", async (load) => ({
  ...(await load<object>()),
  navigateTo: vi.fn(async () => undefined),
}));
// The right checks answer yes, so the cases do not depend on a signed-in account.
vi.mock("../../account/permissions", async (load) => ({
  ...(await load<object>()),
  hasPermission: () => true,
}));

const nav = vi.mocked(navigateTo);
beforeEach(() => nav.mockClear());

const line = (id: string, quantity: number) => ({
  id,
  skuName: `SKU ${id}`,
  unitPrice: 1590,
  quantity,
  unit: "件",
});
/**
 * The total of 4770 matches three pieces at 1590, but the reader does not compare them; a case may
 * give other lines and keep this total.
 */
const shop = (id: string, shopId: string, lines: ReturnType<typeof line>[], extra = {}) => ({
  id,
  shopId,
  orderStatus: 2,
  totalPrice: 4770,
  items: lines,
  ...extra,
});

function centerOf(kind: OrderCheckType): OrderCenterController {
  const tabs = statusTabsOf(kind);
  return new OrderCenterController({ tabs, kind, status: tabs[0], keyword: null });
}

/**
 * The order's status code 2 reads as pending, and as no expiry is given it cannot turn into
 * expired however late the tests run. Fields of the passed record override the defaults.
 */
function showCard(kind: OrderCheckType, record: Record<string, unknown>) {
  const controller = centerOf(kind);
  const [order] = readOrderListResult({
    set: [{ id: "8100201", orderStatus: 2, creationTime: "2026-12-01 10:00:00", ...record }],
  }).orders;
  const view = render(<OrderCard order={order} controller={controller} />);
  return { view, card: screen.getByTestId("order-card") };
}

/** The shop id of the detail the last tap opened. */
function openedShopId(): string {
  const [path, args] = nav.mock.calls.at(-1) ?? [];
  expect(path).toBe(RoutePaths.orderDetail);
  // The shop id travels inside the packed state, not as an argument of its own.
  return ((args as { packedState: OrderDetailPageState }).packedState as OrderDetailPageState).shopId;
}

describe("a tap on an order card", () => {
  it("opens the detail from anywhere on the card except its buttons", () => {
    const { card } = showCard(OrderCheckType.myOrder, {
      shopOrders: [shop("9001", "s1", [line("a", 3)])],
    });
    // the status label of the number row, the time row, the goods block
    for (const text of ["待支付", /下单时间/, "SKU a"]) {
      // Cleared for each text, so that the count of 1 belongs to a single tap.
      nav.mockClear();
      fireEvent.click(screen.getAllByText(text)[0]);
      expect(nav).toHaveBeenCalledTimes(1);
      expect(openedShopId()).toBe("s1");
    }
    nav.mockClear();
    // A tap on the card element itself, outside any block, covers the padding between the rows.
    fireEvent.click(card);
    expect(nav).toHaveBeenCalledTimes(1);

    // the pay button pays, the number copies: neither opens the detail
    nav.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "付 款" }));
    // The record names no payment method, which reads as 0 and ends up in the query.
    expect(nav.mock.calls.map(([path]) => path)).toEqual([`${RoutePaths.pay}/8100201?method=0`]);
    nav.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "取消订单" }));
    fireEvent.click(screen.getByText("8100201"));
    expect(nav).not.toHaveBeenCalled();
  });

  it("opens a shop order from its own block, and the whole order from the rest of a two-shop card", () => {
    showCard(OrderCheckType.myOrder, {
      shopOrders: [shop("9001", "s1", [line("a", 1)]), shop("9002", "s2", [line("b", 2)])],
    });
    fireEvent.click(screen.getByText("SKU b"));
    expect(openedShopId()).toBe("s2");
    fireEvent.click(screen.getByText(/下单时间/));
    // With two shop orders no single shop can be meant, so the empty id stands for the whole
    // order.
    expect(openedShopId()).toBe("");
  });
});

describe("the card's quantity texts keep their two blanks", () => {
  // the card is styled by its stylesheet, which tests do not load by themselves
  beforeEach(() => {
    const sheet = document.createElement("style");
    sheet.textContent = readFileSync(`${import.meta.dirname}/OrderCard.css`, "utf8");
    document.head.append(sheet);
    // Vitest runs a function returned from beforeEach as cleanup, so the stylesheet does not leak
    // into other tests.
    return () => sheet.remove();
  });
  // The first text adds 2 + 1 pieces and shows the shop order's 4770 as 47.70; the second shows
  // the kind for type 3 and the first line's quantity.
  it.each([
    [
      "an order's totals",
      OrderCheckType.myOrder,
      { shopOrders: [shop("9001", "s1", [line("a", 2), line("b", 1)])] },
      "共:3件商品  合计:￥47.70",
    ],
    [
      "an after-sale's kind and quantity",
      OrderCheckType.afterSale,
      { shopOrders: [shop("9001", "s1", [line("a", 2)], { type: 3 })] },
      "换货:  x 2",
    ],
  ])("%s", (_name, kind, record, text) => {
    showCard(kind, record);
    // Matching by a plain string would fold the blanks under test, so the raw text is compared.
    // Requiring no child elements picks the innermost element and not its parents.
    const shown = screen.getByText((_, el) => el?.textContent === text && el.children.length === 0);
    // blanks that HTML would fold into one stay visible
    expect(getComputedStyle(shown).whiteSpace).toBe("pre-wrap");
  });
});
