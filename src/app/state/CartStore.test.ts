import { beforeEach, describe, expect, it, vi } from "vitest";
import { showToast } from "../../ui/dialogs";
import { NetworkException, postRequest } from "../../vorena_common";
import { defaultStore } from "../../vorena_common/store";
import { CartItem } from "../models/cart";
import { navigateTo } from "../navigation/navigator";
import { BASKET_MODIFY_PATH, CartStore, readCartMaximum, TRIAL_PATH } from "./CartStore";
import { isLoggedIn } from "./loginState";

vi.mock("../../vorena_common", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../vorena_common")>()),
  postRequest: vi.fn(),
}));
vi.mock("../../ui/dialogs", () => ({ showToast: vi.fn() }));
vi.mock("./loginState", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./loginState")>()),
  isLoggedIn: vi.fn(() => true),
}));
vi.mock("../navigation/navigator", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../navigation/navigator")>()),
  navigateTo: vi.fn(async () => undefined),
}));

const post = vi.mocked(postRequest);
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const line = (skuId: string, quantity: number, extra: Partial<CartItem> = {}) =>
  CartItem.create({ skuId, quantity, ...extra });
const sent = () => post.mock.calls.filter((c) => c[0] === BASKET_MODIFY_PATH).map((c) => c[1]);

/** A basket on the "server": modify sets totals, the trial lists them. */
function fakeBasket(initial: Record<string, number> = {}) {
  const basket = new Map(Object.entries(initial));
  post.mockImplementation(async (path, data) => {
    if (path === BASKET_MODIFY_PATH) {
      for (const item of (data as { items: { skuId: string; quantity: number }[] }).items) {
        if (item.quantity === 0) basket.delete(item.skuId);
        else basket.set(item.skuId, item.quantity);
      }
      return {};
    }
    return { items: [...basket].map(([skuId, quantity]) => ({ skuId, quantity })) };
  });
  return basket;
}

let cart: CartStore;
beforeEach(async () => {
  post.mockReset();
  vi.mocked(showToast).mockClear();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(isLoggedIn).mockReturnValue(true);
  defaultStore.resetToMemory();
  await defaultStore.ready;
  cart = new CartStore();
});

describe("derived values", () => {
  it("totals only the selected valid lines, exactly; the badge counts every line", () => {
    cart.lines = [
      line("a", 2, { unitPrice: 1999, isSelected: true }),
      line("b", 1, { unitPrice: 1, isSelected: true }),
      line("c", 4, { unitPrice: 500, isSelected: false }),
      line("d", 3, { unitPrice: 700, isSelected: true, errorType: 6 }),
    ];
    expect(cart.selectedTotal).toBe(3999);
    expect(cart.selectedQuantity).toBe(3);
    expect(cart.totalQuantity).toBe(10);
    expect(cart.allSelected).toBe(false);
    expect(cart.validItems.map((l) => l.skuId)).toEqual(["a", "b", "c"]);
    expect(cart.invalidItems.map((l) => l.skuId)).toEqual(["d"]);
    expect(cart.selectedItems.map((l) => l.skuId)).toEqual(["a", "b"]);
  });

  it("sums past the safe integers without losing cents", () => {
    // 2 × 4,503,599,627,370,497 + 1: every step beyond 2^53
    cart.lines = [
      line("a", 2, { unitPrice: 4503599627370497, isSelected: true }),
      line("b", 1, { unitPrice: 1, isSelected: true }),
    ];
    expect(cart.selectedTotal).toBe(Number(2n * 4503599627370497n + 1n));
  });

  it("a cart of invalid lines only has nothing selected and is not all selected", () => {
    cart.lines = [line("d", 3, { unitPrice: 700, isSelected: true, errorType: 4 })];
    expect(cart.allSelected).toBe(false);
    expect(cart.selectedQuantity).toBe(0);
    expect(cart.selectedTotal).toBe(0);
  });

  it.each([
    [undefined, 100000],
    ["", 100000],
    ["abc", 100000],
    ["12.5", 100000],
    ["3", 3],
    [" 20 ", 20],
    [7, 7],
    [7.5, 100000],
  ])("the line limit of a stored %j is %d", (stored, limit) => {
    expect(readCartMaximum(stored)).toBe(limit);
  });
});

describe("checkStock", () => {
  it.each([
    ["covered with what the cart holds", 2, undefined],
    ["short once the cart's 8 are counted", 3, "库存不足"],
  ])("%s", async (_name, more, failure) => {
    cart.lines = [line("x", 1), line("s", 8)];
    const check = cart.checkStock("s", more, 10);
    if (failure) {
      await expect(check).rejects.toThrow(failure);
      expect(toasts()).toEqual(["库存不足"]);
    } else {
      await expect(check).resolves.toBeUndefined();
      expect(toasts()).toEqual([]);
    }
  });

  it("a SKU not in the cart is checked alone", async () => {
    await expect(cart.checkStock("new", 10, 10)).resolves.toBeUndefined();
  });
});

