// biome-ignore-all lint/suspicious/noExplicitAny: the answers are untyped JSON
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readOrderListResult } from "../src/orders/models/orderRecords";
import { buildStandIn, type StandIn } from "./app";
import { findOrder } from "./orders/store";
import { SeedOrderIds as Ids } from "./seed/orders";
import { findUserByName, openSession } from "./seed/users";
import { formatCst } from "./time";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true, distDir: "/nonexistent" });
  await standIn.router.app.ready();
});
afterAll(async () => {
  await standIn.router.app.close();
});
// Tests cancel, approve and reschedule seeded orders, so each must start from the seed. The action
// table has one row approving `waitAudit1` and the next refusing it. Without the reset, the second
// row would meet an order already decided and could pass for the wrong reason.
beforeEach(() => standIn.reset());

/**
 * Opens a new session in the current world at each call, so no token is carried across a reset. A
 * name missing from the seed fails here with a TypeError, before any request is sent.
 */
const tokenOf = (name: string) =>
  openSession(standIn.world(), findUserByName(standIn.world(), name)!.userId).token;

/**
 * `body` is spread last, so a test may override the common fields. `path` only feeds the default
 * `url` and is ignored when a fourth argument is given. The HTTP status is not checked: a refusal
 * shows only in the JSON that comes back.
 */
async function call(path: string, body: object, user = "buyer01", url = `/api/zqv/${path}`) {
  const res = await standIn.router.app.inject({
    method: "POST",
    url,
    payload: JSON.stringify({ accessId: "APP", timestamp: "1", sid: "s", ...body }),
    headers: { "content-type": "application/json", access_token: tokenOf(user) },
  });
  return res.json() as any;
}

/**
 * Tells the two refusal shapes apart: `{ _code: "400" }` gives "_code", `{ code: "400" }` gives
 * "code", and an answer with neither, such as `{}`, gives "ok". `_code` is tested first, so it
 * wins if both are present.
 */
const refusedBy = (a: any) => (a._code !== undefined ? "_code" : a.code !== undefined ? "code" : "ok");

describe("order lists", () => {
  it("reads as the app reads them, newest first, at most five lines per shop order", async () => {
    const answer = await call("mall/order/buyer/my-list", {
      pageIndex: 0,
      pageSize: 10,
      orderStatus: 6,
      status: 6,
    });
    const result = readOrderListResult(answer);
    // The total counts all matches, not the page: 23 completed orders, of which the first page
    // holds 10. The counters test expects the same 23 as `completedQty`.
    expect(result.total).toBe(23);
    expect(result.orders).toHaveLength(10);
    const seven = await call("mall/order/buyer/my-list", {
      pageIndex: 0,
      pageSize: 10,
      keyword: Ids.sevenLines,
    });
    const order = seven.set.find((o: any) => o.id === Ids.sevenLines);
    // Only the listed lines are cut to five. `allItemQty` still says 7, so the length of `items`
    // can't stand in for it.
    expect(order.shopOrders[0].items).toHaveLength(5);
    expect(order.shopOrders[0].allItemQty).toBe(7);
    // the keyword is a substring: the order whose id contains the other's is found too
    expect(seven.set.map((o: any) => o.id).sort()).toEqual([Ids.sevenLines, Ids.containing].sort());
    const times = result.orders.map((o) => o.creationTime);
    // The copy matters: `sort` and `reverse` work in place, so without it both sides would be the
    // same array and the check would pass in any order.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it("filters by completion time and gives each kind its own rows", async () => {
    const none = await call("mall/order/buyer/my-list", {
      pageIndex: 0,
      pageSize: 10,
      startCompleteDate: "2000-01-01 00:00:00",
      endCompleteDate: "2000-01-02 00:00:00",
    });
    expect(none.paging.total).toBe(0);
    expect(
      (await call("mall/order/buyer/list", { pageIndex: 0, pageSize: 10 }, "manager01")).paging.total,
    ).toBeGreaterThan(1000);
    expect((await call("mall/order/buyer/list", { pageIndex: 0, pageSize: 10 })).message).toBe(
      "没有订单中心权限",
    );
    const waiting = await call("mall/order/audit/list", { pageIndex: 0, pageSize: 10 }, "approver01");
    // Only the answer is sorted, not the expected list, so the three seeded ids must themselves
    // ascend as text.
    expect(waiting.set.map((o: any) => o.id).sort()).toEqual([
      Ids.waitAudit1,
      Ids.waitAudit2,
      Ids.waitAudit3,
    ]);
    const decided = await call("mall/order/audit/list-his", { pageIndex: 0, pageSize: 10 }, "approver01");
    // Pairs are sorted by their joined text, such as "id,true". Both sides go through the same
    // sort, so the order of the rows in the answer is not tested.
    expect(decided.set.map((o: any) => [o.id, o.isPass]).sort()).toEqual(
      [
        [Ids.passed, true],
        [Ids.refused, false],
        [Ids.passedChanged, true],
      ].sort(),
    );
    const afterSales = await call("mall/after-sale/list", {
      pageIndex: 0,
      pageSize: 10,
      orderStatus: 8,
      status: 8,
    });
    expect(afterSales.set).toHaveLength(1);
  });
});

