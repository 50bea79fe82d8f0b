/*
 * Checks the order list's requests, paging and order actions against mocked network functions,
 * partly through the store alone and partly through the controller above it. A test queues answers
 * in the order the code will ask for them, runs the calls, then reads the recorded calls to see
 * which path and body were sent. The mocks are shared by the whole module, so they are reset
 * before each test and the order of queued answers matters within one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OrderFilterDateType as F, OrderCheckType as K, OrderStatusEnum as S } from "../../app/models/enums";
import { showToast } from "../../ui/dialogs";
import { postRequest, sendRequest } from "../../vorena_common";
import { OrderCenterController } from "./OrderCenterController";
import { listPathOf, listQuery, OrderListFilter, OrderListStore, statusCodeOf } from "./OrderListStore";
import { statusTabsOf } from "./openOrderCenter";

// Vitest moves this call above the imports, so the helper it needs is imported inside the factory.
vi.mock("../../vorena_common", async (load) => {
  const { readingOver } = await import("../../vorena_common/testing");
  // Kept in one object so that the exported functions and those built by readingOver use the same
  // mocks. They are spread after the real module and so replace its exports.
  const requests = {
    postRequest: vi.fn(),
    sendRequest: vi.fn(),
  };
  return {
    ...(await load<object>()),
    // A fixed origin lets the tests compare whole addresses.
    backendOrigin: () => "https://b.example",
    ...requests,
    ...readingOver(requests),
  };
});
// The loading mock returns an object because the controller passes a truthy result on to
// hideLoading.
vi.mock("../../ui/dialogs", async (load) => ({
  ...(await load<object>()),
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: () => {} })),
  hideLoading: vi.fn(),
}));

const post = vi.mocked(postRequest);
const send = vi.mocked(sendRequest);
/**
 * `total` counts the whole list, not this page: ten ids with a total of 23 mean that more pages
 * follow.
 */
