// biome-ignore-all lint/suspicious/noExplicitAny: the answers are untyped JSON
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildStandIn, type StandIn } from "./app";
import { isSeededOrderId } from "./seed/orders";
import { findUserByName, openSession } from "./seed/users";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true, distDir: "/nonexistent" });
  await standIn.router.app.ready();
});
afterAll(async () => {
  await standIn.router.app.close();
});
// Tests move the default address, place orders and empty the wallet, so each needs the seeded
// state back.
beforeEach(() => standIn.reset());

/**
 * The same for all requests of this file, so nothing in these fields tells a repeated request from
 * a new one.
 */
const COMMON = { accessId: "APP", timestamp: "1700000000000", sid: "0123456789abcdef0123456789abcdef" };

/**
 * Gives the status code next to the body, since a refused order is checked for both. Values in
 * body replace common ones of the same name.
 */
async function call(path: string, body: unknown, token: string) {
  const res = await standIn.router.app.inject({
    method: "POST",
    url: `/api/zqv/${path}`,
    payload: JSON.stringify({ ...COMMON, ...(body as object) }),
    headers: { "content-type": "application/json", Access_token: token },
  });
  return { status: res.statusCode, json: res.json() as any };
}

const user = (name: string) => findUserByName(standIn.world(), name)!;
/**
 * Opens a new session at each call, so tests that send several requests as one user keep the token
 * in a variable.
 */
const tokenOf = (name: string) => openSession(standIn.world(), user(name).userId).token;
/**
 * Seeded orders are filtered out, which leaves those the test placed itself, in the order it
 * placed them.
 */
const ordersOf = async (name: string) =>
  (await standIn.router.app.inject({ method: "GET", url: `/__test/orders?userName=${name}` }))
    .json()
    .filter((o: any) => !isSeededOrderId(o.id)) as any[];

/** buyer01's addresses by what they are. */
async function buyerAddresses(token: string) {
  // The page is large enough to hold all of the buyer's addresses, so a search by district cannot
  // miss one on a later page.
  const { json } = await call("mall/shipping-address/list", { pageIndex: 0, pageSize: 999 }, token);
  const set = json.set as any[];
  return {
    all: set,
    beijing: set.find((a) => a.districtId === 110101),
    lhasa: set.find((a) => a.districtId === 540102),
  };
}

const order = (addressId: string, items: unknown[], paymentMethod: number, extra: object = {}) => ({
  addressId,
  vatInvoiceId: 0,
  userRemark: null,
  items,
  paymentMethod,
  poOrder: null,
  ...extra,
});
const PAPER = (quantity: number) => ({ skuId: "20001", quantity, isSelected: true });
/**
 * Costs 629,900, so a single one passes the 500,000 from which a buyer's order needs approval. It
 * also cannot be delivered to the Lhasa address.
 */
const LAPTOP = (quantity: number) => ({ skuId: "20017", quantity, isSelected: true });

