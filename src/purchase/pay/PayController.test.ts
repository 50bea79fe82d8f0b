import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator, type RouteRecord } from "../../app/navigation/navigator";
import { AppState } from "../../app/state/AppState";
import { showConfirmDialog, showToast } from "../../ui/dialogs";
import { postRequest, sendRequest } from "../../vorena_common";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { isPayMethodUsable, methodParam, PayController, payOutcomeOf } from "./PayController";
import { payButtonOf } from "./PayPage";
import { PayResult } from "./payApi";

vi.mock("../../vorena_common", async (importOriginal) => {
  const { readingOver } = await import("../../vorena_common/testing");
  const requests = {
    postRequest: vi.fn(),
    sendRequest: vi.fn(),
  };
  return {
    ...(await importOriginal<typeof import("../../vorena_common")>()),
    ...requests,
    ...readingOver(requests),
  };
});
vi.mock("../../ui/dialogs", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../ui/dialogs")>()),
  showToast: vi.fn(),
  showConfirmDialog: vi.fn(async () => undefined),
}));

const post = vi.mocked(postRequest);
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const dialogTexts = () => vi.mocked(showConfirmDialog).mock.calls.map((c) => c[0]);
const paths = () => post.mock.calls.map((c) => c[0].replace("/api/zqv/", ""));

function appStateWith(options: {
  credit?: boolean;
  wallet?: boolean;
  creditBalance?: number;
  walletBalance?: number;
}) {
  const appState = new AppState();
  vi.spyOn(appState, "isCreditOpen").mockReturnValue(options.credit ?? true);
  vi.spyOn(appState, "isWalletOpen").mockReturnValue(options.wallet ?? true);
  vi.spyOn(appState, "loadPayMethods").mockResolvedValue(1);
  if (options.creditBalance !== undefined)
    appState.creditBalance = { credit: 0, balance: options.creditBalance };
  if (options.walletBalance !== undefined)
    appState.walletBalance = { credit: 0, balance: options.walletBalance };
  return appState;
}

const route = (query: Record<string, string> = {}, id = "o1") =>
  ({ params: { id }, query }) as unknown as RouteRecord;

/** A controller of an order of the given total whose pay request answers as given. */
function setUp(total: number, payAnswer: Record<string, unknown>, appState = appStateWith({}), query = {}) {
  vi.mocked(sendRequest).mockResolvedValue([{ actualTotalPrice: total }]);
  post.mockImplementation(async (path) => {
    if (path.endsWith("payment/pay")) return payAnswer;
    if (path.endsWith("payment/query")) return { tradeState: "", counterUrl: "" };
    return {};
  });
  const controller = new PayController(route(query), appState);
  controller.onReady();
  return controller;
}
const settle = () => new Promise((r) => setTimeout(r, 0));
/** A cashier address on the back end's origin (the one serving the app here). */
const cashierAt = (path: string) => `${window.location.origin}/cashier/${path}`;

beforeAll(() => ensureRunningEnvForTest());

beforeEach(() => {
  post.mockReset();
  vi.mocked(showToast).mockClear();
  vi.mocked(showConfirmDialog).mockClear();
  vi.restoreAllMocks();
  vi.spyOn(navigator, "navigateTo").mockResolvedValue(undefined);
});

describe("methods and the button", () => {
  it.each([
    // type, credit open, wallet open, credit balance, wallet balance → usable
    [1, false, false, undefined, undefined, true],
    [8, false, false, undefined, undefined, true],
    [2, false, true, undefined, undefined, false],
    [2, true, true, undefined, undefined, true],
    [2, true, true, 0, undefined, false],
    [2, true, true, 1, undefined, true],
    [4, true, false, undefined, undefined, false],
    [4, true, true, undefined, 0, false],
    [4, true, true, 5, 0, false],
    [4, true, true, 0, 5, true],
  ])("type %i (credit %s, wallet %s, balances %s/%s) usable: %s", (type, credit, wallet, cb, wb, usable) => {
    expect(
      isPayMethodUsable(type, appStateWith({ credit, wallet, creditBalance: cb, walletBalance: wb })),
    ).toBe(usable);
  });

  it.each([
    // method, tradeState, wallet balance → button
    [8, "CREATE", 100, null],
    [1, "CREATE", 100, { text: "去支付", enabled: true }],
    [4, "DEAL", 0, { text: "去支付", enabled: true }],
    [1, "", 100, { text: "下一步", enabled: true }],
    [1, "FAIL", 100, { text: "下一步", enabled: true }],
    [null, "", 100, { text: "下一步", enabled: false }],
    [4, "", 0, { text: "下一步", enabled: false }],
  ])("method %s, tradeState %j, wallet %i", async (method, tradeState, wallet, button) => {
    const controller = setUp(100, {}, appStateWith({ walletBalance: wallet }));
    controller.state.method = method;
    controller.state.tradeState = tradeState;
    expect(payButtonOf(controller.state, controller.appState)).toEqual(button);
  });

  it.each([
    [undefined, 1],
    ["4", 4],
    ["8", 8],
    ["4.5", 1],
    ["abc", 1],
    ["", 1],
  ])("method query %j starts with %i", async (query, method) => {
    const controller = setUp(100, {}, undefined, query === undefined ? {} : { method: query });
    expect(controller.state.method).toBe(method);
    expect(methodParam(query)).toBe(method === 1 && query !== "1" ? null : method);
  });
});

