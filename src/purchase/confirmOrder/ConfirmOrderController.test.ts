import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ShippingAddress } from "../../app/models/address";
import { CartItem } from "../../app/models/cart";
import { InvoiceTitle } from "../../app/models/invoice";
import { navigator } from "../../app/navigation/navigator";
import { AppState } from "../../app/state/AppState";
import { CartStore } from "../../app/state/CartStore";
import { showConfirmDialog, showToast } from "../../ui/dialogs";
import { NetworkException, postRequest } from "../../vorena_common";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import {
  ConfirmOrderController,
  nextStepOf,
  orderCreateRequest,
  readRefusal,
} from "./ConfirmOrderController";

vi.mock("../../vorena_common", async (importOriginal) => {
  const { readingOver } = await import("../../vorena_common/testing");
  const requests = {
    postRequest: vi.fn(),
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
const line = (skuId: string, unitPrice: number, quantity: number, extra: Partial<CartItem> = {}) =>
  CartItem.create({ skuId, unitPrice, quantity, isSelected: true, name: `name-${skuId}`, ...extra });
const title = (id: string, isDefault = false) => InvoiceTitle.create({ id, isDefault, invoiceType: 1 });
const ADDRESS = ShippingAddress.create({ id: "a1", isDefault: true });

/** A back end answering each path with the given map (functions are called with the body). */
function backEnd(answers: Record<string, unknown>) {
  post.mockImplementation(async (path, data) => {
    const key = path.replace("/api/zqv/", "");
    const answer = answers[key];
    if (answer === undefined) return {};
    const value = typeof answer === "function" ? await answer(data) : answer;
    if (value instanceof Error) throw value;
    return value as Record<string, unknown>;
  });
}
const bodies = (path: string) => post.mock.calls.filter((c) => c[0] === `/api/zqv/${path}`).map((c) => c[1]);

function setUp(
  options: {
    project?: boolean;
    credit?: boolean;
    wallet?: boolean;
    cart?: CartItem[];
    buyNow?: CartItem;
  } = {},
) {
  const appState = new AppState();
  vi.spyOn(appState, "hasProject").mockReturnValue(options.project ?? true);
  vi.spyOn(appState, "isCreditOpen").mockReturnValue(options.credit ?? true);
  vi.spyOn(appState, "isWalletOpen").mockReturnValue(options.wallet ?? true);
  const cart = new CartStore();
  cart.lines = options.cart ?? [line("s1", 1000, 3), line("s2", 250, 2), line("bad", 1, 1, { errorType: 6 })];
  vi.spyOn(cart, "modifyAndRefresh").mockResolvedValue();
  const controller = new ConfirmOrderController(options.buyNow ?? null, appState, cart);
  controller.state.address = ADDRESS;
  return { controller, appState, cart };
}

beforeAll(() => ensureRunningEnvForTest());

beforeEach(() => {
  post.mockReset();
  vi.mocked(showToast).mockClear();
  vi.mocked(showConfirmDialog).mockClear();
  vi.restoreAllMocks();
  vi.spyOn(navigator, "navigateTo").mockResolvedValue(undefined);
  vi.spyOn(navigator, "replaceCurrent").mockResolvedValue(undefined);
  vi.spyOn(navigator, "replaceAll").mockResolvedValue(undefined);
});

describe("the submission", () => {
  // total 3500 cents (3 × 1000 + 2 × 250)
  it.each([
    // method, project, balance, needAudit → isAutoCredit, next
    [1, true, null, false, undefined, "payPage"],
    [1, false, null, false, undefined, "cashier"],
    [8, true, null, false, undefined, "payPage"],
    [8, false, null, false, undefined, "cashier"],
    [4, true, 3499, false, false, "payPage"],
    [4, true, 3500, false, undefined, "orderCenter"],
    [4, false, 3501, false, undefined, "orderCenter"],
    [2, true, 3499, false, false, "payPage"],
    [2, true, 3500, false, undefined, "orderCenter"],
    [2, true, 9000, true, undefined, "audit"],
    [1, true, null, true, undefined, "audit"],
    [4, true, 10, true, false, "audit"],
  ] as const)(
    "method %i, project %s, balance %s, needAudit %s",
    async (method, project, balance, needAudit, auto, next) => {
      const { controller, appState } = setUp({ project });
      appState.walletBalance = balance === null ? undefined : { credit: 0, balance };
      appState.creditBalance = balance === null ? undefined : { credit: 99999, balance };
      controller.state.payMethod = method;
      backEnd({
        "mall/order/create": { id: "o9", actualTotalPrice: 3500, needAudit },
        "mall/payment/pay": { tradeState: "CREATE", counterUrl: `${window.location.origin}/cashier/c1` },
      });
      vi.useFakeTimers();
      try {
        await controller.submit();
        await vi.advanceTimersByTimeAsync(500);
      } finally {
        vi.useRealTimers();
      }
      const [body] = bodies("mall/order/create");
      expect(body?.isAutoCredit).toBe(auto);
      expect(Object.hasOwn(body ?? {}, "isAutoCredit")).toBe(auto !== undefined);
      const opened = vi.mocked(navigator.navigateTo).mock.calls.map((c) => c[0]);
      const replaced = vi.mocked(navigator.replaceCurrent).mock.calls.map((c) => c[0]);
      const seen = {
        audit: () => expect(vi.mocked(showConfirmDialog).mock.calls[0]?.[0]).toBe("下单成功"),
        payPage: () => expect(replaced).toEqual([`/zqv/pay/o9?method=${method}`]),
        orderCenter: () => expect(opened).toEqual(["/zqv/orderCenter/OrderCenterPage"]),
        cashier: () => {
          expect(bodies("mall/payment/pay")).toEqual([{ orderIds: ["o9"], method: 1, frontCallbackUrl: "" }]);
          expect(opened).toEqual(["/zqv/payWebViewPage"]);
        },
      };
      seen[next]();
      expect(
        nextStepOf({ id: "o9", actualTotalPrice: 3500, needAudit }, method, auto === false, project).kind,
      ).toBe(next);
    },
  );

  it("writes the body in key order: no title is the number 0, no remark null, the lines of the buy-now item only", () => {
    const { controller } = setUp({ buyNow: line("now", 1050, 3) });
    const state = controller.state;
    expect(state.orderTotal).toBe(3150);
    expect(orderCreateRequest(state, false)).toEqual({
      addressId: "a1",
      vatInvoiceId: 0,
      userRemark: null,
      items: [{ skuId: "now", quantity: 3, isSelected: true }],
      paymentMethod: 1,
      poOrder: null,
    });
    state.invoiceTitles = [title("t1"), title("t2")];
    state.invoiceIndex = 1;
    expect(Object.keys(orderCreateRequest(state, true))).toEqual([
      "addressId",
      "vatInvoiceId",
      "userRemark",
      "items",
      "paymentMethod",
      "poOrder",
      "isAutoCredit",
    ]);
    expect(orderCreateRequest(state, true).vatInvoiceId).toBe("t2");
  });

  it("without an address toasts 请选择地址 and sends nothing", async () => {
    const { controller } = setUp();
    controller.state.address = null;
    await controller.submit();
    expect(toasts()).toEqual(["请选择地址"]);
    expect(post).not.toHaveBeenCalled();
  });

  it("loads a missing wallet balance first; a failed load sends no order", async () => {
    const { controller } = setUp();
    controller.state.payMethod = 4;
    backEnd({ "mall/account/wallet/my-balance": new NetworkException("500", "down") });
    await controller.submit();
    expect(bodies("mall/order/create")).toEqual([]);
    backEnd({
      "mall/account/wallet/my-balance": { credit: 0, balance: 100 },
      "mall/order/create": { id: "o1", needAudit: false },
    });
    await controller.submit();
    expect(bodies("mall/order/create")[0]?.isAutoCredit).toBe(false);
  });

  it("creates one order: taps during the submission do nothing, and the button stays disabled after it", async () => {
    const { controller } = setUp();
    let answer: (v: unknown) => void = () => {};
    backEnd({ "mall/order/create": () => new Promise((r) => (answer = r)) });
    const first = controller.submit();
    await controller.submit();
    answer({ id: "o1", needAudit: false });
    await first;
    await controller.submit();
    expect(bodies("mall/order/create")).toHaveLength(1);
    expect(controller.submitDisabled).toBe(true);
  });

  it("takes the lines out of the cart even when the pay request after the order fails", async () => {
    const { controller, cart } = setUp({ project: false });
    backEnd({
      "mall/order/create": { id: "o1", needAudit: false },
      "mall/payment/pay": new NetworkException("500", "pay down"),
    });
    await controller.submit();
    expect(cart.modifyAndRefresh).toHaveBeenCalledWith([
      { isSelected: true, skuId: "s1", quantity: 0 },
      { isSelected: true, skuId: "s2", quantity: 0 },
    ]);
    expect(navigator.navigateTo).not.toHaveBeenCalled();
  });

  it.each(["javascript:alert(1)", "data:text/html,x", "https://evil.example/cashier/c1"])(
    "answered the cashier address %j, toasts 支付失败 and opens no page; the lines leave the cart",
    async (counterUrl) => {
      const { controller, cart } = setUp({ project: false });
      backEnd({
        "mall/order/create": { id: "o1", needAudit: false },
        "mall/payment/pay": { tradeState: "CREATE", counterUrl },
      });
      await controller.submit();
      expect(toasts()).toEqual(["支付失败"]);
      expect(navigator.navigateTo).not.toHaveBeenCalled();
      expect(cart.modifyAndRefresh).toHaveBeenCalled();
    },
  );

  it("lists refused products with their reasons and keeps the cart", async () => {
    const { controller, cart } = setUp();
    const message = JSON.stringify([
      { SkuId: "s1", ErrorType: 6 },
      { SkuId: "s2", ErrorType: 10 },
    ]);
    backEnd({
      "mall/order/create": new NetworkException("400", message, JSON.stringify({ _code: "400", message })),
    });
    await controller.submit();
    expect(cart.modifyAndRefresh).not.toHaveBeenCalled();
    expect(vi.mocked(showConfirmDialog).mock.calls[0]?.[2]).toMatchObject({ title: "以下商品不可下单" });
    expect(controller.submitDisabled).toBe(false);
  });
});

describe("refusal bodies", () => {
  const lines = [line("s1", 1, 1), line("s2", 1, 1)];
  const failure = (entries: unknown, status = "400") =>
    new NetworkException(status, "x", JSON.stringify({ _code: status, message: JSON.stringify(entries) }));
  it.each([
    [
      "two known SKUs",
      failure([
        { SkuId: "s1", ErrorType: 6 },
        { SkuId: "s2", ErrorType: 10 },
      ]),
      [
        ["name-s1", 6],
        ["name-s2", 10],
      ],
    ],
    ["an unknown SKU and an unknown ErrorType", failure([{ SkuId: "x9", ErrorType: 99 }]), [["商品 x9", 99]]],
    ["a failure without ErrorType", new NetworkException("400", "x", '{"message":"库存不足"}'), null],
    ["a message that is not JSON", new NetworkException("400", "x", '{"message":"ErrorType?"}'), null],
    ["no data", new NetworkException("500", "x"), null],
    ["another error", new TypeError("ErrorType"), null],
  ])("%s", (_name, error, expected) => {
    const read = readRefusal(error, lines);
    expect(read === null ? null : read.map((r) => [r.name, r.ErrorType])).toEqual(expected);
  });
});

describe("loads and choices", () => {
  it("a late load never replaces the address, title or method the user chose", async () => {
    const { controller, appState } = setUp();
    const pending: Record<string, (v: unknown) => void> = {};
    const later = (key: string) => () => new Promise((r) => (pending[key] = r));
    backEnd({ "mall/shipping-address/list": later("address"), "mall/vat-invoice/list": later("titles") });
    vi.spyOn(appState, "loadPayMethods").mockImplementation(
      () => new Promise((r) => (pending.method = r as never)),
    );
    const chosen = ShippingAddress.create({ id: "mine" });
    vi.mocked(navigator.navigateTo).mockResolvedValueOnce(ShippingAddress.toJson(chosen));
    controller.onReady();
    await controller.chooseAddress();
    controller.selectInvoice(null);
    controller.selectPayMethod(8);
    pending.address({ set: [{ id: "default", isDefault: true }] });
    pending.titles({ set: [{ id: "t1", isDefault: true }] });
    pending.method(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.state.address?.id).toBe("mine");
    expect(controller.state.invoiceIndex).toBeNull();
    expect(controller.state.payMethod).toBe(8);
  });

  it("chooses the default title, none without one; after 新增发票 the new title", async () => {
    const { controller } = setUp();
    backEnd({ "mall/vat-invoice/list": { set: [{ id: "t1" }, { id: "t2", isDefault: true }] } });
    await controller.loadInvoiceTitles();
    expect(controller.state.invoiceIndex).toBe(1);
    backEnd({
      "mall/vat-invoice/list": { set: [{ id: "t2", isDefault: true }, { id: "new" }, { id: "t1" }] },
    });
    vi.mocked(navigator.navigateTo).mockResolvedValueOnce(true);
    const close = vi.fn();
    await controller.addInvoiceTitle(close);
    expect(close).toHaveBeenCalled();
    expect(controller.state.chosenTitle?.id).toBe("new");
    backEnd({ "mall/vat-invoice/list": { set: [{ id: "t1" }] } });
    await controller.loadInvoiceTitles();
    expect(controller.state.invoiceIndex).toBeNull();
  });

  it("opening a remark dialog resets its typed text to the committed one", () => {
    const { controller } = setUp();
    controller.startRemark("remark");
    controller.typeRemark("remark", "typed and cancelled");
    controller.startRemark("remark");
    expect(controller.state.remarkInput).toBeNull();
    controller.typeRemark("remark", "kept");
    controller.commitRemark("remark");
    controller.startRemark("remark");
    expect(controller.state.remarkInput).toBe("kept");
    controller.startRemark("poOrder");
    controller.typeRemark("poOrder", "PO-1");
    controller.commitRemark("poOrder");
    expect([controller.state.remark, controller.state.poOrder]).toEqual(["kept", "PO-1"]);
  });

  it("counts only the selected valid lines of the cart", () => {
    const { controller } = setUp({
      cart: [
        line("a", 100, 1),
        line("b", 200, 2),
        line("c", 5, 1, { errorType: 6 }),
        line("d", 7, 1, { isSelected: false }),
      ],
    });
    expect(controller.state.orderLines.map((l) => l.skuId)).toEqual(["a", "b"]);
    expect(controller.state.orderTotal).toBe(500);
  });

  it("disables 提交订单 for credit or wallet not opened", () => {
    const { controller } = setUp({ credit: false, wallet: false });
    const disabledFor = (m: number) => {
      controller.state.payMethod = m;
      return controller.submitDisabled;
    };
    expect([1, 2, 4, 8].map(disabledFor)).toEqual([false, true, true, false]);
  });
});
