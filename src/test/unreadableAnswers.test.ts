/**
 * Answers the client cannot read, through the real client over a scripted transport: for the
 * user's own operations a 200 whose body is not a JSON object, or holds a value its record cannot
 * read, fails the call with "数据解析错误！" and changes nothing (an order submission empties no
 * cart); a background load still reads such a body as an empty envelope.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LoginApi, PERMISSIONS_PATH, PUZZLE_PATH } from "../account/login/LoginApi";
import { PERMISSION_STORE_KEY } from "../account/permissions";
import { SMS_SEND_PATH, sendSmsCode } from "../account/sms/smsCode";
import { UserApi } from "../account/userInfo/userApi";
import { ShippingAddress } from "../app/models/address";
import { CartItem } from "../app/models/cart";
import { OrderCheckType, OrderStatusEnum } from "../app/models/enums";
import { navigator } from "../app/navigation/navigator";
import { AppState } from "../app/state/AppState";
import { CartStore, TRIAL_PATH } from "../app/state/CartStore";
import { OrderListStore } from "../orders/orderCenter/OrderListStore";
import { ScriptedTransport } from "../platform/http/fake";
import { ConfirmOrderController } from "../purchase/confirmOrder/ConfirmOrderController";
import { PayController } from "../purchase/pay/PayController";
import { PayApi } from "../purchase/pay/payApi";
import { ProductApi } from "../storefront/goodsDetail/productDetail";
import { postRequest } from "../vorena_common";
import { readStored, writeStored } from "../vorena_common/store";
import { type ClientTestKit, setUpClientForTest } from "../vorena_common/testing";

/**
 * Pairs of a case name for the test title and a response body. The HTML and the cut-off JSON fail
 * to parse, while null and the list parse but are no JSON objects, so both ways of being
 * unreadable are covered.
 */
const UNREADABLE: [string, string][] = [
  ["a page of HTML", "<!doctype html><html><body>502 Bad Gateway</body></html>"],
  ["an empty body", ""],
  ["null", "null"],
  ["a list", "[]"],
  ["JSON cut off", '{"_code":"200","items":[{"skuId":"s1","quan'],
];

let kit: ClientTestKit<ScriptedTransport>;
/**
 * The answer to the next request. The transport's function reads this variable when it is called,
 * so a test sets it before running its operation; nothing resets it between tests.
 */
let body = "";

beforeEach(async () => {
  kit = await setUpClientForTest(new ScriptedTransport(() => ({ body })));
});

/** Each operation with what must stay as it was after the failed call. */
const operations: [string, string, () => Promise<unknown>, () => Promise<() => void>][] = [
  [
    "the user's profile",
    "/api/zqv/user/info/current",
    () => UserApi.fetchCurrentUser(),
    async () => () => undefined,
  ],
  [
    "the wallet balance",
    "/api/zqv/mall/account/wallet/my-balance",
    async () => {
      const appState = new AppState();
      await appState.loadWalletBalance();
      return appState.walletBalance;
    },
    async () => () => undefined,
  ],
  [
    "the order list",
    "/api/zqv/mall/order/buyer/my-list",
    () => new OrderListStore(OrderCheckType.myOrder).fetch(OrderStatusEnum.all, 1),
    async () => () => undefined,
  ],
  [
    "the after-sale list",
    "/api/zqv/mall/after-sale/list",
    () => new OrderListStore(OrderCheckType.afterSale).fetch(OrderStatusEnum.all, 1),
    async () => () => undefined,
  ],

  [
    "the SMS code send",
    SMS_SEND_PATH,
    () => sendSmsCode({ phoneNumber: "13800000001", verificationCodeType: 1 }, SMS_SEND_PATH),
    async () => () => undefined,
  ],
  ["the captcha puzzle", PUZZLE_PATH, () => new LoginApi().fetchPuzzle(), async () => () => undefined],
  [
    "the product detail",
    "/api/zqv/mall/product/get-detail",
    () => new ProductApi().getDetail({ id: "p1" }),
    async () => () => undefined,
  ],
  [
    "the cart trial",
    TRIAL_PATH,
    () => CartStore.instance.refresh({ showLoading: true }),
    async () => {
      await writeStored("Access_token", "tok");
      await writeStored("user_info", { userId: "u1", accessToken: "tok" });
      // The cart store is one shared instance, so its lines are set anew for each bad answer. The
      // cut-off body names s1 and not the held line, so an answer applied in part would show up in
      // the comparison.
      CartStore.instance.lines = [CartItem.create({ skuId: "held", quantity: 3 })];
      return () => expect(CartStore.instance.lines.map((l) => [l.skuId, l.quantity])).toEqual([["held", 3]]);
    },
  ],
  [
    "the permissions",
    PERMISSIONS_PATH,
    () => new LoginApi().fetchPermissions(),
    async () => {
      // Reading this list back after the failure shows that the failed fetch neither overwrote nor
      // cleared it.
      await writeStored(PERMISSION_STORE_KEY, ["zqv:mall:order:auditOrder"]);
      return () => expect(readStored(PERMISSION_STORE_KEY)).toEqual(["zqv:mall:order:auditOrder"]);
    },
  ],
];