// user × action × order: who may do what to which order, and how a refusal arrives
const actions: [string, string, string, object, string][] = [
  ["buyer01", "mall/order/cancel", Ids.pending, { cancelReason: "不想要了" }, "ok"],
  ["buyer01", "mall/order/cancel", Ids.expired, { cancelReason: "不想要了" }, "_code"],
  ["buyer01", "mall/order/cancel", Ids.processing, { cancelReason: "不想要了" }, "_code"],
  ["approver01", "mall/order/cancel", Ids.pending, { cancelReason: "不想要了" }, "_code"],
  ["buyer01", "mall/order/complete", Ids.onePackage, {}, "ok"],
  ["buyer01", "mall/order/complete", Ids.twoShopDelivery, {}, "code"],
  ["manager01", "mall/order/complete", Ids.onePackage, {}, "code"],
  [
    "buyer01",
    "mall/order/child-complete",
    Ids.twoShopDelivery,
    { shopOrderId: `${Ids.twoShopDelivery}10` },
    "ok",
  ],
  [
    "buyer01",
    "mall/order/child-complete",
    Ids.twoShopDelivery,
    { shopOrderId: `${Ids.twoShopDelivery}20` },
    "code",
  ],
  ["buyer01", "mall/order/set-expire", Ids.pending, { expireTime: "2099-01-01 10:00:00" }, "ok"],
  ["buyer01", "mall/order/set-expire", Ids.pending, { expireTime: "2000-01-01 10:00:00" }, "code"],
  ["approver01", "mall/order/set-expire", Ids.waitAudit1, { expireTime: "2099-01-01 10:00:00" }, "code"],
  ["approver01", "mall/process-log/audit", Ids.waitAudit1, { isPass: true, remark: "" }, "ok"],
  ["approver01", "mall/process-log/audit", Ids.waitAudit1, { isPass: false, remark: "" }, "_code"],
  ["approver01", "mall/process-log/audit", Ids.approverOwn, { isPass: true, remark: "" }, "_code"],
  ["buyer01", "mall/process-log/audit", Ids.waitAudit1, { isPass: true, remark: "" }, "_code"],
  ["manager01", "mall/process-log/audit", Ids.waitAudit2, { isPass: true, remark: "" }, "_code"],
  ["manager01", "mall/process-log/audit", Ids.approverOwn, { isPass: false, remark: "超预算" }, "ok"],
  ["buyer01", "mall/invoice-log/apply", Ids.sevenLines, {}, "ok"],
  ["buyer01", "mall/invoice-log/apply", Ids.invoiced, {}, "_code"],
  ["buyer01", "mall/invoice-log/apply", Ids.invoiceInProcess, {}, "_code"],
  ["buyer01", "mall/invoice-log/apply", Ids.noInvoiceTitle, {}, "_code"],
  ["approver01", "mall/invoice-log/apply", Ids.sevenLines, {}, "_code"],
];

