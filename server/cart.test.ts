// biome-ignore-all lint/suspicious/noExplicitAny: the answers are untyped JSON
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BasketTrial } from "../src/app/models/cart";
import { buildStandIn, type StandIn } from "./app";
import { homeSection } from "./seed/home";
import { openSession } from "./seed/users";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true, distDir: "/nonexistent" });
  await standIn.router.app.ready();
});

afterAll(async () => {
  await standIn.router.app.close();
});

// Each test starts from a newly built world on the same app, so a basket changed by one test does
// not reach the next. A token has to be opened inside the test that uses it, after this reset.
beforeEach(() => standIn.reset());

const COMMON = { accessId: "APP", timestamp: "1700000000000", sid: "0123456789abcdef0123456789abcdef" };
const BUYER = "10001";
const APPROVER = "10002";

/**
 * Posts a body merged over the common fields. JSON.stringify drops keys whose value is undefined,
 * so `items: undefined` arrives as a missing field. Without a token the header is left out
 * altogether.
 */
async function call(path: string, body: unknown, token?: string) {
  const res = await standIn.router.app.inject({
    method: "POST",
    url: `/api/zqv/${path}`,
    payload: JSON.stringify({ ...COMMON, ...(body as object) }),
    headers: { "content-type": "application/json", ...(token ? { Access_token: token } : {}) },
  });
  return { status: res.statusCode, json: res.json() as any };
}

const tokenOf = (userId: string) => openSession(standIn.world(), userId).token;
const trial = async (token: string) => (await call("mall/order/trial", {}, token)).json;
const modify = (token: string, items: unknown) => call("mall/order/basket/modify", { items }, token);
/**
 * Reads the basket back through the trial route and cuts each line to a tuple, in answer order. A
 * line without an "errorType" key gives undefined in the last place.
 */
const lines = async (token: string) =>
  ((await trial(token)).items as any[]).map((l) => [l.skuId, l.quantity, l.isSelected, l.errorType]);

describe("order trial", () => {
  it("gives the seeded buyer's basket in the client's cart-line form, invalid lines with their reason", async () => {
    const answer = await trial(tokenOf(BUYER));
    // the app's own strict reader takes every line
    const cart = BasketTrial.fromJson(answer);
    expect(cart.items.map((l) => [l.skuId, l.errorType])).toEqual([
      ["20011", undefined],
      ["20001", undefined],
      ["20017", undefined],
      ["20003", 6],
      ["20019", 4],
      ["20005", 11],
    ]);
    const workwear = answer.items[0];
    // Comparing the key list pins the order of the keys and shows that a valid line has no
    // "errorType" key at all, which an object comparison with toEqual would not tell from an
    // undefined one.
    expect(Object.keys(workwear)).toEqual([
      "skuId",
      "productId",
      "name",
      "unit",
      "quantity",
      "mediaResources",
      "unitPrice",
      "isSelected",
      "unitPriceName",
      "stock",
      "minPurchaseQty",
    ]);
    expect(workwear).toMatchObject({
      productId: "10003",
      unit: "件",
      quantity: 10,
      stock: 40,
      minPurchaseQty: 10,
    });
    expect(answer.items[3]).toMatchObject({ skuId: "20003", stock: 0, errorType: 6 });
  });

  it("a user with nothing in the basket gets no lines", async () => {
    expect(await trial(tokenOf(APPROVER))).toEqual({ items: [] });
  });

  it.each(["mall/order/trial", "mall/order/basket/modify"])("%s needs a signed-in user", async (path) => {
    // The sign-in check runs before the handler, so both paths answer 401 whatever the items are.
    const res = await call(path, { items: [] });
    expect(res.status).toBe(401);
  });
});

