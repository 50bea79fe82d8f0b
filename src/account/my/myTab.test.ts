/*
 * Checks the "我的" tab from its amount formatting up to its place in the main page, against a
 * scripted transport instead of a server. A test stores a sign-in record and rights, fills
 * `answers` by request path, runs a controller, and then compares the texts, the redraws and the
 * paths that were requested. The setup before each test makes a new client and clears the
 * balances; the cleanup after it resets the registry and the navigator, which tests would
 * otherwise share.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../app/base/Controller";
import { MainPage } from "../../app/main/MainPage";
import { OrderCheckType, OrderStatusEnum } from "../../app/models/enums";
import { navigator } from "../../app/navigation/navigator";
import { AppState } from "../../app/state/AppState";
import type { TransportRequest } from "../../platform/http";
import { type ScriptedAnswer, ScriptedTransport } from "../../platform/http/fake";
import { writeStored } from "../../vorena_common/store";
import { type ClientTestKit, setUpClientForTest } from "../../vorena_common/testing";
import { PERMISSION_STORE_KEY } from "../permissions";
import { AUDIT_COUNT_PATH, auditLabel, MyOrdersController, STATUS_QTY_PATH } from "./MyOrdersController";
import { APP_LOGO_KEY, avatarUrl, displayName } from "./MyTabController";
import { formatWalletAmount, MyWalletController } from "./MyWalletController";

const CREDIT = "/api/zqv/mall/account/credit/my-balance";
const WALLET = "/api/zqv/mall/account/wallet/my-balance";
const json = (value: unknown): ScriptedAnswer => ({ body: JSON.stringify(value) });
/**
 * Answers and expectations are keyed by the path alone, without host or query.
 */
const pathOf = (r: TransportRequest) => new URL(r.url).pathname;

let kit: ClientTestKit<ScriptedTransport>;
let answers: Record<string, ScriptedAnswer>;
/**
 * Lists the requested paths in order, so an expectation on it also proves that nothing else was
 * asked.
 */
const sent = () => kit.transport.requests.map(pathOf);

/**
 * Signs in by writing the stored token and user record rather than through the sign-in page.
 * Fields in `record` override the defaults; without `permissions` the stored rights are not
 * written at all.
 */
async function signIn(record: Record<string, unknown> = {}, permissions?: string[]): Promise<void> {
  await writeStored("Access_token", "tok");
  await writeStored("user_info", { userId: "1", userName: "buyer01", ...record });
  if (permissions) await writeStored(PERMISSION_STORE_KEY, permissions);
}

beforeEach(async () => {
  answers = {};
  kit = await setUpClientForTest(new ScriptedTransport());
  // `answers` is looked up at request time, so a test can fill it after this setup. A path without
  // an entry gets an empty object.
  kit.transport.answer((r) => answers[pathOf(r)] ?? json({}));
  // `AppState.instance` is shared by the tests, so a balance loaded in one would still be there in
  // the next.
  AppState.instance.creditBalance = undefined;
  AppState.instance.walletBalance = undefined;
});

afterEach(() => {
  registry.reset();
  navigator.reset();
});

describe("the wallet card", () => {
  // Amounts are whole cents: 3256080 / 100 = 32560.8, shown with grouping and two decimals as
  // "32,560.80".
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [3256080, "32,560.80"],
    [100000000, "1,000,000.00"],
  ])("shows %i cents as %s", (cents, text) => {
    expect(formatWalletAmount(cents)).toBe(text);
  });

  it("asks only for the balances the user has opened, and shows the others as not opened", async () => {
    await signIn({ isOpenWallet: true, isOpenCredit: false });
    answers[WALLET] = json({ balance: 128800 });
    const wallet = new MyWalletController(AppState.instance);
    await wallet.loadBalances();
    // The credit path is missing from the list because the record has credit closed, and that is
    // also why `creditText` gives null below.
    expect(sent()).toEqual([WALLET]);
    expect(wallet.walletText()).toBe("1,288.00");
    expect(wallet.creditText()).toBeNull();
  });

  it("asks nothing when nobody is signed in", async () => {
    const wallet = new MyWalletController(AppState.instance);
    await wallet.loadBalances();
    expect(sent()).toEqual([]);
    expect([wallet.creditText(), wallet.walletText()]).toEqual([null, null]);
  });
});

describe("the header", () => {
  // Columns: case, signed in, portrait, stored logo, expected avatar, expected name. An undefined
  // logo is not written to the store.
  it.each([
    ["signed out, with a logo", false, "", "logo-1", "logo-1", ""],
    ["signed out, nothing stored", false, "", undefined, "", ""],
    ["signed in with a portrait", true, "face-9", "logo-1", "face-9", "buyer01"],
    ["signed in without a portrait", true, "", "logo-1", "logo-1", "buyer01"],
  ])("%s", async (_case, signedIn, portrait, logo, avatar, name) => {
    if (signedIn) await signIn({ portrait });
    if (logo !== undefined) await writeStored(APP_LOGO_KEY, logo);
    expect(avatarUrl(AppState.instance)).toBe(avatar);
    expect(displayName(AppState.instance)).toBe(name);
  });
});