describe("rights and states", () => {
  it.each(actions)("%s %s %s", async (user, path, orderId, extra, expected) => {
    // The audit path takes a list of ids plus the extra fields, and the invoice path takes a list
    // alone and drops `extra`. The remaining paths take a single `orderId`. A new action with
    // another body shape needs its own branch here.
    const body =
      path === "mall/process-log/audit"
        ? { orderIdList: [orderId], ...extra }
        : path === "mall/invoice-log/apply"
          ? { orderIds: [orderId] }
          : { orderId, ...extra };
    expect(refusedBy(await call(path, body, user))).toBe(expected);
  });

  it("the last approval makes an order pending, a refusal refused; quantity changes are logged", async () => {
    const items = await call("mall/order/items", { orderId: Ids.waitAudit2, shopId: "" }, "approver01");
    expect(items[0]).toMatchObject({ quantity: 2, stockQty: 10, isChange: false });
    expect(
      await call(
        "mall/order/change",
        { orderId: Ids.waitAudit2, reason: "", items: [{ orderItemId: items[0].id, quantity: "1" }] },
        "approver01",
      ),
    ).toEqual({});
    // The ceiling is the original quantity plus `stockQty`: 2 + 10 = 12. The line already stands
    // at 1 after the change above, so a limit counted from the current quantity would be 11 and
    // the message would differ.
    expect(
      (
        await call(
          "mall/order/change",
          { orderId: Ids.waitAudit2, reason: "", items: [{ orderItemId: items[0].id, quantity: "99" }] },
          "approver01",
        )
      ).message,
    ).toBe("不能超过最大修改数量12");
    await call(
      "mall/process-log/audit",
      { orderIdList: [Ids.waitAudit2], isPass: true, remark: "" },
      "approver01",
    );
    const mid = await call("mall/order/buyer/my-list", {
      pageIndex: 0,
      pageSize: 10,
      keyword: Ids.waitAudit2,
    });
    // One approval is not enough: the order stays at 1 (`waitAudit`) until the second level has
    // decided. In the action table, `manager01` is refused on this same order while the first
    // level is still open.
    expect(mid.set[0].orderStatus).toBe(1);
    await call(
      "mall/process-log/audit",
      { orderIdList: [Ids.waitAudit2], isPass: true, remark: "" },
      "manager01",
    );
    const after = await call("mall/order/buyer/my-list", {
      pageIndex: 0,
      pageSize: 10,
      keyword: Ids.waitAudit2,
    });
    expect(after.set[0].orderStatus).toBe(2);
    const log = await call("mall/process-log/list", { orderId: Ids.waitAudit2, pageIndex: 0, pageSize: 20 });
    expect(log.set.map((e: any) => e.level)).toEqual(["提交审批", "一级审批", "二级审批"]);
    // The change is logged with the first-level entry, the step of the approver who made it, not
    // as an entry of its own.
    expect(log.set[1].changeInfo[0].items[0]).toMatchObject({ beforeQty: 2, afterQty: 1 });
    // A single refusal at the first level ends the approval, with no second decision needed. The
    // remark is filled in because the action table shows a refusal with an empty one being turned
    // down, while an approval may leave it empty.
    await call(
      "mall/process-log/audit",
      { orderIdList: [Ids.waitAudit3], isPass: false, remark: "不需要" },
      "approver01",
    );
    const refused = await call("mall/order/buyer/my-list", {
      pageIndex: 0,
      pageSize: 10,
      keyword: Ids.waitAudit3,
    });
    expect(refused.set[0].orderStatus).toBe(7);
  });

  it("cancels one shop order at the two-slash path; the counters count the orders", async () => {
    const before = await call("mall/order/status-qty", {});
    expect(before).toMatchObject({
      pendingQty: 2,
      processingQty: 1,
      deliveryQty: 2,
      completedQty: 23,
      afterSaleQty: 9,
    });
    // The empty path is unused, since the full URL is passed. The shop order's id is the order's
    // id followed by "10".
    expect(
      await call(
        "",
        { orderId: Ids.pending, shopOrderId: `${Ids.pending}10`, cancelReason: "重复下单" },
        "buyer01",
        "//api/zqv/mall/order/cancel-shop",
      ),
    ).toEqual({});
    // Cancelling this shop order also takes its order out of the pending count, from 2 to 1.
    expect((await call("mall/order/status-qty", {})).pendingQty).toBe(1);
    expect(await call("mall/order/audit/count", {}, "approver01")).toBe(3);
  });

  it("gives invoices with an integer order id and previews only this server's files", async () => {
    const [record] = await call("mall/invoice-log/get-order-invoice", { idList: [`${Ids.invoiced}10`] });
    // Order records hold ids as decimal text, but this answer carries a JSON number, so a string
    // comparison would fail.
    expect(record.orderId).toBe(Number(Ids.invoiced));
    // A file without an extension is still listed, with "" in its place.
    expect(record.invoiceInfoList.map((f: any) => f.extension)).toEqual([".pdf", ".png", ""]);
    // The target is base64 text, which may contain "+", "/" and "=", so it must also be
    // percent-encoded to survive the query string. The host header gives the server a name to
    // compare the target's host with.
    const inject = (url: string) =>
      standIn.router.app.inject({
        method: "GET",
        url: `/preview/onlinePreview?url=${encodeURIComponent(Buffer.from(url).toString("base64"))}`,
        headers: { host: "127.0.0.1" },
      });
    expect((await inject("http://127.0.0.1/api/zqv/resource-file/show?id=x")).statusCode).toBe(302);
    expect((await inject("http://evil.example/api/zqv/resource-file/show?id=x")).statusCode).toBe(400);
  });
});

