import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CartItem } from "../../app/models/cart";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import { CartStore } from "../../app/state/CartStore";
import { isLoggedIn } from "../../app/state/loginState";
import { showToast } from "../../ui/dialogs";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { ProductDetail } from "./productDetail";
import { type SkuChoice, type SkuSheetData, showSkuSheet } from "./SkuSheet";
import { colourSizeGroups } from "./testFixtures";

vi.mock("../../ui/dialogs", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../ui/dialogs")>()),
  showToast: vi.fn(),
}));
vi.mock("../../app/state/loginState", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../app/state/loginState")>()),
  isLoggedIn: vi.fn(() => true),
}));

/** 红色/蓝色 × S/M without 蓝色+M; 红色+M needs at least 5 and 蓝色+S has only 3 in stock. */
function workwear(status = 2): ProductDetail {
  return ProductDetail.fromJson({
    id: "p1",
    name: "工作服",
    status,
    productSpecifications: colourSizeGroups,
    skus: [
      {
        id: "s-rs",
        name: "工作服 红色 S",
        idCode: "RS",
        specificationOptionIds: ["red", "S"],
        qty: 40,
        minPurchaseQty: 1,
        salePrice: 8900,
        unit: "件",
        image: "img-rs",
        productId: "p1",
        selected: true,
      },
      {
        id: "s-rm",
        name: "工作服 红色 M",
        idCode: "RM",
        specificationOptionIds: ["red", "M"],
        qty: 25,
        minPurchaseQty: 5,
        salePrice: 8900,
        unit: "件",
        productId: "p1",
      },
      {
        id: "s-bs",
        name: "工作服 蓝色 S",
        idCode: "BS",
        specificationOptionIds: ["blue", "S"],
        qty: 3,
        minPurchaseQty: 1,
        salePrice: 9200,
        unit: "件",
        productId: "p1",
      },
    ],
  });
}

const cart = CartStore.instance;
const addItems = vi.spyOn(cart, "addItems");
const moveTo = vi.fn();
let confirmOrderArgs: unknown[] = [];

function sheetData(overrides: Partial<SkuSheetData> = {}): SkuSheetData {
  const product = overrides.product ?? workwear();
  return {
    deliverable: true,
    product,
    quantity: 1,
    sku: product.skus[0],
    carousel: { moveTo },
    ...overrides,
  };
}

beforeEach(async () => {
  ensureRunningEnvForTest();
  vi.mocked(showToast).mockClear();
  vi.mocked(isLoggedIn).mockReturnValue(true);
  addItems.mockReset();
  addItems.mockResolvedValue(undefined);
  moveTo.mockClear();
  cart.lines = [];
  confirmOrderArgs = [];
  navigator.reset();
  navigator.setRoutes([
    { name: "/zqv/test", load: async () => () => <div>页面</div> },
    {
      name: "/zqv/confirmOrder",
      load: async () => (route) => {
        confirmOrderArgs.push(route.arguments);
        return <div>确认订单</div>;
      },
    },
    { name: "/zqv/loginPage", load: async () => () => <div>登录页</div> },
  ]);
  void navigator.replaceAll("/zqv/test");
  await act(async () => {
    render(<NavigatorView />);
  });
  await screen.findByText("页面");
});

afterEach(() => {
  act(() => navigator.reset());
});

let result: Promise<SkuChoice | undefined>;
function open(kind: "addCart" | "buy", data = sheetData(), notOnSale = false) {
  act(() => {
    result = showSkuSheet(notOnSale, data, kind);
  });
  return within(screen.getByTestId("sku-sheet"));
}
const chip = (s: ReturnType<typeof open>, name: string) => s.getByRole("button", { name });
const click = (el: HTMLElement) => act(() => fireEvent.click(el));
const quantityField = (s: ReturnType<typeof open>) => s.getByLabelText("数量") as HTMLInputElement;
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