describe("basket change", () => {
  it("sets totals, removes with 0, puts a new SKU first and keeps baskets apart", async () => {
    const buyer = tokenOf(BUYER);
    // Quantities are new totals, not additions: 20011 goes from 10 to 20, not to 30. The 0 takes
    // 20019 out, and 20008, not held before, goes to the front. Lines the change does not name
    // keep their quantity, flag and relative order.
    const res = await modify(buyer, [
      { isSelected: false, skuId: "20011", quantity: 20 },
      { isSelected: true, skuId: "20019", quantity: 0 },
      { isSelected: true, skuId: "20008", quantity: 5 },
    ]);
    expect(res.json).toEqual({});
    expect(await lines(buyer)).toEqual([
      // 3 in stock for a minimum of 5
      ["20008", 5, true, 6],
      ["20011", 20, false, undefined],
      ["20001", 2, true, undefined],
      ["20017", 3, false, undefined],
      ["20003", 1, true, 6],
      ["20005", 2, false, 11],
    ]);
    expect(await trial(tokenOf(APPROVER))).toEqual({ items: [] });
  });

  it("an empty change is accepted and changes nothing", async () => {
    const buyer = tokenOf(BUYER);
    const before = await lines(buyer);
    expect((await modify(buyer, [])).json).toEqual({});
    expect(await lines(buyer)).toEqual(before);
  });

  // Each row spoils one thing about the items: the list itself, the type of an entry, the SKU, the
  // quantity or the flag. Numbers and texts are not converted into each other here, so both the
  // SKU id 20001 and the quantity "3" are refused.
  it.each([
    ["no items", undefined],
    ["items not a list", { skuId: "20001", quantity: 1 }],
    ["an item not a map", ["20001"]],
    ["an unknown SKU", [{ isSelected: true, skuId: "29999", quantity: 1 }]],
    ["a numeric SKU id", [{ isSelected: true, skuId: 20001, quantity: 1 }]],
    ["a missing quantity", [{ isSelected: true, skuId: "20001" }]],
    ["a real quantity", [{ isSelected: true, skuId: "20001", quantity: 1.5 }]],
    ["a text quantity", [{ isSelected: true, skuId: "20001", quantity: "3" }]],
    ["a negative quantity", [{ isSelected: true, skuId: "20001", quantity: -1 }]],
    ["a text flag", [{ isSelected: "yes", skuId: "20001", quantity: 1 }]],
  ])("refuses %s in the envelope and changes nothing", async (_name, items) => {
    const buyer = tokenOf(BUYER);
    const before = await lines(buyer);
    // a valid item first: the refusal must not apply it
    const body = Array.isArray(items) ? [{ isSelected: true, skuId: "20001", quantity: 9 }, ...items] : items;
    const res = await modify(buyer, body);
    // A refusal by the handler keeps HTTP 200 and is told by "_code" alone, unlike the 401 for a
    // missing sign-in.
    expect(res.status).toBe(200);
    expect(res.json._code).toBe("400");
    expect(typeof res.json.message).toBe("string");
    // The valid item would have raised 20001 from its seeded 2 to 9, so a change applied item by
    // item before the refusal would show up here.
    expect(await lines(buyer)).toEqual(before);
  });

  it("refuses a new SKU once the basket holds the configured maximum of lines, not a change of a held one", async () => {
    const buyer = tokenOf(BUYER);
    const max = homeSection(standIn.world()).config.find((c) => c.configKey === "AppShoppingCartMaxNumber");
    // Stops with a clear message if the setting is absent, and narrows the type for the assignment
    // below.
    if (!max) throw new Error("no maximum configured");
    // The seeded basket holds six lines, so a maximum of 6 makes it exactly full: 20002 would be
    // the seventh line. The value is a text, as the setting holds it.
    max.configValue = "6";
    const full = await modify(buyer, [{ isSelected: true, skuId: "20002", quantity: 1 }]);
    expect(full.json).toMatchObject({ _code: "400", message: "超过购物车最大限制数量" });
    // 20001 is already held, so going from 2 to 4 adds no line and passes even with the basket
    // full.
    expect((await modify(buyer, [{ isSelected: true, skuId: "20001", quantity: 4 }])).json).toEqual({});
  });
});
