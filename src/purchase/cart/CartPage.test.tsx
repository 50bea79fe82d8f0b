import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../app/base/Controller";
import { CartItem } from "../../app/models/cart";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import { BASKET_MODIFY_PATH, CartStore, TRIAL_PATH } from "../../app/state/CartStore";
import { isLoggedIn } from "../../app/state/loginState";
import { showToast } from "../../ui/dialogs";
import { postRequest } from "../../vorena_common";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { CartBadgeBuilder } from "./CartBadgeBuilder";
import buildCartPage, { CartPage } from "./CartPage";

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

// render counts per line (by SKU), of the footer and of the badge, taken with React's Profiler
const renders = vi.hoisted(() => new Map<string, number>());
const counted = (id: string) => () => void renders.set(id, (renders.get(id) ?? 0) + 1);
vi.mock("./CartLineView", async (importOriginal) => {
  const real = await importOriginal<typeof import("./CartLineView")>();
  const { createElement, Profiler } = await import("react");
  return {
    ...real,
    CartLineView: (props: Parameters<typeof real.CartLineView>[0]) =>
      createElement(
        Profiler,
        { id: props.line.skuId, onRender: counted(props.line.skuId) },
        createElement(real.CartLineView, props),
      ),
  };
});
vi.mock("./CartFooter", async (importOriginal) => {
  const real = await importOriginal<typeof import("./CartFooter")>();
  const { createElement, Profiler } = await import("react");
  return {
    ...real,
    CartFooter: (props: Parameters<typeof real.CartFooter>[0]) =>
      createElement(
        Profiler,
        { id: "footer", onRender: counted("footer") },
        createElement(real.CartFooter, props),
      ),
  };
});

type Line = Record<string, unknown> & { skuId: string; quantity: number };

const paper: Line = {
  skuId: "20001",
  productId: "10001",
  name: "得力A4复印纸",
  unit: "包",
  quantity: 2,
  unitPrice: 2290,
  isSelected: true,
  stock: 3,
  minPurchaseQty: 1,
};
const pens: Line = {
  skuId: "20005",
  productId: "10002",
  name: "晨光中性笔",
  unit: "盒",
  quantity: 5,
  unitPrice: 1590,
  isSelected: false,
  stock: 860,
  minPurchaseQty: 5,
};
const shortStock: Line = {
  skuId: "20003",
  name: "得力A4复印纸 80g",
  unit: "包",
  quantity: 4,
  unitPrice: 2690,
  isSelected: true,
  stock: 1,
  minPurchaseQty: 1,
  errorType: 6,
};
const offSale: Line = {
  skuId: "20019",
  name: "惠普打印机",
  unit: "台",
  quantity: 1,
  unitPrice: 219900,
  isSelected: false,
  stock: 8,
  minPurchaseQty: 1,
  errorType: 4,
};

const post = vi.mocked(postRequest);
let basket: Line[] = [];
const modifications = () => post.mock.calls.filter((c) => c[0] === BASKET_MODIFY_PATH).map((c) => c[1]);
const trials = () => post.mock.calls.filter((c) => c[0] === TRIAL_PATH);
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const opened: string[] = [];

beforeEach(() => {
  ensureRunningEnvForTest();
  registry.reset();
  vi.mocked(isLoggedIn).mockReturnValue(true);
  vi.mocked(showToast).mockClear();
  opened.length = 0;
  basket = [];
  post.mockReset();
  post.mockImplementation(async (path, data) => {
    if (path === BASKET_MODIFY_PATH) {
      for (const change of (data as { items: Line[] }).items) {
        const line = basket.find((l) => l.skuId === change.skuId);
        if (!line) continue;
        if (change.quantity === 0) basket = basket.filter((l) => l !== line);
        else Object.assign(line, { quantity: change.quantity, isSelected: change.isSelected });
      }
      return {};
    }
    if (path === TRIAL_PATH) return { items: structuredClone(basket) };
    return {};
  });
  CartStore.instance.clear();
  navigator.reset();
  const page = (name: string) => ({
    name,
    load: async () => (route: { path: string }) => {
      opened.push(route.path);
      return <div>{name}</div>;
    },
  });
  navigator.setRoutes([
    {
      name: "/zqv/mainPage",
      load: async () => () => (
        <div>
          首页
          <Profiler id="badge" onRender={counted("badge")}>
            <CartBadgeBuilder
              cart={CartStore.instance}
              builder={(cart) => <span data-testid="badge">{cart.totalQuantity}</span>}
            />
          </Profiler>
        </div>
      ),
    },
    { name: "/zqv/cartPage", load: async () => buildCartPage },
    page("/zqv/goodsDetail/:id"),
    page("/zqv/confirmOrder"),
    page("/zqv/loginPage"),
  ]);
});

afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
});