describe("addresses and titles", () => {
  it("lists the default first, then the newest; keeps one default; hides other users' records", async () => {
    const buyer = tokenOf("buyer01");
    const { all, lhasa } = await buyerAddresses(buyer);
    expect(all).toHaveLength(4);
    expect(all[0]).toMatchObject({ isDefault: true, district: "东城区", street: "东华门街道" });
    // The phone numbers stand for the addresses; their sequence shows newest first behind the
    // default.
    expect(all.slice(1).map((a: any) => a.phone)).toEqual(["13912345678", "13600002222", "13700001234"]);
    expect(all[2].isAddressCode).toBe(true);

    await call("mall/shipping-address/set-default", { id: lhasa.id }, buyer);
    const again = (await buyerAddresses(buyer)).all;
    // The list holds exactly one id, so choosing a new default also takes the mark from the old
    // one.
    expect(again.filter((a: any) => a.isDefault).map((a: any) => a.id)).toEqual([lhasa.id]);

    const approver = tokenOf("approver01");
    const page = await call("mall/shipping-address/list", { pageIndex: 0, pageSize: 100 }, approver);
    // The total counts all 120 records, while the page holds the 100 asked for.
    expect(page.json.paging.total).toBe(120);
    expect(page.json.set).toHaveLength(100);
    // The id is a real one but belongs to buyer01, so both calls have to be refused because of the
    // owner.
    for (const path of ["mall/shipping-address/delete", "mall/shipping-address/set-default"]) {
      expect((await call(path, { id: lhasa.id }, approver)).json._code).toBe("400");
    }
    // a title on none of the orders the approver may read stays hidden
    expect((await call("mall/vat-invoice/get", { id: "80002" }, approver)).json._code).toBe("400");
    expect((await call("mall/vat-invoice/delete", { idList: ["80001"] }, approver)).json._code).toBe("400");
    // Pages count from 0, so index 2 with size 10 starts at the 21st title, and 5 entries mean 25
    // in all.
    expect(
      (await call("mall/vat-invoice/list", { pageIndex: 2, pageSize: 10 }, approver)).json.set,
    ).toHaveLength(5);
  });

  it("shows a buyer's title to those who may read an order placed with it, and to no one else", async () => {
    // 8100101, waiting at approver01, was placed with buyer01's title 80001
    const approver = await call("mall/vat-invoice/get", { id: "80001" }, tokenOf("approver01"));
    expect(approver.json).toMatchObject({ id: "80001", titleName: "沃瑞纳示范采购有限公司" });
    // Both get the message for a title that does not exist, so the answer does not reveal that
    // there is one.
    for (const name of ["viewer01", "buyer02"])
      expect((await call("mall/vat-invoice/get", { id: "80001" }, tokenOf(name))).json).toMatchObject({
        _code: "400",
        message: "发票抬头不存在",
      });
    // Being allowed to read the title through an order gives no right to change it.
    const update = await call("mall/vat-invoice/update", { id: "80001" }, tokenOf("approver01"));
    expect(update.json._code).toBe("400");
  });

  it("checks saves as the edit pages do: areas form one chain, special invoices go to companies", async () => {
    const token = tokenOf("manager01");
    const base = {
      id: null,
      isAddressCode: false,
      addressCode: "",
      shipTo: "张总",
      address: "1号",
      phone: "13800000003",
    };
    // Each id begins with that of the area above it: 11, 1101, 110101, 110101001. The wrong chain
    // puts city 3101 under province 11.
    const beijing = { provinceId: 11, cityId: 1101, districtId: 110101, streetId: 110101001 };
    const wrongChain = { ...beijing, cityId: 3101 };
    expect((await call("mall/shipping-address/create", { ...base, ...wrongChain }, token)).json._code).toBe(
      "400",
    );
    // Differs from the accepted save below in the phone number's prefix, 128 instead of 138, so
    // that alone causes the refusal.
    expect(
      (await call("mall/shipping-address/create", { ...base, ...beijing, phone: "12800000003" }, token)).json
        ._code,
    ).toBe("400");
    // The province name sent is false. The answer must carry the name that belongs to provinceId
    // 11, so names are taken from the ids and not from the request.
    const saved = await call(
      "mall/shipping-address/create",
      { ...base, ...beijing, province: "伪造" },
      token,
    );
    expect(saved.json).toMatchObject({
      province: "北京市",
      street: "东华门街道",
      isDefault: false,
      userId: "10003",
    });

    // Asks for a special invoice, invoiceType 2, for a person, titleType 1. That pair is refused.
    const title = {
      id: "",
      invoiceType: 2,
      titleType: 1,
      invoiceContent: 2,
      titleName: "个人",
      email: "a@b.cn",
      companyName: "0",
    };
    expect((await call("mall/vat-invoice/create", title, token)).json._code).toBe("400");
    // Just invoiceType changes, which shows that the other fields were acceptable. The province
    // was not sent and comes back as "0".
    const ok = await call("mall/vat-invoice/create", { ...title, invoiceType: 1, email: "a@b.cn" }, token);
    expect(ok.json).toMatchObject({ titleName: "个人", province: "0", isDefault: false });
  });
});