const page = (ids: string[], total: number) => ({ set: ids.map((id) => ({ id })), paging: { total } });
/**
 * Makes n consecutive ids as text: ids(3, 20) gives "20", "21" and "22", so pages built with
 * different starts do not overlap.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => String(from + i));

beforeEach(() => {
  // Resetting also drops queued answers nobody took; otherwise one test's leftover would answer
  // the next test's first request, and calls[0] could belong to an earlier test.
  post.mockReset();
  send.mockReset();
  vi.mocked(showToast).mockReset();
});

describe("list requests", () => {
  const withRange = (
    type: (typeof F)["create"] | null,
    start: Date | null,
    end: Date | null,
    keyword: string | null = null,
  ) => {
    const f = new OrderListFilter(keyword);
    f.type.value = type;
    f.start.value = start;
    f.end.value = end;
    return f;
  };
  // Built from local date parts, month 0 being January, and expected in the query as 2026-01-02
  // 10:00:00.
  const ten = new Date(2026, 0, 2, 10, 0, 0);

  // The two approval tabs differ by path, not by code: both have a null code, and the audited ones
  // come from list-his. The same status field holds 5 or 8 depending on the tab.
  it.each([
    ["my orders, 全部", K.myOrder, S.all, "api/zqv/mall/order/buyer/my-list", null],
    ["the company, 配送中", K.orderCenter, S.delivery, "api/zqv/mall/order/buyer/list", 5],
    ["approvals, 待审核", K.audit, S.fakedWaitAudit, "api/zqv/mall/order/audit/list", null],
    ["approvals, 已审核", K.audit, S.fakedAudited, "api/zqv/mall/order/audit/list-his", null],
    ["after-sales, 退款中", K.afterSale, S.refunding, "api/zqv/mall/after-sale/list", 8],
    ["after-sales, 待发货", K.afterSale, S.processing, "api/zqv/mall/after-sale/list", 2],
  ])("%s", (_case, kind, status, path, code) => {
    expect(listPathOf(kind, status)).toBe(path);
    expect(statusCodeOf(kind, status)).toBe(code);
    // Object.keys follows insertion order, so this pins the order of the fields too. They are
    // present even where the code is null.
    expect(Object.keys(listQuery(kind, status, 0, undefined, 5))).toEqual([
      "pageIndex",
      "pageSize",
      "timestamp",
      "orderStatus",
      "status",
    ]);
  });

  // A type without dates filters nothing for ordinary orders, and next to a keyword it is left
  // out. For after-sales the type alone makes a query, with both times sent as null.
  it.each([
    ["nothing", K.myOrder, withRange(null, null, null), undefined],
    ["a type without dates", K.myOrder, withRange(F.create, null, null), undefined],
    ["a keyword", K.myOrder, withRange(F.create, null, null, "A4"), { keyword: "A4" }],
    [
      "发货时间 from a start",
      K.orderCenter,
      withRange(F.delivery, ten, null),
      { endDeliveryDate: null, startDeliveryDate: "2026-01-02 10:00:00" },
    ],
    [
      "after-sales 换货 alone",
      K.afterSale,
      withRange(F.exchange, null, null),
      { startTime: null, endTime: null, type: "3" },
    ],
    [
      "after-sales 退货 alone",
      K.afterSale,
      withRange(F.returned, null, null),
      { startTime: null, endTime: null, type: "2" },
    ],
  ])("filter: %s", (_case, kind, filter, expected) => {
    expect(filter.toQuery(kind)).toEqual(expected);
  });

  it("posts to the back-end origin with an integer timestamp; after-sale rows become their own shop order", async () => {
    // The amount covers the whole row: 100 for a quantity of 2 has to come out as a unit price of
    // 50.
    post.mockResolvedValueOnce({
      set: [{ id: "a1", status: 8, items: [{ qty: 2, amount: 100 }] }],
      paging: { total: 1 },
    });
    const result = await new OrderListStore(K.afterSale).request(S.refunding, 0);
    expect(post.mock.calls[0][0]).toBe("https://b.example/api/zqv/mall/after-sale/list");
    expect(post.mock.calls[0][1]).toMatchObject({ pageIndex: 0, pageSize: 10, orderStatus: 8, status: 8 });
    // The value changes from run to run, so its type is checked instead.
    expect(typeof post.mock.calls[0][1]?.timestamp).toBe("number");
    expect(post.mock.calls[0][2]).toBe(false);
    expect(result.orders[0].shopOrders?.[0].items?.[0]).toMatchObject({ quantity: 2, unitPrice: 50 });
  });
});

describe("paging", () => {
  // Walks through a list of 23 in pages of 10, 10 and 3.
  it("loads pages until the total, serves the cache in mode 0 and refreshes in mode 1", async () => {
    const store = new OrderListStore(K.myOrder);
    post
      .mockResolvedValueOnce(page(ids(10), 23))
      .mockResolvedValueOnce(page(ids(10, 10), 23))
      .mockResolvedValueOnce(page(ids(3, 20), 23));
    expect(await store.fetch(S.completed, 0)).toHaveLength(10);
    expect(await store.fetch(S.completed, 0)).toHaveLength(10);
    // Two fetches but one request: the second mode 0 call was served from the cache.
    expect(post).toHaveBeenCalledTimes(1);
    await store.fetch(S.completed, 2);
    expect(post.mock.calls[1][1]).toMatchObject({ pageIndex: 1 });
    // 20 of 23 orders are loaded, so one more page is due.
    expect(store.hasMore(S.completed)).toBe(true);
    // A next page returns the whole list gathered so far, 23 orders, and not just the 3 new ones.
    expect(await store.fetch(S.completed, 2)).toHaveLength(23);
    expect(store.hasMore(S.completed)).toBe(false);
    post.mockResolvedValueOnce(page(ids(10), 23));
    // A refresh throws the gathered pages away: back to 10 orders, asked for with page index 0.
    expect(await store.fetch(S.completed, 1)).toHaveLength(10);
    expect(post.mock.calls[3][1]).toMatchObject({ pageIndex: 0 });
  });

  it("a status with no orders is empty and done", async () => {
    const store = new OrderListStore(K.myOrder);
    // A list that was never loaded does not count as empty, so the empty view cannot show before
    // the first answer.
    expect(store.isEmptyAndDone(S.all)).toBe(false);
    post.mockResolvedValueOnce(page([], 0));
    await store.fetch(S.all, 0);
    expect(store.isEmptyAndDone(S.all)).toBe(true);
    // Modes other than 0, 1 and 2 are refused, here with 3.
    await expect(store.fetch(S.all, 3)).rejects.toThrow("fetch type error!");
  });

  it("a failed next page gives its page index back", async () => {
    const store = new OrderListStore(K.myOrder);
    post.mockResolvedValueOnce(page(ids(10), 30)).mockRejectedValueOnce(new Error("offline"));
    await store.fetch(S.all, 0);
    await expect(store.fetch(S.all, 2)).rejects.toThrow("offline");
    // The index stays at 0 after the failure, so the retry below asks for page 1 again. Had it
    // moved on, the retry would skip orders 10 to 19.
    expect(store.cursors.get(S.all)).toMatchObject({ pageIndex: 0, hasMore: true });
    post.mockResolvedValueOnce(page(ids(10, 10), 30));
    await store.fetch(S.all, 2);
    expect(post.mock.calls[2][1]).toMatchObject({ pageIndex: 1 });
  });

  it("drops an answer for a list reloaded meanwhile", async () => {
    const c = new OrderCenterController(undefined);
    // Will hold the resolver of the first request, so the test decides when the old answer
    // arrives.
    let answerOld: (v: unknown) => void = () => {};
    post
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)) as never)
      .mockResolvedValueOnce(page(["new"], 1));
    // Not awaited on purpose: the refresh on the next line has to overtake it.
    const old = c.fetch(S.all, 0);
    await c.fetch(S.all, 1);
    answerOld(page(["old"], 1));
    // Waits until the late answer has been handled. Checking earlier would pass even if that
    // answer overwrote the list afterwards.
    await old;
    expect(c.state.orders.get(S.all)?.map((o) => o.id)).toEqual(["new"]);
    // The store's cursor is checked as well as the page's state, since the next page is added to
    // what the cursor holds.
    expect(c.store.cursors.get(S.all)?.orders?.map((o) => o.id)).toEqual(["new"]);
  });

  it("a search that finds nothing shows the empty view; without a filter the cached list returns", async () => {
    const c = new OrderCenterController({
      tabs: statusTabsOf(K.myOrder),
      kind: K.myOrder,
      status: S.all,
      keyword: "zz",
    });
    post.mockResolvedValueOnce(page([], 0));
    // A search reports no further pages, whatever the answer's total is.
    expect(await c.fetch(S.all, 0)).toBe(false);
    expect(post.mock.calls[0][1]).toMatchObject({ keyword: "zz", pageIndex: 0 });
    expect(c.showsEmpty(S.all)).toBe(true);
    c.filter.keyword = null;
    post.mockResolvedValueOnce(page(["1"], 1));
    await c.fetch(S.all, 0);
    // Without a filter the empty view depends on the store's own list, which now has one order,
    // and no longer on the recorded empty search.
    expect(c.showsEmpty(S.all)).toBe(false);
  });

  it("a route without arguments opens one's own orders on 全部", () => {
    const c = new OrderCenterController(undefined);
    expect([c.kind, c.currentStatus, c.tabs.length]).toEqual([K.myOrder, S.all, 7]);
  });
});

describe("order actions", () => {
  // Passing a shop order's id switches both path and body. The rows hold functions, so the store
  // is made while the test runs, after the mocks were reset.
  it.each([
    [
      "receipt of the whole order",
      () => new OrderListStore(K.myOrder).confirmReceipt("1"),
      "/api/zqv/mall/order/complete",
      { orderId: "1" },
    ],
    [
      "receipt of a shop order",
      () => new OrderListStore(K.myOrder).confirmReceipt("1", "11"),
      "/api/zqv/mall/order/child-complete",
      { orderId: "1", shopOrderId: "11" },
    ],
  ])("%s, refused by code and message", async (_case, run, path, body) => {
    // A refusal arrives as a normal answer with a code and a message, not as a rejected promise.
    // It must give false and show the message, while the answer without a code further down counts
    // as success.
    send.mockResolvedValueOnce({ code: "400", message: "还有未发货的商品" });
    expect(await run()).toBe(false);
    expect(send).toHaveBeenCalledWith(path, body, false);
    expect(showToast).toHaveBeenCalledWith("还有未发货的商品");
    send.mockResolvedValueOnce({});
    expect(await run()).toBe(true);
  });

  it("cancels at the two-slash path for a shop order; a refusal in the answer is not a success", async () => {
    const store = new OrderListStore(K.myOrder);
    post.mockResolvedValueOnce({ code: "1", message: "不能取消" });
    expect(await store.cancelOrder("1", "不想要了")).toBe(false);
    expect(post.mock.calls[0][0]).toBe("https://b.example/api/zqv/mall/order/cancel");
    post.mockResolvedValueOnce({});
    expect(await store.cancelOrder("1", "不想要了", "11")).toBe(true);
    // Compared as whole text, so joining the address in a way that merges the two slashes would
    // fail here.
    expect(post.mock.calls[1][0]).toBe("https://b.example//api/zqv/mall/order/cancel-shop");
    expect(post.mock.calls[1][1]).toEqual({ orderId: "1", shopOrderId: "11", cancelReason: "不想要了" });
  });

  it("asks for cancel reasons until some arrive, then keeps them", async () => {
    const store = new OrderListStore(K.myOrder);
    // Three answers for four calls: a failure and an empty list both give [] and are not kept, so
    // the next call asks again. The third is kept, without the entry 3 that has no configValue,
    // and serves the fourth call.
    send
      .mockRejectedValueOnce(new Error("x"))
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([{ configValue: "A" }, 3, { configValue: "B" }]);
    expect(await store.loadCancelReasons()).toEqual([]);
    expect(await store.loadCancelReasons()).toEqual([]);
    expect(await store.loadCancelReasons()).toEqual(["A", "B"]);
    expect(await store.loadCancelReasons()).toEqual(["A", "B"]);
    expect(send).toHaveBeenCalledTimes(3);
  });
});