describe("MyOrdersController.refresh", () => {
  const counts = { pendingQty: 0, processingQty: 3, deliveryQty: 1, completedQty: 7, afterSaleQty: 2 };

  // Columns: case, rights, counter answer, approval answer, expected entries as text:badge,
  // expected approval count, expected request paths. In the last case the server would answer 12,
  // but the count stays 0 because the request is not made.
  it.each([
    ["no rights", [], counts, 0, ["待支付:0", "待发货:3", "配送中:1"], 0, [STATUS_QTY_PATH]],
    [
      "the after-sale right",
      ["zqv:mall:order:afterSale"],
      counts,
      0,
      ["待支付:0", "待发货:3", "配送中:1", "退换售后:2"],
      0,
      [STATUS_QTY_PATH],
    ],
    [
      "an answer without afterSaleQty",
      ["zqv:mall:order:afterSale"],
      { pendingQty: 1 },
      0,
      ["待支付:1", "待发货:0", "配送中:0", "退换售后:0"],
      0,
      [STATUS_QTY_PATH],
    ],
    [
      "the approval right",
      ["zqv:mall:order:auditOrder"],
      counts,
      12,
      ["待支付:0", "待发货:3", "配送中:1"],
      12,
      [STATUS_QTY_PATH, AUDIT_COUNT_PATH],
    ],
    [
      "only the approving action, not the row's right",
      ["zqv:mall:order:auditOrder:audit"],
      counts,
      12,
      ["待支付:0", "待发货:3", "配送中:1"],
      0,
      [STATUS_QTY_PATH],
    ],
  ])("with %s", async (_case, permissions, answer, audit, entries, auditCount, paths) => {
    await signIn({}, permissions);
    answers[STATUS_QTY_PATH] = json(answer);
    answers[AUDIT_COUNT_PATH] = json(audit);
    const orders = new MyOrdersController(AppState.instance);
    let redraws = 0;
    // Subscribed before the refresh to count its `update()` calls. The entries and the approval
    // count are set in separate steps, yet one redraw is expected for both.
    orders.subscribe(() => redraws++);
    await orders.refresh();
    expect(orders.entries.map((e) => `${e.text}:${e.badge}`)).toEqual(entries);
    expect(orders.auditCount).toBe(auditCount);
    expect(sent()).toEqual(paths);
    expect(redraws).toBe(1);
  });

  it("asks nothing when nobody is signed in, and keeps everything when a count fails", async () => {
    const orders = new MyOrdersController(AppState.instance);
    await orders.refresh();
    expect(sent()).toEqual([]);

    await signIn({}, ["zqv:mall:order:auditOrder"]);
    // The failure is carried in the answer's body. It ends the refresh at the first request, so
    // the approval count is not asked for in spite of the right, the badges keep their initial
    // zeros and no redraw follows.
    answers[STATUS_QTY_PATH] = json({ _code: "500", message: "忙" });
    let redraws = 0;
    orders.subscribe(() => redraws++);
    await orders.refresh();
    expect(orders.entries.map((e) => e.badge)).toEqual([0, 0, 0]);
    expect(sent()).toEqual([STATUS_QTY_PATH]);
    expect(redraws).toBe(0);
  });

  it.each([
    ["待支付", "myOrder", "pending"],
    ["待发货", "myOrder", "processing"],
    ["配送中", "myOrder", "delivery"],
    ["退换售后", "afterSale", "all"],
  ])("%s opens the order center (%s, %s) and counts again once it closes", async (text, kind, status) => {
    await signIn({}, []);
    navigator.setRoutes(
      ["/zqv/mainPage", "/zqv/orderCenter/OrderCenterPage"].map((name) => ({
        name,
        // Stub pages that draw nothing, so that the requests seen below come from the orders
        // controller and not from an order center.
        load: async () => () => null,
      })),
    );
    void navigator.replaceAll("/zqv/mainPage");
    const orders = new MyOrdersController(AppState.instance);
    // Not awaited yet: the promise stays pending until the order center closes, and its route is
    // examined in the meantime.
    const opened = orders.openEntry({ img: "", text, goto: "" });
    const top = navigator.routes.at(-1);
    expect(top?.path).toBe("/zqv/orderCenter/OrderCenterPage");
    const args = top?.arguments as { kind: unknown; status: unknown };
    expect(args.kind).toBe(OrderCheckType[kind as "myOrder"]);
    expect(args.status).toBe(OrderStatusEnum[status as "pending"]);
    // The new count must wait for the closing, so nothing has been sent while the page is open.
    expect(sent()).toEqual([]);
    if (top) navigator.close(top);
    await opened;
    // The refresh is started without being awaited when the order center closes, so `opened` can
    // settle before the request is recorded; hence the polling.
    await expect.poll(sent).toEqual([STATUS_QTY_PATH]);
  });

  it("labels the approval row by its count", () => {
    expect([auditLabel(0), auditLabel(1), auditLabel(12)]).toEqual(["查看", "查看(1)", "查看(12)"]);
  });
});

describe("the tab in the main page", () => {
  it("loads on creation, again when selected after another tab, not when re-selected", async () => {
    await signIn({ isOpenWallet: true });
    const main = new MainPage();
    const my = main.tabs[3];
    // Counts one counter request and one wallet request per load, so each full load adds 2.
    const loads = () => sent().filter((p) => p === STATUS_QTY_PATH || p === WALLET).length;
    await expect.poll(loads).toBe(2);
    main.selectTab(my);
    await expect.poll(loads).toBe(4);
    main.selectTab(my);
    main.selectTab(main.tabs[0]);
    main.selectTab(my);
    // Creation gives 2 and the first selection 2 more. Selecting the tab again adds nothing, and
    // coming back from the first tab adds 2, which makes 6.
    await expect.poll(loads).toBe(6);
    // The stored record does not open credit, so its balance is not requested in any of these
    // loads.
    expect(sent().filter((p) => p === CREDIT)).toEqual([]);
  });
});