describe("modify", () => {
  it("a full cart still takes a quantity-0 change of a SKU it does not hold (a buy-now line leaving)", async () => {
    fakeBasket();
    await defaultStore.write("AppShoppingCartMaxNumber", "2");
    cart.lines = [line("a", 1), line("b", 1)];
    await cart.modify([{ isSelected: true, skuId: "buyNow", quantity: 0 }]);
    expect(toasts()).toEqual([]);
    expect(sent()).toEqual([{ items: [{ isSelected: true, skuId: "buyNow", quantity: 0 }] }]);
  });

  it("signed out: opens the sign-in page, fails with 请先登录 and sends nothing; refresh does nothing", async () => {
    vi.mocked(isLoggedIn).mockReturnValue(false);
    await expect(cart.modify([{ isSelected: true, skuId: "a", quantity: 1 }])).rejects.toThrow("请先登录");
    expect(navigateTo).toHaveBeenCalledWith("/zqv/loginPage");
    await cart.refresh();
    expect(post).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it("counts the lines before the change against the limit", async () => {
    fakeBasket();
    await defaultStore.write("AppShoppingCartMaxNumber", "3");
    cart.lines = [line("a", 1), line("b", 1), line("c", 1)];
    await cart.modify([{ isSelected: true, skuId: "a", quantity: 4 }]);
    await expect(cart.modify([{ isSelected: true, skuId: "d", quantity: 1 }])).rejects.toThrow(
      "超过购物车最大限制数量",
    );
    expect(toasts()).toEqual(["超过购物车最大限制数量"]);
    cart.lines = [line("a", 1), line("b", 1)];
    await cart.modify([
      { isSelected: true, skuId: "d", quantity: 1 },
      { isSelected: false, skuId: "e", quantity: 2 },
    ]);
    expect(sent()).toEqual([
      { items: [{ isSelected: true, skuId: "a", quantity: 4 }] },
      {
        items: [
          { isSelected: true, skuId: "d", quantity: 1 },
          { isSelected: false, skuId: "e", quantity: 2 },
        ],
      },
    ]);
  });

  it("a failed change is not read back, and the next change still runs", async () => {
    fakeBasket();
    post.mockRejectedValueOnce(new NetworkException("500", "失败"));
    await expect(cart.modifyAndRefresh([{ isSelected: true, skuId: "a", quantity: 1 }])).rejects.toThrow();
    expect(post.mock.calls.map((c) => c[0])).toEqual([BASKET_MODIFY_PATH]);
    await cart.modifyAndRefresh([{ isSelected: true, skuId: "a", quantity: 2 }]);
    expect(cart.lines.map((l) => [l.skuId, l.quantity])).toEqual([["a", 2]]);
  });
});

describe("addItems", () => {
  it("sends the line's new total, or the quantity for a new SKU, and reads the cart back", async () => {
    fakeBasket({ s: 5 });
    cart.lines = [line("s", 5)];
    const notified = vi.fn();
    cart.subscribe(notified);
    await cart.addItems([
      { isSelected: true, skuId: "s", quantity: 2 },
      { isSelected: true, skuId: "n", quantity: 2 },
    ]);
    expect(sent()).toEqual([
      {
        items: [
          { isSelected: true, skuId: "s", quantity: 7 },
          { isSelected: true, skuId: "n", quantity: 2 },
        ],
      },
    ]);
    expect(post).toHaveBeenLastCalledWith(TRIAL_PATH, {}, true, "", { requireObject: true });
    expect(cart.totalQuantity).toBe(9);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("quick repeated adds each add once: the second starts from the cart the first read back", async () => {
    fakeBasket({ s: 5 });
    cart.lines = [line("s", 5)];
    const one = { isSelected: true, skuId: "s", quantity: 2 };
    await Promise.all([cart.addItems([one]), cart.addItems([one]), cart.addItems([one])]);
    expect(sent().map((b) => (b as { items: { quantity: number }[] }).items[0].quantity)).toEqual([7, 9, 11]);
    expect(cart.totalQuantity).toBe(11);
  });
});

describe("refresh", () => {
  /** Trial answers held until the test releases them, in any order. */
  function heldTrials() {
    const pending: ((items: unknown[]) => void)[] = [];
    post.mockImplementation(
      (path) =>
        new Promise((resolve) => {
          if (path === TRIAL_PATH) pending.push((items) => resolve({ items }));
          else resolve({});
        }),
    );
    return pending;
  }

  it("drops an answer that arrives after a newer trial was asked for", async () => {
    const pending = heldTrials();
    const notified = vi.fn();
    cart.subscribe(notified);
    const older = cart.refresh({ showLoading: false });
    const newer = cart.refresh({ showLoading: false });
    pending[1]([{ skuId: "new", quantity: 2 }]);
    await newer;
    pending[0]([{ skuId: "old", quantity: 1 }]);
    await older;
    expect(cart.lines.map((l) => l.skuId)).toEqual(["new"]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("an older answer's caller waits until the newer answer is in", async () => {
    const pending = heldTrials();
    const older = cart.refresh();
    cart.refresh();
    pending[0]([{ skuId: "old", quantity: 1 }]);
    let settled = false;
    void older.then(() => {
      settled = true;
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    pending[1]([{ skuId: "new", quantity: 2 }]);
    await older;
    expect(cart.lines.map((l) => l.skuId)).toEqual(["new"]);
  });

  it("an answer still under way when the cart is cleared (sign-out) is dropped", async () => {
    const pending = heldTrials();
    const load = cart.refresh();
    cart.clear();
    pending[0]([{ skuId: "a", quantity: 1 }]);
    await load;
    expect(cart.lines).toEqual([]);
  });

  it("a failed trial keeps the lines, tells nobody and fails", async () => {
    cart.lines = [line("a", 1)];
    const notified = vi.fn();
    cart.subscribe(notified);
    post.mockRejectedValue(new NetworkException("500", "失败"));
    await expect(cart.refresh()).rejects.toBeInstanceOf(NetworkException);
    expect(cart.lines.map((l) => l.skuId)).toEqual(["a"]);
    expect(notified).not.toHaveBeenCalled();
  });
});
