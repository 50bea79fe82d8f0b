/*
 * Checks how raw list answers become order records: the status shown, the expiry a shop order
 * takes from its order, the totals, and the price and quantity of a line. Time-dependent cases
 * pass a fixed current time, so their outcome does not change with the day they run.
 */
import { describe, expect, it } from "vitest";
import { OrderStatusEnum as S } from "../../app/models/enums";
import { idOrEmpty, readOrderLine, readOrderListResult, resolveOrderStatus } from "./orderRecords";

/**
 * Months count from 0, so 5 is June. The time is built in the local zone because expiry texts are
 * parsed as local time too; the cases then hold in any zone.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();

describe("resolveOrderStatus", () => {
  // Expiry matters for waitAudit and pending alone: 11:59 lies before the fixed noon and gives
  // expired, 12:01 does not. The code -1 is a member of its own, not a sign for "absent".
  it.each([
    ["pending a minute past its expiry", 2, undefined, "2026-06-01 11:59:00", S.expired],
    ["pending with an empty expiry", 2, undefined, "", S.pending],
    ["waitAudit before its expiry", 1, undefined, "2026-06-01 12:01:00", S.waitAudit],
    ["completed whatever the expiry", 6, undefined, "2000-01-01 00:00:00", S.completed],
    ["an unparsable expiry", 2, undefined, "tomorrow", S.pending],
    ["an order code no member has", 13, undefined, "", S.waitAudit],
    ["neither code", undefined, undefined, "", S.waitAudit],
    ["an after-sale 8", undefined, 8, "", S.refunding],
    ["an after-sale 5", undefined, 5, "", S.applyClose],
    ["order code -1", -1, undefined, "", S.fakedWaitAudit],
  ])("%s", (_case, orderStatus, status, expireTime, expected) => {
    expect(resolveOrderStatus(orderStatus, status, expireTime, NOW)).toBe(expected);
  });
});

describe("the list reader", () => {
  // The entries 7, "x" and "not an order" stand among real records to show that anything but a map
  // is skipped without failing the list.
  it("reads orders, shop orders and lines; a shop order inherits the order's expiry", () => {
    const result = readOrderListResult(
      {
        set: [
          {
            id: "1",
            orderStatus: 1,
            expireTime: "2026-06-01 11:00:00",
            shopOrders: [
              {
                id: "11",
                shopId: "a",
                orderStatus: 1,
                items: [{ id: "l1", unitPrice: 100, quantity: 2 }, 7],
              },
              "x",
            ],
          },
          "not an order",
          { id: "2", amount: 990 },
        ],
        paging: { total: 12 },
      },
      NOW,
    );
    expect(result.total).toBe(12);
    expect(result.orders.map((o) => o.id)).toEqual(["1", "2"]);
    const [first, second] = result.orders;
    expect(first.displayStatus).toBe(S.expired);
    // Lines belong to shop orders; the order itself carries none.
    expect(first.items).toBeUndefined();
    expect(first.shopOrders?.[0]).toMatchObject({
      expireTime: "2026-06-01 11:00:00",
      displayStatus: S.expired,
    });
    expect(first.shopOrders?.[0].items?.map((l) => [l.id, l.unitPrice, l.quantity])).toEqual([
      ["l1", 100, 2],
    ]);
    // With no actual total given, the amount of 990 takes its place, and missing shop orders read
    // as an empty list.
    expect(second).toMatchObject({ actualTotalPrice: 990, shopOrders: [] });
  });

  // The total comes from the paging alone and is not counted from the set, so one order without
  // paging still gives 0.
  it.each([
    [{ set: [], paging: { total: 0 } }, 0],
    [{ set: [{ id: "1" }] }, 0],
    [{}, 0],
  ])("gives total %#", (answer, total) => {
    expect(readOrderListResult(answer).total).toBe(total);
  });

  // Skipping ends at non-map entries: a map with a field of the wrong type, or a set that is no
  // list, throws.
  it("fails on a value of another type", () => {
    expect(() => readOrderListResult({ set: [{ id: 5 }] })).toThrow(TypeError);
    expect(() => readOrderListResult({ set: "x" })).toThrow(TypeError);
  });

  // 1000 / 3 is cut to 333. A given unit price wins over the amount, so the last line keeps 250.
  it.each([
    [{ amount: 1000, qty: 3 }, 333, 3],
    [{ amount: 1000 }, 1000, 0],
    // no division by 0: the amount stands as the unit price
    [{ amount: 1000, qty: 0 }, 1000, 0],
    [{ unitPrice: 250, quantity: 4, amount: 1 }, 250, 4],
  ])("reads the line %o", (map, unitPrice, quantity) => {
    expect(readOrderLine(map)).toMatchObject({ unitPrice, quantity });
  });

  it("sends an id of 0 as the empty text", () => {
    expect(idOrEmpty({ id: "0" })).toBe("");
    expect(idOrEmpty({ id: "80" })).toBe("80");
  });
});