describe("order creation", () => {
  it("refuses lines the trial refuses for the address's region, as JSON inside the message", async () => {
    const token = tokenOf("buyer01");
    const { lhasa } = await buyerAddresses(token);
    const refused = await call(
      "mall/order/create",
      order(lhasa.id, [PAPER(1), LAPTOP(1), { skuId: "20003", quantity: 1, isSelected: true }], 1),
      token,
    );
    expect(refused.status).toBe(400);
    // The message is itself JSON text and has to be parsed a second time. It names the two refused
    // lines and leaves out the paper, which could be delivered.
    expect(JSON.parse(refused.json.message)).toEqual([
      { SkuId: "20017", ErrorType: 10 },
      { SkuId: "20003", ErrorType: 6 },
    ]);
    // One bad line stops the whole order; the paper is not ordered on its own.
    expect(await ordersOf("buyer01")).toEqual([]);
  });

  it("from 5,000.00 元 a buyer's order awaits the company's approvers; one who may approve is not held", async () => {
    const buyer = tokenOf("buyer01");
    const { beijing } = await buyerAddresses(buyer);
    // 629,900 is above the limit of 500,000, so the order is created but held at status 1 with
    // needAudit set.
    const held = await call("mall/order/create", order(beijing.id, [LAPTOP(1)], 1), buyer);
    expect(held.json).toEqual({ id: expect.any(String), actualTotalPrice: 629900, needAudit: true });
    const [placed] = await ordersOf("buyer01");
    expect(placed).toMatchObject({ status: 1, approvers: ["approver01", "manager01"] });
    // waiting for approval: not payable
    expect(
      (await call("mall/payment/pay", { orderIds: [placed.id], method: 1, frontCallbackUrl: "" }, buyer)).json
        ._code,
    ).toBe("400");
  });

  it.each([
    // method, balance covers, isAutoCredit sent → status, charged
    ["wallet covering", 4, PAPER(2), {}, 3, 4580],
    ["wallet short", 4, PAPER(60), { isAutoCredit: false }, 2, 0],
    ["wallet with isAutoCredit false although covering", 4, PAPER(2), { isAutoCredit: false }, 2, 0],
    ["online", 1, PAPER(2), {}, 2, 0],
  ])("%s", async (_name, method, line, extra, status, charged) => {
    const token = tokenOf("buyer01");
    const { beijing } = await buyerAddresses(token);
    // Taken before the order is created, since a covering wallet is charged during creation.
    const before = user("buyer01").walletBalance;
    const created = await call("mall/order/create", order(beijing.id, [line], method, extra), token);
    // The dearest case, 60 packs for 137,400, is below the approval limit, so a status of 2 or 3
    // depends on payment alone.
    expect(created.json.needAudit).toBe(false);
    const [placed] = await ordersOf("buyer01");
    expect(placed.status).toBe(status);
    // A wallet that falls short gives nothing at all at creation: for 137,400 against 128,800 the
    // difference must be 0, not 128,800.
    expect(before - user("buyer01").walletBalance).toBe(charged);
  });

  it("splits an order by shop and gives its lines", async () => {
    const token = tokenOf("buyer01");
    const { beijing } = await buyerAddresses(token);
    // Ten at 8,900 make 89,000; with the paper's 4,580 the total is 93,580. The two goods come
    // from different shops.
    const workwear = { skuId: "20011", quantity: 10, isSelected: true };
    const { json } = await call("mall/order/create", order(beijing.id, [workwear, PAPER(2)], 1), token);
    expect(json.actualTotalPrice).toBe(93580);
    const [placed] = await ordersOf("buyer01");
    expect(placed.shopOrders).toHaveLength(2);
    const items = await call("mall/order/items", { orderId: json.id, shopId: null }, token);
    // The lines come back in the order in which they were sent, workwear first.
    expect(items.json.map((l: any) => [l.skuId, l.quantity, l.actualTotalPrice])).toEqual([
      ["20011", 10, 89000],
      ["20001", 2, 4580],
    ]);
    expect(
      (await call("mall/order/items", { orderId: json.id, shopId: null }, tokenOf("buyer02"))).json._code,
    ).toBe("400");
  });
});