async function openCart(lines: Line[]) {
  basket = structuredClone(lines);
  void navigator.replaceAll("/zqv/mainPage");
  await act(async () => {
    render(<NavigatorView />);
  });
  await screen.findByText("首页");
  await act(async () => {
    void navigator.navigateTo("/zqv/cartPage");
  });
  await screen.findByTestId("cart-page");
  await waitFor(() => expect(trials().length).toBeGreaterThan(0));
  return screen.getByTestId("cart-page");
}

const lineOf = (skuId: string) =>
  within(screen.getAllByTestId("cart-line").find((el) => el.dataset.sku === skuId) as HTMLElement);
const click = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const footer = () => within(screen.getByTestId("cart-footer"));

async function confirm(text: string, button: "确定" | "取消") {
  const dialog = (await screen.findByText(text)).closest('[role="dialog"]') as HTMLElement;
  await click(within(dialog).getByRole("button", { name: button }));
}

describe("cart page", () => {
  it("lists valid lines before invalid ones and totals the selected valid lines", async () => {
    await openCart([shortStock, paper, offSale, pens]);
    await screen.findByText("得力A4复印纸");
    const names = screen.getAllByTestId("cart-line-name").map((el) => el.textContent);
    expect(names).toEqual(["得力A4复印纸", "晨光中性笔", "得力A4复印纸 80g", "惠普打印机"]);
    // 2 × 22.90 selected; the selected stock-short line does not count
    expect(footer().getByTestId("price-text")).toHaveTextContent("￥45.8");
    expect(footer().getByRole("button", { name: "结算2" })).toBeInTheDocument();
    expect(lineOf("20005").getByText("起订数量:5盒")).toBeInTheDocument();
    expect(lineOf("20001").queryByText(/起订数量/)).toBeNull();
    // the stock-short line keeps its stepper, the off-sale one has none
    expect(lineOf("20003").getByText("库存不足")).toBeInTheDocument();
    expect(lineOf("20003").getByTestId("quantity-stepper")).toBeInTheDocument();
    expect(lineOf("20019").getByText("商品状态不能售卖")).toBeInTheDocument();
    expect(lineOf("20019").queryByTestId("quantity-stepper")).toBeNull();
    expect(screen.getAllByText("失效")).toHaveLength(2);
  });

  it.each([
    ["signed out, lines still held", false, "not-logged-in-view"],
    ["signed in, empty cart", true, "empty-view"],
  ])("%s: placeholder, no delete icon, no footer", async (_name, signedIn, placeholder) => {
    vi.mocked(isLoggedIn).mockReturnValue(signedIn);
    CartStore.instance.lines = signedIn ? [] : [CartItem.fromJson(paper)];
    void navigator.replaceAll("/zqv/cartPage");
    await act(async () => {
      render(<NavigatorView />);
    });
    expect(await screen.findByTestId(placeholder)).toBeInTheDocument();
    if (signedIn) expect(screen.getByRole("button", { name: "点击刷新" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "删除选中的商品" })).toBeNull();
    expect(screen.queryByTestId("cart-footer")).toBeNull();
  });

  it("a cart of invalid lines only: select-all disabled, 结算0 toasts 请选择商品", async () => {
    await openCart([offSale]);
    await screen.findByText("惠普打印机");
    expect(footer().getByRole("checkbox")).toHaveAttribute("aria-disabled", "true");
    await click(footer().getByRole("button", { name: "结算0" }));
    expect(toasts()).toEqual(["请选择商品"]);
    expect(opened).not.toContain("/zqv/confirmOrder");
  });

  it("select-all sends every line, invalid ones included, with the new flag and its quantity", async () => {
    await openCart([paper, pens, offSale]);
    await screen.findByText("惠普打印机");
    await click(footer().getByRole("checkbox"));
    await waitFor(() => expect(modifications()).toHaveLength(1));
    expect(modifications()[0]).toEqual({
      items: [
        { isSelected: true, skuId: "20001", quantity: 2 },
        { isSelected: true, skuId: "20005", quantity: 5 },
        { isSelected: true, skuId: "20019", quantity: 1 },
      ],
    });
  });

  it("steps a line, refuses past the stock with 最多购买, and opens the product on a tap", async () => {
    await openCart([{ ...paper, quantity: 3 }, pens]);
    await screen.findByText("得力A4复印纸");
    await click(lineOf("20001").getByRole("button", { name: "增加" }));
    expect(toasts()).toEqual(["最多购买3包"]);
    expect(modifications()).toEqual([]);
    await click(lineOf("20001").getByRole("button", { name: "减少" }));
    await waitFor(() => expect(lineOf("20001").getByLabelText("数量")).toHaveValue("2"));
    expect(modifications()).toEqual([{ items: [{ isSelected: true, skuId: "20001", quantity: 2 }] }]);
    expect(opened).toEqual([]);
    await click(lineOf("20005").getByTestId("cart-line-name"));
    expect(opened).toEqual(["/zqv/goodsDetail/20005"]);
  });

  it("clears every invalid line after 确定, nothing after 取消", async () => {
    await openCart([paper, shortStock, offSale]);
    await screen.findByText("惠普打印机");
    await click(lineOf("20019").getByRole("button", { name: "清除所有失效商品" }));
    await confirm("确定清除所有失效商品?", "取消");
    expect(modifications()).toEqual([]);
    await click(lineOf("20003").getByRole("button", { name: "清除所有失效商品" }));
    await confirm("确定清除所有失效商品?", "确定");
    await waitFor(() => expect(screen.queryByText("惠普打印机")).toBeNull());
    expect(modifications()).toEqual([
      {
        items: [
          { isSelected: true, skuId: "20003", quantity: 0 },
          { isSelected: false, skuId: "20019", quantity: 0 },
        ],
      },
    ]);
  });

  it("deletes the selected valid lines from the title bar; an empty choice is still sent", async () => {
    await openCart([{ ...paper, isSelected: false }, pens]);
    await screen.findByText("得力A4复印纸");
    await click(screen.getByRole("button", { name: "删除选中的商品" }));
    await confirm("确定删除选中的商品?", "确定");
    await waitFor(() => expect(modifications()).toEqual([{ items: [] }]));
    await waitFor(() => expect(trials()).toHaveLength(2));
  });

  it("reads the cart once for its controller, not again when the tab comes back", async () => {
    const tab = new CartPage({ standalone: false });
    basket = [structuredClone(paper)];
    void navigator.replaceAll("/zqv/mainPage");
    const view = render(<div>{tab.renderPage()}</div>);
    await screen.findByText("得力A4复印纸");
    view.rerender(<div />);
    view.rerender(<div>{tab.renderPage()}</div>);
    await screen.findByText("得力A4复印纸");
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(trials()).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });
});