// Crosses nine operations with five bodies, 45 tests in all. In each one arrange puts the starting
// data in place and returns a check, which is called only after the operation has failed.
describe.each(operations)("%s", (_name, path, run, arrange) => {
  it.each(UNREADABLE)("fails on %s with 数据解析错误！ and keeps what it held", async (_case, answer) => {
    const unchanged = await arrange();
    body = answer;
    await expect(run()).rejects.toThrow();
    // Ties the failure to the expected endpoint: a rejection before any request, or after a
    // request elsewhere, does not pass.
    expect(new URL(kit.transport.last!.url).pathname).toBe(path);
    // The whole list is compared, so a second toast for the same failure also fails the test.
    expect(kit.toasts).toEqual(["数据解析错误！"]);
    expect(kit.loadingShown()).toBe(0);
    unchanged();
  });
});

it("a background load still reads an unreadable answer as an empty envelope, without a toast", async () => {
  body = "<html></html>";
  // An HTML body, which makes the user's own operations reject, resolves to {} here, where the
  // third argument is false.
  await expect(postRequest("/api/zqv/start-page", {}, false)).resolves.toEqual({});
  expect(kit.toasts).toEqual([]);
});

/** Answers that are JSON objects but hold a value of the wrong type, per operation. */
const MISTYPED: [string, string, () => Promise<unknown>][] = [
  ["the user's profile", '{"_code":"200","nickname":{"text":"x"}}', () => UserApi.fetchCurrentUser()],
  ["the wallet balance", '{"_code":"200","balance":"12.50"}', () => new AppState().loadWalletBalance()],
  [
    "the order list",
    '{"_code":"200","set":{"0":{}},"paging":{"total":1}}',
    () => new OrderListStore(OrderCheckType.myOrder).fetch(OrderStatusEnum.all, 1),
  ],
  [
    "the after-sale list",
    '{"_code":"200","set":"none"}',
    () => new OrderListStore(OrderCheckType.afterSale).fetch(OrderStatusEnum.all, 1),
  ],
  ["the pay page's order items", '{"_code":"200"}', () => new PayApi().loadOrderItems("o1")],
  ["the payment query", '{"_code":"200","tradeState":["SUCCESS"]}', () => new PayApi().queryPayment("o1")],
];

// These bodies parse as JSON objects, so the failure has to come from reading a field: the balance
// "12.50", for one, is text and not a number.
it.each(MISTYPED)("%s fails on a wrongly typed answer with 数据解析错误！", async (_name, answer, run) => {
  body = answer;
  await expect(run()).rejects.toThrow();
  expect(kit.toasts).toEqual(["数据解析错误！"]);
});

describe("the order submission", () => {
  const ADDRESS = ShippingAddress.create({ id: "a1", isDefault: true });

  // Seven cases: the five shared bodies and two that are JSON objects. An answer without an id
  // counts as a failure even though its code is 200 and it carries a price.
  it.each([
    ...UNREADABLE,
    ["an id that is a map", '{"_code":"200","id":{"value":"o1"},"needAudit":false}'],
    ["no order id", '{"_code":"200","actualTotalPrice":1000}'],
  ])("on %s tells 数据解析错误！, stays usable and keeps the cart", async (_case, answer) => {
    const cart = new CartStore();
    cart.lines = Array.from({ length: 3 }, (_, i) =>
      CartItem.create({ skuId: `s${i}`, quantity: 4, unitPrice: 100, isSelected: true }),
    );
    // The spy still runs the real method, so a submission that changed the cart through it would
    // show both as a call and in the quantities checked below.
    const modify = vi.spyOn(cart, "modifyAndRefresh");
    const appState = new AppState();
    // Project and address are filled in directly so that the submission gets as far as its
    // request; the path check after it proves that it did.
    vi.spyOn(appState, "hasProject").mockReturnValue(true);
    const replace = vi.spyOn(navigator, "replaceCurrent").mockResolvedValue(undefined);
    const controller = new ConfirmOrderController(null, appState, cart);
    controller.state.address = ADDRESS;
    body = answer;

    // Awaited without expecting a rejection: submit must deal with the failure itself, since an
    // error escaping from it would end the test here.
    await controller.submit();

    expect(new URL(kit.transport.last!.url).pathname).toBe("/api/zqv/mall/order/create");
    expect(kit.toasts).toEqual(["数据解析错误！"]);
    expect(kit.loadingShown()).toBe(0);
    expect(replace).not.toHaveBeenCalled();
    expect(modify).not.toHaveBeenCalled();
    expect(cart.lines.map((l) => l.quantity)).toEqual([4, 4, 4]);
    expect(controller.submitDisabled).toBe(false);
  });
});

it("a pay answer with a trade state that is no text says 支付失败", async () => {
  const controller = new PayController({ params: { id: "o1" }, query: {} } as never, new AppState());
  controller.updateState(controller.createState());
  body = '{"_code":"200","tradeState":42}';
  // Replaced before the payment runs, with a function that does nothing, so the message is read
  // from this spy and not from the kit's toast list.
  const toast = vi.spyOn(await import("../ui/dialogs"), "showToast").mockImplementation(() => undefined);
  await controller.confirmPayment();
  expect(toast).toHaveBeenCalledWith("支付失败");
  expect(controller.state.paid).toBe(false);
});
