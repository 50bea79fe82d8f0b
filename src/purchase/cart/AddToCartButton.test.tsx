import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CartItem } from "../../app/models/cart";
import { navigateTo } from "../../app/navigation/navigator";
import { BASKET_MODIFY_PATH, CartStore, TRIAL_PATH } from "../../app/state/CartStore";
import { isLoggedIn } from "../../app/state/loginState";
import { showToast } from "../../ui/dialogs";
import { postRequest } from "../../vorena_common";
import { AddToCartButton } from "./AddToCartButton";
import { FloatingCartButton } from "./FloatingCartButton";

vi.mock("../../vorena_common", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../vorena_common")>()),
  postRequest: vi.fn(),
}));
vi.mock("../../ui/dialogs", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../ui/dialogs")>()),
  showToast: vi.fn(),
}));
vi.mock("../../app/state/loginState", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../app/state/loginState")>()),
  isLoggedIn: vi.fn(() => true),
}));
vi.mock("../../app/navigation/navigator", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../app/navigation/navigator")>()),
  navigateTo: vi.fn(async () => undefined),
}));

const post = vi.mocked(postRequest);
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const sentQuantities = () =>
  post.mock.calls
    .filter((c) => c[0] === BASKET_MODIFY_PATH)
    .map((c) => (c[1] as { items: { quantity: number }[] }).items.map((i) => i.quantity));

let cart: CartStore;
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(isLoggedIn).mockReturnValue(true);
  cart = new CartStore();
  const basket = new Map<string, number>();
  post.mockReset();
  post.mockImplementation(async (path, data) => {
    if (path === BASKET_MODIFY_PATH) {
      for (const i of (data as { items: { skuId: string; quantity: number }[] }).items)
        basket.set(i.skuId, i.quantity);
    }
    if (path === TRIAL_PATH) return { items: [...basket].map(([skuId, quantity]) => ({ skuId, quantity })) };
    return {};
  });
});

describe("AddToCartButton", () => {
  it("quick taps check and add one after another, each from the cart the tap before left", async () => {
    const card = vi.fn();
    render(
      <div onClick={card}>
        <AddToCartButton skuId="20008" quantity={5} stock={12} cart={cart} />
      </div>,
    );
    const button = screen.getByRole("button", { name: "加入购物车" });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(toasts()).toHaveLength(3));
    // 5, then 5 + 5 = 10 ≤ 12, then 10 + 5 > 12
    expect(sentQuantities()).toEqual([[5], [10]]);
    expect(toasts()).toEqual(["加入购物车成功", "加入购物车成功", "库存不足"]);
    expect(cart.totalQuantity).toBe(10);
    expect(card).not.toHaveBeenCalled();
  });
});

describe("FloatingCartButton", () => {
  it.each([
    [true, "/zqv/cartPage"],
    [false, "/zqv/loginPage"],
  ])("signed in %s opens %s", (signedIn, path) => {
    vi.mocked(isLoggedIn).mockReturnValue(signedIn);
    render(<FloatingCartButton cart={cart} />);
    fireEvent.click(screen.getByTestId("floating-cart-button"));
    expect(navigateTo).toHaveBeenCalledWith(path);
  });

  it("its badge follows the cart and shows nothing at 0", () => {
    render(<FloatingCartButton cart={cart} />);
    expect(screen.queryByTestId("count-badge")).toBeNull();
    act(() => {
      cart.lines = [
        CartItem.create({ skuId: "a", quantity: 2 }),
        CartItem.create({ skuId: "b", quantity: 3 }),
      ];
      cart.notify();
    });
    expect(screen.getByTestId("count-badge")).toHaveTextContent("5");
  });
});