describe("what one change of a line redraws and shows", () => {
  const badge = () => screen.getByTestId("badge");
  const field = (skuId: string) => lineOf(skuId).getByLabelText("数量");

  /** The basket answers changes as `answer` says from now on. */
  function answerChanges(answer: "refuse" | "keep") {
    const usual = post.getMockImplementation() as typeof postRequest;
    post.mockImplementation(async (path, data) => {
      if (path !== BASKET_MODIFY_PATH) return usual(path, data);
      if (answer === "refuse") throw new Error("网络连接失败");
      return {};
    });
  }

  it("one plus redraws that line, the footer and the badge, not the other lines", async () => {
    await openCart([paper, pens, shortStock, offSale]);
    await screen.findByText("惠普打印机");
    expect(badge()).toHaveTextContent("12");
    renders.clear();
    await click(lineOf("20001").getByRole("button", { name: "增加" }));
    await waitFor(() => expect(badge()).toHaveTextContent("13"));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(field("20001")).toHaveValue("3");
    expect(footer().getByTestId("price-text")).toHaveTextContent("￥68.7");
    expect([...renders.keys()].sort()).toEqual(["20001", "badge", "footer"]);
  });

  it.each([
    ["a refused plus", "refuse", "20005", "增加", "5"],
    ["an unreachable basket, minus", "refuse", "20001", "减少", "2"],
    ["a plus the back end did not take", "keep", "20005", "增加", "5"],
  ] as const)(
    "%s: the stepper shows the cart's quantity again",
    async (_name, answer, skuId, button, held) => {
      await openCart([paper, pens]);
      await screen.findByText("晨光中性笔");
      answerChanges(answer);
      await click(lineOf(skuId).getByRole("button", { name: button }));
      await waitFor(() => expect(modifications()).toHaveLength(1));
      await waitFor(() => expect(field(skuId)).toHaveValue(held));
      expect(badge()).toHaveTextContent("7");
      expect(footer().getByTestId("price-text")).toHaveTextContent("￥45.8");
      // the next step starts from the cart's quantity, not from the one that was not taken
      await click(lineOf(skuId).getByRole("button", { name: button }));
      await waitFor(() => expect(modifications()).toHaveLength(2));
      expect(modifications()[1]).toEqual(modifications()[0]);
    },
  );

  it("a refused check box shows the line unselected again and the total without it", async () => {
    await openCart([paper, pens]);
    await screen.findByText("晨光中性笔");
    answerChanges("refuse");
    await click(lineOf("20005").getByRole("checkbox"));
    await waitFor(() => expect(modifications()).toHaveLength(1));
    await waitFor(() => expect(lineOf("20005").getByRole("checkbox")).not.toBeChecked());
    expect(CartStore.instance.selectedTotal).toBe(4580);
    expect(footer().getByTestId("price-text")).toHaveTextContent("￥45.8");
    expect(footer().getByRole("button", { name: "结算2" })).toBeInTheDocument();
  });
});