describe("payments", () => {
  // Places the order with method 1, so nothing is charged at creation and it waits at status 2,
  // whatever the wallet holds. The test then picks the real method by calling pay.
  async function pendingOrder(name: string, quantity: number) {
    const token = tokenOf(name);
    const list = await call("mall/shipping-address/list", { pageIndex: 0, pageSize: 10 }, token);
    const { json } = await call("mall/order/create", order(list.json.set[0].id, [PAPER(quantity)], 1), token);
    return {
      token,
      id: json.id as string,
      pay: (method: number) =>
        call("mall/payment/pay", { orderIds: [json.id], method, frontCallbackUrl: "" }, token),
    };
  }
  const cashier = (url: string) => new URL(url).pathname;
  // No access token is sent, because the 48 hex digits in the address already identify the
  // payment.
  const outcome = (url: string, value: string) =>
    standIn.router.app.inject({ method: "POST", url: `${cashier(url)}/result`, payload: { outcome: value } });

  it("online: a cashier payment, reused until it succeeds; then SUCCESS without a second charge", async () => {
    const o = await pendingOrder("buyer01", 2);
    const first = (await o.pay(1)).json;
    expect(first).toMatchObject({
      tradeState: "CREATE",
      counterUrl: expect.stringMatching(/\/cashier\/[0-9a-f]{48}$/),
    });
    // A second pay while the first is open returns the same cashier address and opens no further
    // payment.
    expect((await o.pay(1)).json.counterUrl).toBe(first.counterUrl);
    const page = await standIn.router.app.inject({ method: "GET", url: cashier(first.counterUrl) });
    expect(page.body).toContain("模拟支付成功");
    // The page must carry no inline script: after an opening script tag nothing but another tag
    // may follow.
    expect(page.body).not.toMatch(/<script>[^<]/);
    expect((await standIn.router.app.inject({ method: "GET", url: "/cashier/0123" })).statusCode).toBe(404);

    // DEAL is not final. The payment can still be settled by the SUCCESS sent afterwards.
    await outcome(first.counterUrl, "DEAL");
    expect((await call("mall/payment/query", { orderId: o.id }, o.token)).json.tradeState).toBe("DEAL");
    await outcome(first.counterUrl, "SUCCESS");
    const query = (await call("mall/payment/query", { orderId: o.id }, o.token)).json;
    expect(query).toMatchObject({ tradeState: "SUCCESS", counterUrl: "" });
    // Noted after the cashier payment, so that paying again by wallet can be shown to answer
    // SUCCESS without taking money.
    const wallet = user("buyer01").walletBalance;
    expect((await o.pay(4)).json.tradeState).toBe("SUCCESS");
    expect(user("buyer01").walletBalance).toBe(wallet);
    expect((await ordersOf("buyer01"))[0].status).toBe(3);
  });

  // The three parts build on one another: the balance goes from 128,800 to 124,220, then to 0, and
  // the last order finds the wallet empty. They cannot be reordered.
  it("wallet: covering pays at once, short opens a cashier for the rest, empty fails", async () => {
    const covered = await pendingOrder("buyer01", 2);
    expect((await covered.pay(4)).json.tradeState).toBe("SUCCESS");
    expect(user("buyer01").walletBalance).toBe(128_800 - 4580);

    const short = await pendingOrder("buyer01", 60); // 1374.00 against 1242.20 left
    const partly = (await short.pay(4)).json;
    expect(partly.tradeState).toBe("CREATE");
    // Skips the first order of this test, which is already paid, to reach the short one.
    const [, order] = await ordersOf("buyer01");
    // The wallet gives all it has, 124,220, and the cashier asks for the other 13,180.
    expect(order.payments[0]).toMatchObject({ walletPart: 124_220, cashierPart: 137_400 - 124_220 });
    await outcome(partly.counterUrl, "SUCCESS");
    expect(user("buyer01").walletBalance).toBe(0);
    expect((await call("mall/payment/query", { orderId: short.id }, short.token)).json.tradeState).toBe(
      "SUCCESS",
    );

    const empty = await pendingOrder("buyer01", 1);
    // With nothing in the wallet the payment fails; no cashier is opened for the full amount.
    expect((await empty.pay(4)).json.tradeState).toBe("FAIL");
  });

  it("closing an open payment leaves the order unpaid and without open payment", async () => {
    const o = await pendingOrder("buyer02", 1);
    const { counterUrl } = (await o.pay(1)).json;
    await call("mall/payment/close", { orderId: o.id }, o.token);
    // A closed payment is reported with an empty tradeState, as if none were open.
    expect((await call("mall/payment/query", { orderId: o.id }, o.token)).json.tradeState).toBe("");
    // The old cashier address still answers, but with 409, so a late success cannot pay the order.
    expect((await outcome(counterUrl, "SUCCESS")).statusCode).toBe(409);
    expect((await ordersOf("buyer02"))[0]).toMatchObject({ status: 2, paidAmount: 0 });
    // The order belongs to buyer02, so buyer01 may not close its payment.
    expect((await call("mall/payment/close", { orderId: o.id }, tokenOf("buyer01"))).json._code).toBe("400");
  });

  it("offers the scheme's four methods only to a user with a project", async () => {
    const { json } = await call("mall/solution/get-solution", {}, tokenOf("buyer01"));
    // The two lists match by position: 1 is online, 2 credit, 4 wallet and 8 bank transfer.
    expect(json).toMatchObject({
      payTypeList: [1, 2, 4, 8],
      payTypeListDesc: ["线上支付", "账期支付", "钱包支付", "对公转账"],
    });
    expect((await call("mall/solution/get-solution", {}, tokenOf("buyer02"))).json._code).toBe("400");
  });
});