describe("order times", () => {
  const hostZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (hostZone === undefined) delete process.env.TZ;
    else process.env.TZ = hostZone;
  });
  // The keyword matches substrings, so the row is picked by its exact id.
  const pendingRow = async () =>
    (await call("mall/order/buyer/my-list", { pageIndex: 0, pageSize: 10, keyword: Ids.pending })).set.find(
      (o: any) => o.id === Ids.pending,
    );

  it.each(["UTC", "America/Los_Angeles"])(
    "are written and read in China Standard Time on a host in %s",
    async (zone) => {
      // Injected requests run in this same process, so the server's code sees the zone set here.
      process.env.TZ = zone;
      expect(
        await call("mall/order/set-expire", { orderId: Ids.pending, expireTime: "2099-01-01 00:30:00" }),
      ).toEqual({});
      const row = await pendingRow();
      expect(row.expireTime).toBe("2099-01-01 00:30:00");
      const order = findOrder(standIn.world(), Ids.pending)!;
      // 00:30 at UTC+8 is 16:30 UTC on the day before, which here also crosses into 2098. Read in
      // the host's zone, the text would have become 00:30Z under UTC or 08:30Z under Los Angeles.
      expect(order.orderEfficientTime).toBe("2098-12-31T16:30:00.000Z");
      const paying = await call("mall/payment/pay", {
        orderIds: [Ids.pending],
        method: 1,
        frontCallbackUrl: "",
      });
      expect(paying.orderEfficientTime).toBe("2099-01-01 00:30:00");
      // the seeded order was placed "now": its creation time is Beijing's wall clock
      expect(Math.abs(Date.parse(`${row.creationTime.replace(" ", "T")}+08:00`) - Date.now())).toBeLessThan(
        60_000,
      );
      // a filter's bounds are Beijing times too: one minute around the creation time finds it
      const created = Date.parse(order.creationTime);
      // Bounds misread as UTC would shift this two-minute window by eight hours and find nothing.
      // The margin also absorbs the milliseconds that a bound written in whole seconds loses.
      const around = await call("mall/order/buyer/my-list", {
        pageIndex: 0,
        pageSize: 10,
        keyword: Ids.pending,
        startCreateDate: formatCst(created - 60_000),
        endCreateDate: formatCst(created + 60_000),
      });
      expect(around.paging.total).toBe(1);
    },
  );

  // The rows cover a month and hour out of range, 29 February in a common year, a "T" separator, a
  // past time and one too far ahead. The latest accepted time lies somewhere from 2099-01-01
  // 10:00, which the action table accepts, to before 2101.
  it.each([
    ["2027-13-45 99:99:99", "保留时间格式错误"],
    ["2027-02-29 10:00:00", "保留时间格式错误"],
    ["2027-01-01T10:00:00", "保留时间格式错误"],
    ["2000-01-01 10:00:00", "保留时间须晚于当前时间"],
    ["2101-01-01 00:00:00", "保留时间过晚"],
  ])("set-expire refuses %s with %s and keeps the time", async (expireTime, message) => {
    const before = findOrder(standIn.world(), Ids.pending)!.orderEfficientTime;
    // `toEqual` pins the whole answer, so a refusal here uses `code` and carries nothing besides
    // the message.
    expect(await call("mall/order/set-expire", { orderId: Ids.pending, expireTime })).toEqual({
      code: "400",
      message,
    });
    expect(findOrder(standIn.world(), Ids.pending)!.orderEfficientTime).toBe(before);
  });

  it("a filter bound that names no real time is refused", async () => {
    // JavaScript's lenient date parsing can roll 30 February over into March, which would silently
    // filter from another day. The bound has to be refused instead, and this path answers with
    // `_code`, unlike `set-expire`.
    const answer = await call("mall/order/buyer/my-list", {
      pageIndex: 0,
      pageSize: 10,
      startCreateDate: "2026-02-30 00:00:00",
    });
    expect(answer).toMatchObject({ _code: "400", message: "startCreateDate格式错误" });
  });
});
