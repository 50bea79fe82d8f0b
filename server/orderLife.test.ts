// biome-ignore-all lint/suspicious/noExplicitAny: the answers are untyped JSON
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildStandIn, type StandIn } from "./app";
import { findOrder } from "./orders/store";
import { SeedOrderIds as Ids } from "./seed/orders";
import { findUserByName, openSession } from "./seed/users";

let standIn: StandIn;

beforeAll(async () => {
  // The folder does not exist, as these tests use the API, the cashier and the test routes but not
  // the built app.
  standIn = await buildStandIn({ testMode: true, distDir: "/nonexistent" });
  await standIn.app.ready();
});
afterAll(async () => {
  await standIn.app.close();
});
// The tests spend from the same wallet and change the same seeded orders. Their expected figures,
// such as a balance of 128,800 for buyer01, hold only from a fresh state.
beforeEach(() => standIn.reset());
// Done in a hook so that the real clock returns even when the test that faked it fails.
afterEach(() => {
  vi.useRealTimers();
});

const user = (name: string) => findUserByName(standIn.world(), name)!;
const tokens = new Map<string, string>();
/**
 * A session is reused while the world's ctx.now and the name stay the same; another ctx.now makes
 * a new key and opens a new session.
 */
const tokenOf = (name: string) => {
  const key = `${standIn.world().ctx.now}:${name}`;
  if (!tokens.has(key)) tokens.set(key, openSession(standIn.world(), user(name).userId).token);
  return tokens.get(key)!;
};

let sid = 0;
/**
 * Returns the parsed body without the status code, so a refusal is recognised by its _code. The
 * fields of body come last and would replace a common field of the same name. A given url takes
 * the place of the one made from path.
 */
async function call(path: string, body: object, name = "buyer01", url = `/api/zqv/${path}`) {
  sid += 1;
  const res = await standIn.app.inject({
    method: "POST",
    url,
    // the common fields differ with every request, as the app sends them
    payload: JSON.stringify({
      accessId: "APP",
      timestamp: String(Date.now() + sid),
      sid: `sid${sid}`,
      ...body,
    }),
    headers: { "content-type": "application/json", access_token: tokenOf(name) },
  });
  return res.json() as any;
}

/**
 * Reads the order as the test route reports it, which includes its payments, refunds and shop
 * orders. The result is a copy taken at that moment, so it has to be fetched again after a change.
 */
const testOrder = async (id: string, name = "buyer01") =>
  (
    (await (
      await standIn.app.inject({ method: "GET", url: `/__test/orders?userName=${name}` })
    ).json()) as any[]
  ).find((o) => o.id === id);

/**
 * The methods used in these tests are 1 for online payment at the cashier, 2 for credit and 4 for
 * the wallet.
 */
const pay = (orderId: string, method: number, name = "buyer01") =>
  call("mall/payment/pay", { orderIds: [orderId], method, frontCallbackUrl: "" }, name);
const cancel = (orderId: string, name = "buyer01") =>
  call("mall/order/cancel", { orderId, cancelReason: "不想要了" }, name);
/**
 * Plays the buyer's choice on the cashier page. No access token is sent: the path from counterUrl
 * is enough to find the payment. The raw response is returned because callers check its status
 * code.
 */
const cashierOutcome = (counterUrl: string, outcome: string) =>
  standIn.app.inject({ method: "POST", url: `${new URL(counterUrl).pathname}/result`, payload: { outcome } });

async function addressOf(name: string): Promise<string> {
  const list = await call("mall/shipping-address/list", { pageIndex: 0, pageSize: 10 }, name);
  return list.set[0].id;
}
/**
 * One costs 2,290 in the smallest money unit, so 2 make 4,580 and 60 make 137,400, which is more
 * than the 128,800 in buyer01's wallet.
 */