describe("SKU sheet", () => {
  it("marks unreachable options and follows the choice to a SKU, its minimum and its image", () => {
    const s = open("addCart");
    expect(chip(s, "红色")).toHaveAttribute("aria-pressed", "true");
    expect(chip(s, "蓝色")).toHaveAttribute("aria-disabled", "false");
    click(chip(s, "S"));
    // size cleared: only 红色 offers M, so 蓝色 is out while M is chosen
    click(chip(s, "M"));
    expect(chip(s, "蓝色")).toHaveAttribute("aria-disabled", "true");
    expect(s.getByText("编号: RM")).toBeInTheDocument();
    expect(s.getByText("起订数量: 5")).toBeInTheDocument();
    expect(quantityField(s).value).toBe("5");
    expect(moveTo).toHaveBeenLastCalledWith(1);
  });

  it("adds the chosen quantity on top of the cart's, toasts and closes", async () => {
    cart.lines = [CartItem.create({ skuId: "s-rm", quantity: 4 })];
    const s = open("addCart");
    click(chip(s, "S"));
    click(chip(s, "M"));
    await act(async () => fireEvent.click(s.getByRole("button", { name: "加入购物车" })));
    expect(addItems).toHaveBeenCalledWith([{ isSelected: true, skuId: "s-rm", quantity: 5 }]);
    expect(toasts()).toEqual(["加入购物车成功"]);
    expect(screen.queryByTestId("sku-sheet")).not.toBeInTheDocument();
    expect(await result).toBeUndefined();
  });

  it.each(["addCart", "buy"] as const)(
    "%s refuses more than the stock left after the cart's line",
    async (kind) => {
      cart.lines = [CartItem.create({ skuId: "s-bs", quantity: 2 })];
      const s = open(kind, sheetData({ sku: workwear().skus[2], quantity: 2 }));
      await act(async () =>
        fireEvent.click(s.getByRole("button", { name: kind === "buy" ? "立即购买" : "加入购物车" })),
      );
      expect(toasts()).toEqual(["库存不足"]);
      expect(addItems).not.toHaveBeenCalled();
      expect(screen.getByTestId("sku-sheet")).toBeInTheDocument();
    },
  );

  it("stepping past the stock says 库存不足 and keeps the quantity", () => {
    const s = open("addCart", sheetData({ sku: workwear().skus[2], quantity: 3 }));
    click(s.getByRole("button", { name: "增加" }));
    expect(toasts()).toEqual(["库存不足"]);
    expect(quantityField(s).value).toBe("3");
  });

  it("a failed add keeps the sheet open without the success toast", async () => {
    addItems.mockRejectedValue(new Error("超过购物车最大限制数量"));
    const s = open("addCart");
    await act(async () => fireEvent.click(s.getByRole("button", { name: "加入购物车" })));
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId("sku-sheet")).toBeInTheDocument();
  });

  it.each([
    ["an open choice", sheetData(), false, "请选择尺码", true],
    ["a region without delivery", sheetData({ deliverable: false }), false, "该区域不支持配送", false],
    ["a product taken off sale", sheetData({ product: workwear(4) }), true, "商品状态为下架", false],
  ])(
    "with %s the button explains itself and sends nothing",
    async (_case, data, notOnSale, toast, clearSize) => {
      const s = open("addCart", data, notOnSale);
      if (clearSize) click(chip(s, "S"));
      await act(async () => fireEvent.click(s.getByRole("button", { name: "加入购物车" })));
      expect(toasts()).toEqual([toast]);
      expect(addItems).not.toHaveBeenCalled();
    },
  );

  it("shows the region and status lines in the panel", () => {
    const s = open("addCart", sheetData({ deliverable: false, product: workwear(4) }), true);
    expect(s.getByTestId("sku-stock")).toHaveTextContent("该区域暂不支持配送");
    expect(s.getByText(/商品状态:/)).toHaveTextContent("商品状态: 下架");
  });

  it("signed out, confirming asks for a sign-in instead", async () => {
    vi.mocked(isLoggedIn).mockReturnValue(false);
    const s = open("addCart");
    await act(async () => fireEvent.click(s.getByRole("button", { name: "加入购物车" })));
    expect(toasts()).toEqual(["请先登录"]);
    expect(addItems).not.toHaveBeenCalled();
    expect(await screen.findByText("登录页")).toBeInTheDocument();
  });

  it("buying opens the confirm-order page with one selected line of the SKU", async () => {
    const s = open("buy", sheetData({ quantity: 2 }));
    await act(async () => fireEvent.click(s.getByRole("button", { name: "立即购买" })));
    expect(await screen.findByText("确认订单")).toBeInTheDocument();
    expect(await result).toMatchObject({ quantity: 2, sku: { id: "s-rs" } });
    expect(CartItem.toJson(confirmOrderArgs[0] as CartItem)).toEqual({
      skuId: "s-rs",
      productId: "p1",
      name: "工作服 红色 S",
      unit: "件",
      quantity: 2,
      mediaResources: "img-rs",
      unitPrice: 8900,
      isSelected: true,
      unitPriceName: "工作服 红色 S",
      stock: 40,
      minPurchaseQty: 1,
    });
  });
});