describe("下一步", () => {
  it.each([
    [10000, 9999, "0.01"],
    [10000, 8000, "20"],
    [10000, 7766, "22.34"],
  ])("total %i against wallet %i prompts a combined payment for %s", async (total, balance, shortfall) => {
    const controller = setUp(total, {}, appStateWith({ walletBalance: balance }), { method: "4" });
    await settle();
    await controller.confirmPayment();
    expect(dialogTexts()).toEqual([`余额不足，还需额外支付${shortfall}元，是否开启组合支付？`]);
    expect(paths()).not.toContain("mall/payment/pay");
  });

  it("a balance equal to the total pays at once; the result view needs the back end's SUCCESS", async () => {
    const controller = setUp(10000, { tradeState: "SUCCESS" }, appStateWith({ walletBalance: 10000 }), {
      method: "4",
    });
    await settle();
    await controller.confirmPayment();
    expect(controller.state.paid).toBe(true);
  });

  it.each([
    // method, tradeState, counterUrl → paid, cashier opened, toast
    [4, "SUCCESS", "", true, false, []],
    [1, "SUCCESS", "", true, false, []],
    [1, "CREATE", cashierAt("c"), false, true, []],
    [1, "DEAL", cashierAt("c"), false, true, []],
    [1, "CREATE", "", false, false, ["支付失败"]],
    // an address that is not the cashier's opens nothing
    [1, "CREATE", "javascript:alert(1)", false, false, ["支付失败"]],
    [1, "CREATE", "data:text/html,<script>alert(1)</script>", false, false, ["支付失败"]],
    [1, "DEAL", "https://evil.example/cashier/c", false, false, ["支付失败"]],
    [1, "CREATE", "/cashier/c", false, false, ["支付失败"]],
    [2, "FAIL", "", false, false, ["支付失败"]],
    [4, "", "", false, false, ["支付失败"]],
  ])("method %i answered %j %j", async (method, tradeState, counterUrl, paid, cashier, toast) => {
    const controller = setUp(
      100,
      { tradeState, counterUrl },
      appStateWith({ walletBalance: 500, creditBalance: 500 }),
      { method: String(method) },
    );
    await settle();
    await controller.confirmPayment();
    expect(controller.state.paid).toBe(paid);
    expect(vi.mocked(navigator.navigateTo).mock.calls.length > 0).toBe(cashier);
    expect(toasts()).toEqual(toast);
    expect(payOutcomeOf(PayResult.fromJson({ tradeState, counterUrl }))).toBe(
      paid ? "paid" : cashier ? "cashier" : "failed",
    );
  });

  it("loads a missing wallet balance first; a failed load stops", async () => {
    const appState = appStateWith({});
    const load = vi.spyOn(appState, "loadWalletBalance").mockRejectedValueOnce(new Error("down"));
    const controller = setUp(100, { tradeState: "SUCCESS" }, appState, { method: "4" });
    await settle();
    await expect(controller.confirmPayment()).rejects.toThrow("down");
    expect(paths()).not.toContain("mall/payment/pay");
    load.mockImplementationOnce(async () => {
      appState.walletBalance = { credit: 0, balance: 100 };
    });
    await controller.confirmPayment();
    expect(controller.state.paid).toBe(true);
  });

  it("no order id: 订单信息错误", async () => {
    const controller = new PayController(route({}, ""), appStateWith({}));
    controller.onReady();
    await controller.confirmPayment();
    expect(toasts()).toEqual(["订单信息错误"]);
  });
});

describe("the cashier and the order close", () => {
  it("every cashier close reloads the page, 去支付 too; a query answering SUCCESS turns it over", async () => {
    const controller = setUp(100, {});
    await settle();
    post.mockResolvedValue({ tradeState: "SUCCESS", counterUrl: "" });
    controller.state.counterUrl = cashierAt("c");
    await controller.openCashier();
    await settle();
    expect(navigator.navigateTo).toHaveBeenCalledWith("/zqv/payWebViewPage", {
      url: cashierAt("c"),
      title: "沃瑞纳收银台",
    });
    expect(paths().filter((p) => p === "mall/payment/query")).toHaveLength(2);
    expect(controller.state.paid).toBe(true);
  });

  it.each(["javascript:alert(1)", "https://evil.example/cashier/c"])(
    "去支付 on %j toasts 支付失败 and opens nothing",
    async (counterUrl) => {
      const controller = setUp(100, {});
      await settle();
      controller.state.counterUrl = counterUrl;
      await controller.openCashier();
      expect(navigator.navigateTo).not.toHaveBeenCalled();
      expect(toasts()).toEqual(["支付失败"]);
    },
  );

  it("the combined payment opens the cashier for the rest; FAIL toasts", async () => {
    const controller = setUp(
      1000,
      { tradeState: "CREATE", counterUrl: cashierAt("r") },
      appStateWith({ walletBalance: 1 }),
      {
        method: "4",
      },
    );
    await settle();
    await controller.payCombined();
    expect(navigator.navigateTo).toHaveBeenCalledTimes(1);
    post.mockResolvedValue({ tradeState: "FAIL" });
    await controller.payCombined();
    expect(toasts()).toEqual(["支付失败"]);
    post.mockResolvedValue({ tradeState: "CREATE", counterUrl: "https://evil.example/r" });
    await controller.payCombined();
    expect(toasts()).toEqual(["支付失败", "支付失败"]);
    expect(navigator.navigateTo).toHaveBeenCalledTimes(1);
  });

  it("closing the payment toasts and reloads; the back key opens the order center once paid", async () => {
    const controller = setUp(100, {});
    await settle();
    post.mockClear();
    await controller.closeOrder();
    expect(toasts()).toEqual(["订单关闭成功"]);
    expect(paths()).toEqual(["mall/payment/close", "mall/payment/query"]);
    expect(controller.handleBackKey()).toBe(true);
    controller.state.paid = true;
    expect(controller.handleBackKey()).toBe(false);
    expect(navigator.navigateTo).toHaveBeenCalledWith(
      "/zqv/orderCenter/OrderCenterPage",
      expect.anything(),
      true,
    );
  });
});