const PAPER = (quantity: number) => ({ skuId: "20001", quantity, isSelected: true });
/**
 * One costs 8,900, so 10 make 89,000. It belongs to a different shop than the paper, so an order
 * with both is split into two shop orders.
 */
const WORKWEAR = (quantity: number) => ({ skuId: "20011", quantity, isSelected: true });
/**
 * With method 4 and no isAutoCredit, a wallet that covers the total is charged at creation. Tests
 * that want the order left unpaid pass isAutoCredit: false through extra.
 */
const createBody = (addressId: string, items: object[], paymentMethod: number, extra: object = {}) => ({
  addressId,
  vatInvoiceId: 0,
  userRemark: "工作日送货",
  items,
  paymentMethod,
  poOrder: "PO-1",
  ...extra,
});

describe("a cashier payment settles only while its order waits for it", () => {
  it.each([
    ["cancelled", (id: string) => cancel(id), 8, "支付已关闭：订单已取消，不能支付"],
    [
      "lapsed",
      async (id: string) => {
        // Moves the deadline one minute into the past directly in the store. The open payment is
        // told nothing, so the expiry has to be noticed when the outcome arrives.
        findOrder(standIn.world(), id)!.orderEfficientTime = new Date(Date.now() - 60_000).toISOString();
      },
      2,
      "支付失败：订单已过期，不能支付",
    ],
  ])("an order %s after the cashier opened stays unpaid", async (_name, lapse, status, message) => {
    const opened = await pay(Ids.passed, 1);
    expect(opened.tradeState).toBe("CREATE");
    // Has to happen between the opening and the outcome; a lapse before pay would be refused there
    // and no cashier would open.
    await lapse(Ids.passed);
    const settled = await cashierOutcome(opened.counterUrl, "SUCCESS");
    expect(settled.statusCode).toBe(409);
    expect(settled.json()).toEqual({ ok: false, message });
    // Opening the cashier again must show the same reason, so the refusal is kept and not just
    // sent once as an answer.
    const page = await standIn.app.inject({ method: "GET", url: new URL(opened.counterUrl).pathname });
    expect(page.body).toContain(message);
    // A cancelled order moves to status 8, while a lapsed one keeps status 2; neither has any
    // money booked.
    expect(await testOrder(Ids.passed)).toMatchObject({ status, paidAmount: 0 });
    expect((await call("mall/payment/query", { orderId: Ids.passed })).tradeState).not.toBe("SUCCESS");
  });

  it("a combined payment of a cancelled order takes nothing from the wallet", async () => {
    // The 137,400 exceeds the wallet's 128,800, so paying by method 4 opens a cashier for the
    // remaining 8,600.
    const id = (
      await call(
        "mall/order/create",
        createBody(await addressOf("buyer01"), [PAPER(60)], 4, { isAutoCredit: false }),
      )
    ).id;
    const opened = await pay(id, 4);
    expect(opened.tradeState).toBe("CREATE");
    expect(await cancel(id)).toEqual({});
    // walletPart records what the wallet was meant to give. The balance checked below is still
    // whole, so that share is not taken while the payment is merely open.
    expect((await testOrder(id)).payments).toMatchObject([{ tradeState: "CLOSED", walletPart: 128_800 }]);
    expect((await cashierOutcome(opened.counterUrl, "SUCCESS")).statusCode).toBe(409);
    expect(user("buyer01").walletBalance).toBe(128_800);
    expect(await testOrder(id)).toMatchObject({ status: 8, paidAmount: 0 });
  });
});

describe("paying", () => {
  it.each([
    [Ids.expired, 4, "订单已过期，不能支付"],
    [Ids.expired, 1, "订单已过期，不能支付"],
    [Ids.canceled, 4, "订单已取消，不能支付"],
    [Ids.waitAudit1, 4, "订单当前状态不能支付"],
    [Ids.refused, 1, "订单当前状态不能支付"],
  ])("order %s by method %s is refused: %s", async (orderId, method, message) => {
    expect(await pay(orderId, method)).toMatchObject({ _code: "400", message });
    expect(user("buyer01").walletBalance).toBe(128_800);
    // An empty list shows that the refusal comes before a payment is recorded.
    expect((await testOrder(orderId)).payments).toEqual([]);
  });
});

describe("cancelling", () => {
  // the buyer may cancel before approval, before payment, and paid while not yet shipped
  it.each([
    [Ids.waitAudit1, true],
    [Ids.pending, true],
    [Ids.waitOuting, true],
    [Ids.passedChanged, true],
    [Ids.expired, false],
    [Ids.processing, false],
    [Ids.onePackage, false],
    [Ids.twoShopDelivery, false],
    [Ids.sevenLines, false],
    [Ids.refused, false],
    [Ids.canceled, false],
  ])("order %s may be cancelled: %s", async (orderId, allowed) => {
    // Kept whole so that a refused cancel can be shown to leave every reported field as it was.
    const before = await testOrder(orderId);
    const answer = await cancel(orderId);
    if (allowed) {
      expect(answer).toEqual({});
      expect((await testOrder(orderId)).status).toBe(8);
    } else {
      expect(answer).toMatchObject({ _code: "400", message: "当前订单状态不能取消" });
      expect(await testOrder(orderId)).toEqual(before);
    }
  });

  it("a paid order gives every payment back to where it came from, in the same step", async () => {
    expect(await testOrder(Ids.waitOuting)).toMatchObject({ status: 3, paidAmount: 5380 });
    await cancel(Ids.waitOuting);
    // The seeded order was already paid when the test began, so its 5,380 comes on top of the
    // starting balance.
    expect(user("buyer01").walletBalance).toBe(128_800 + 5380);
    expect(await testOrder(Ids.waitOuting)).toMatchObject({
      status: 8,
      paidAmount: 0,
      payments: [{ tradeState: "REFUND", walletPart: 5380 }],
      refunds: [{ channel: "wallet", amount: 5380 }],
    });
    // on credit: the credit line is restored
    const approver = user("approver01");
    // approver is the live record that the calls below change, so the earlier balance is kept as a
    // number.
    const credit = approver.creditBalance;
    const placed = await call(
      "mall/order/create",
      createBody(await addressOf("approver01"), [PAPER(2)], 2),
      "approver01",
    );
    // Method 2 takes the two packs, 2 × 2,290, from the credit line at creation, with no separate
    // pay call.
    expect(approver.creditBalance).toBe(credit - 4580);
    await cancel(placed.id, "approver01");
    expect(approver.creditBalance).toBe(credit);
    // wallet and cashier together: each part goes back its own way, once
    const buyer = user("buyer01");
    // The refund above left 134,180. Setting the balance back makes the split below come out at
    // 128,800 from the wallet and 8,600 from the cashier.
    buyer.walletBalance = 128_800;
    const id = (
      await call(
        "mall/order/create",
        createBody(await addressOf("buyer01"), [PAPER(60)], 4, { isAutoCredit: false }),
      )
    ).id;
    await cashierOutcome((await pay(id, 4)).counterUrl, "SUCCESS");
    expect(buyer.walletBalance).toBe(0);
    await cancel(id);
    expect(buyer.walletBalance).toBe(128_800);
    expect((await testOrder(id)).refunds).toEqual([
      expect.objectContaining({ channel: "wallet", amount: 128_800 }),
      expect.objectContaining({ channel: "cashier", amount: 137_400 - 128_800 }),
    ]);
    // A second cancel is refused, and the unchanged balance below shows that nothing is refunded
    // twice.
    expect(await cancel(id)).toMatchObject({ _code: "400" });
    expect(buyer.walletBalance).toBe(128_800);
  });

  it("a paid shop order gives back its own share; the rest stays paid", async () => {
    // Costs 89,000 + 4,580 = 93,580, which the wallet covers, so the order is paid as soon as it
    // is placed.
    const placed = await call(
      "mall/order/create",
      createBody(await addressOf("buyer01"), [WORKWEAR(10), PAPER(2)], 4),
    );
    expect(user("buyer01").walletBalance).toBe(128_800 - 93_580);
    const items = await call("mall/order/items", { orderId: placed.id, shopId: null });
    const paperShopOrder = items.find((l: any) => l.skuId === "20001").shopOrderId;
    // The whole address is passed, with its double slash at the start, so path stays empty. The
    // route has to answer in this form as well.
    await call(
      "",
      { orderId: placed.id, shopOrderId: paperShopOrder, cancelReason: "重复下单" },
      "buyer01",
      "//api/zqv/mall/order/cancel-shop",
    );
    // 128,800 − 93,580 leaves 35,220, and the returned 4,580 brings it to 39,800.
    expect(user("buyer01").walletBalance).toBe(128_800 - 89_000);
    expect(await testOrder(placed.id)).toMatchObject({ status: 3, paidAmount: 89_000 });
    // Paying what is already paid answers SUCCESS and takes nothing; otherwise the full cancel
    // below would not end at exactly 128,800.
    expect((await pay(placed.id, 4)).tradeState).toBe("SUCCESS");
    await cancel(placed.id);
    expect(user("buyer01").walletBalance).toBe(128_800);
  });

  it("an unpaid shop order cancelled leaves only the rest to pay", async () => {
    const placed = await call(
      "mall/order/create",
      createBody(await addressOf("buyer01"), [WORKWEAR(10), PAPER(2)], 1),
    );
    const items = await call("mall/order/items", { orderId: placed.id, shopId: null });
    const workwearShopOrder = items.find((l: any) => l.skuId === "20011").shopOrderId;
    // Opened for the full 93,580, before one of the two shop orders is cancelled.
    const opened = await pay(placed.id, 1);
    await call(
      "",
      { orderId: placed.id, shopOrderId: workwearShopOrder, cancelReason: "重复下单" },
      "buyer01",
      "//api/zqv/mall/order/cancel-shop",
    );
    // The open payment was made for a sum that is no longer owed, so it may not settle. A new one
    // has to be opened for the rest.
    expect((await cashierOutcome(opened.counterUrl, "SUCCESS")).statusCode).toBe(409);
    expect((await pay(placed.id, 4)).tradeState).toBe("SUCCESS");
    expect(user("buyer01").walletBalance).toBe(128_800 - 4580);
    const order = await testOrder(placed.id);
    // Status 3 is the paid paper, 8 the cancelled workwear. Sorting keeps the check free of the
    // order in which the shops are listed.
    expect(order.shopOrders.map((s: any) => s.status).sort()).toEqual([3, 8]);
  });
});

describe("repeated requests", () => {
  it("20 identical creates at once place one order, and each answers it", async () => {
    const body = createBody(await addressOf("buyer01"), [PAPER(2), WORKWEAR(10)], 4);
    // All requests are started before any answer is awaited. Their sid and timestamp differ, so
    // they can be matched only by what they order.
    const answers = await Promise.all(Array.from({ length: 20 }, () => call("mall/order/create", body)));
    // With placed=1 the seeded orders of buyer01 are left out, and the length below counts new
    // ones alone.
    const placed = (await (
      await standIn.app.inject({ method: "GET", url: "/__test/orders?userName=buyer01&placed=1" })
    ).json()) as any[];
    expect(placed).toHaveLength(1);
    expect(new Set(answers.map((a) => a.id))).toEqual(new Set([placed[0].id]));
    expect(answers[19]).toEqual({ id: placed[0].id, actualTotalPrice: 4580 + 89_000, needAudit: false });
    // The wallet is charged once, although every one of the 20 requests asked for payment by
    // wallet.
    expect(user("buyer01").walletBalance).toBe(128_800 - 4580 - 89_000);
  });

  // The order of the lines does not count when contents are compared, but a changed quantity,
  // remark, PO number or payment method makes a different order.
  it.each([
    ["the lines in another order", { items: [WORKWEAR(10), PAPER(2)] }, true],
    ["another quantity", { items: [PAPER(3), WORKWEAR(10)] }, false],
    ["another remark", { userRemark: "周末送货" }, false],
    ["another PO number", { poOrder: "PO-2" }, false],
    ["another payment method", { paymentMethod: 1 }, false],
  ])("a second create with %s is the same order: %s", async (_name, change, same) => {
    const body = createBody(await addressOf("buyer01"), [PAPER(2), WORKWEAR(10)], 4);
    const first = await call("mall/order/create", body);
    // Without this check two refused creates would both have an undefined id and pass as the same
    // order.
    expect(first.id).toEqual(expect.any(String));
    const second = await call("mall/order/create", { ...body, ...change });
    expect(second.id === first.id).toBe(same);
  });

  it("after 30 s, or once the first is cancelled, the same content is a new order", async () => {
    // Only Date is faked. Timers keep running, so injected requests can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const body = createBody(await addressOf("buyer01"), [PAPER(1)], 1);
    const first = await call("mall/order/create", body);
    vi.setSystemTime(Date.now() + 29_000);
    expect((await call("mall/order/create", body)).id).toBe(first.id);
    // Now 31 s after the first create but 2 s after the repeat. The new id shows that the time
    // counts from the placing of the order and that a repeat does not extend it.
    vi.setSystemTime(Date.now() + 2_000);
    const later = await call("mall/order/create", body);
    expect(later.id).not.toBe(first.id);
    // Well within 30 s of the later order, so it is the cancelling that makes the next create
    // place a new one.
    await cancel(later.id);
    expect((await call("mall/order/create", body)).id).not.toBe(later.id);
  });

  it("20 pays of one order at once open one payment", async () => {
    const id = (
      await call(
        "mall/order/create",
        createBody(await addressOf("buyer01"), [PAPER(60)], 4, { isAutoCredit: false }),
      )
    ).id;
    // The wallet falls short of the 137,400, so each call would need a cashier; all have to be
    // given the same one.
    const answers = await Promise.all(Array.from({ length: 20 }, () => pay(id, 4)));
    expect(new Set(answers.map((a) => a.counterUrl)).size).toBe(1);
    expect((await testOrder(id)).payments).toHaveLength(1);
    // Settling takes 128,800 from the wallet and 8,600 at the cashier, together the 137,400
    // checked below.
    await cashierOutcome(answers[0].counterUrl, "SUCCESS");
    expect(user("buyer01").walletBalance).toBe(0);
    expect(await testOrder(id)).toMatchObject({ status: 3, paidAmount: 137_400 });
  });
});

describe("an approver's change", () => {
  it("that leaves no line is refused and changes nothing", async () => {
    const [line] = await call("mall/order/items", { orderId: Ids.waitAudit1, shopId: "" }, "approver01");
    // A quantity of zero removes the line, and it is sent as text. As no line would remain, the
    // whole change is refused.
    const answer = await call(
      "mall/order/change",
      { orderId: Ids.waitAudit1, reason: "", items: [{ orderItemId: line.id, quantity: "0" }] },
      "approver01",
    );
    expect(answer).toMatchObject({ _code: "400", message: "订单至少保留一件商品" });
    // Read again from the server, since the refusal alone would not show that no part of the
    // change was applied.
    const [after] = await call("mall/order/items", { orderId: Ids.waitAudit1, shopId: "" }, "approver01");
    expect(after).toMatchObject({
      quantity: line.quantity,
      actualTotalPrice: line.actualTotalPrice,
      isChange: false,
    });
    const log = await call("mall/process-log/list", { orderId: Ids.waitAudit1, pageIndex: 0, pageSize: 20 });
    expect(log.set[1].changeInfo).toEqual([]);
  });
});
