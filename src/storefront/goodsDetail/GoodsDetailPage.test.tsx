import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { areaRecord as r, registerAreasForTest } from "../../app/areas/testing";
import { registry } from "../../app/base/Controller";
import { EventBus, MainTabSwitchEvent } from "../../app/EventBus";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import { stubCarouselBrowserApis } from "../../test/carouselEnvironment";
import { type JsonObject, postRequest } from "../../vorena_common";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { isDeliverable } from "./GoodsDetailController";
import buildGoodsDetailPage, { bannerImages, chosenVariantText } from "./GoodsDetailPage";
import {
  PREFETCH_KEEP_MS,
  ProductDetail,
  prefetchProductDetail,
  productDetailToJson,
  takePrefetchedDetail,
} from "./productDetail";

vi.mock("../../vorena_common", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../vorena_common")>()),
  postRequest: vi.fn(),
}));
vi.mock("../../app/state/loginState", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../app/state/loginState")>()),
  isLoggedIn: () => true,
}));

const AREAS = [
  r("北京", "11", "0", 0),
  r("北京", "1101", "11", 1),
  r("东城区", "110101", "1101", 2),
  r("西城区", "110102", "1101", 2),
];

/** Delivered only to 东城区; the second SKU is the selected one. */
const detailJson = {
  id: "p9",
  name: "桶装水",
  categoryName1: "食品",
  categoryName2: "饮料",
  categoryName: "饮用水",
  image: "pa,pb",
  detail: "da,db",
  status: 4,
  include: true,
  regions: [{ regionId1: "11", regionId2: "1101", regionId3: "110101" }],
  productAttributes: [{ name: "容量", value: "18.9L" }],
  skus: [
    { id: "w1", name: "桶装水 小桶", idCode: "W1", salePrice: 1500, qty: 0, image: "i1" },
    {
      id: "w2",
      name: "桶装水 大桶",
      idCode: "W2",
      salePrice: 2550,
      qty: 9,
      minPurchaseQty: 2,
      image: "i2",
      selected: true,
    },
  ],
};

const post = vi.mocked(postRequest);

beforeAll(stubCarouselBrowserApis);
const calls = (path: string) => post.mock.calls.filter((c) => c[0] === path);

beforeEach(async () => {
  ensureRunningEnvForTest();
  await registerAreasForTest(AREAS);
  post.mockReset();
  post.mockImplementation(async (path) => {
    if (path === "/api/zqv/mall/product/get-detail") return structuredClone(detailJson);
    return {};
  });
  navigator.reset();
  navigator.setRoutes([
    { name: "/zqv/mainPage", load: async () => () => <div>首页</div> },
    { name: "/zqv/goodsDetail/:id", load: async () => buildGoodsDetailPage },
  ]);
  void navigator.replaceAll("/zqv/mainPage");
  await act(async () => {
    render(<NavigatorView />);
  });
  await screen.findByText("首页");
});

afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
});

async function openProduct(id = "w2") {
  await act(async () => {
    void navigator.navigateTo(`/zqv/goodsDetail/${id}`);
  });
  await screen.findByText("桶装水", {}, { timeout: 3000 });
}

describe("product page", () => {
  it("shows the selected SKU, the region of the default path and the status row", async () => {
    await openProduct();
    expect(calls("/api/zqv/mall/product/get-detail")).toEqual([
      ["/api/zqv/mall/product/get-detail", { id: "w2" }, false, "", { requireObject: true }],
    ]);
    expect(screen.getByText("北京/北京/东城区")).toBeInTheDocument();
    expect(screen.getByTestId("region-stock")).toHaveTextContent("有货");
    expect(screen.getByText("W2")).toBeInTheDocument();
    expect(screen.getByText("食品/饮料/饮用水")).toBeInTheDocument();
    expect(screen.getByText("大桶")).toBeInTheDocument();
    expect(screen.getByText("下架")).toBeInTheDocument();
    // the attributes join after the first paint
    expect(await screen.findByText("18.9L")).toBeInTheDocument();
  });

  it("the lower sections join below the first screen's rows, which stay as drawn; the rows keep their taps", async () => {
    await openProduct();
    const rows = screen.getAllByTestId("list-cell");
    expect(rows.map((row) => row.firstElementChild?.textContent)).toEqual([
      "送至",
      "商品编号",
      "分类",
      "已选择",
      "商品状态",
    ]);
    const heading = await screen.findByText("属性");
    // the same row elements, not drawn again, and the attributes after the last of them
    const after = screen.getAllByTestId("list-cell");
    expect(after).toHaveLength(rows.length);
    for (const [i, row] of rows.entries()) expect(after[i]).toBe(row);
    expect(rows[4].compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(rows[3]).getByTestId("list-cell-arrow")).toBeInTheDocument();
    expect(within(rows[1]).queryByTestId("list-cell-arrow")).toBeNull();
    act(() => fireEvent.click(within(rows[3]).getByText("大桶")));
    expect(await screen.findByTestId("sku-sheet")).toBeInTheDocument();
  });

  it("a region outside the delivery list turns the stock text into 不支持配送", async () => {
    await openProduct();
    act(() => fireEvent.click(screen.getByText("送至")));
    const picker = within(await screen.findByTestId("area-picker"));
    // the picker opens on the districts of the current path
    const westDistrict = await picker.findByRole("button", { name: "西城区" }, { timeout: 3000 });
    act(() => fireEvent.click(westDistrict));
    expect(await screen.findByText("北京/北京/西城区")).toBeInTheDocument();
    expect(screen.getByTestId("region-stock")).toHaveTextContent("不支持配送");
  });

  it("the favourite is created, then deleted, by the SKU's identity code; a failure keeps the flag", async () => {
    await openProduct();
    const toggle = () => screen.getByRole("button", { name: "收藏" });
    await act(async () => fireEvent.click(toggle()));
    expect(toggle()).toHaveAttribute("aria-pressed", "true");
    await act(async () => fireEvent.click(toggle()));
    expect(toggle()).toHaveAttribute("aria-pressed", "false");
    expect(calls("/api/zqv/mall/product-favorite/create").map((c) => c[1])).toEqual([{ productId: "W2" }]);
    expect(calls("/api/zqv/mall/product-favorite/delete").map((c) => c[1])).toEqual([{ idList: ["W2"] }]);

    post.mockRejectedValueOnce(new Error("收藏失败"));
    await act(async () => fireEvent.click(toggle()));
    expect(toggle()).toHaveAttribute("aria-pressed", "false");
  });

  it.each([
    ["the request fails", () => post.mockRejectedValueOnce(new Error("商品不存在"))],
    [
      "no SKU is selected",
      () =>
        post.mockResolvedValueOnce({
          ...detailJson,
          skus: detailJson.skus.map((s) => ({ ...s, selected: false })),
        }),
    ],
  ])("closes itself when %s", async (_case, arrange) => {
    arrange();
    await act(async () => {
      void navigator.navigateTo("/zqv/goodsDetail/w2");
    });
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/mainPage"]));
  });

  it("the cart badge returns to the main page and shows its cart tab", async () => {
    const events: unknown[] = [];
    const listener = { onEvent: (e: object) => events.push(e) };
    EventBus.instance.on(listener, MainTabSwitchEvent);
    try {
      await openProduct();
      act(() => fireEvent.click(screen.getByRole("button", { name: "购物车" })));
      expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/mainPage"]);
      expect(events).toEqual([new MainTabSwitchEvent(2)]);
    } finally {
      EventBus.instance.off(listener);
    }
  });

  it("keeps the back button over the placeholder, so a slow detail can be left", async () => {
    let answer: (detail: JsonObject) => void = () => {};
    post.mockImplementation((path) =>
      path === "/api/zqv/mall/product/get-detail"
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve({}),
    );
    await act(async () => {
      void navigator.navigateTo("/zqv/goodsDetail/w2");
    });
    await vi.waitFor(() => expect(calls("/api/zqv/mall/product/get-detail")).toHaveLength(1));
    expect(screen.queryByText("桶装水")).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/mainPage"]));
    // the late answer finds the page gone and changes nothing
    await act(async () => answer(structuredClone(detailJson)));
    expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/mainPage"]);
    expect(screen.queryByText("桶装水")).toBeNull();
  });
});

describe("the product page shown in steps", () => {
  afterEach(async () => {
    vi.useRealTimers();
    // a press's request goes out in the task after it: within its own test, not the next one's
    await new Promise((r) => setTimeout(r, 0));
    takePrefetchedDetail("w2");
  });

  it("a detail asked for at the press fills the page without a second request; only once", async () => {
    prefetchProductDetail("w2");
    await vi.waitFor(() => expect(calls("/api/zqv/mall/product/get-detail")).toHaveLength(1));
    await openProduct();
    expect(calls("/api/zqv/mall/product/get-detail")).toHaveLength(1);
    expect(screen.getByText("北京/北京/东城区")).toBeInTheDocument();
    // the answer was taken: another opening asks again
    act(() => navigator.goBack());
    await openProduct();
    expect(calls("/api/zqv/mall/product/get-detail")).toHaveLength(2);
  });

  it("the request of a press goes out after it; a page pushed before that waits for the same answer", async () => {
    prefetchProductDetail("w2");
    expect(calls("/api/zqv/mall/product/get-detail")).toHaveLength(0);
    await openProduct();
    expect(calls("/api/zqv/mall/product/get-detail")).toHaveLength(1);
    expect(screen.getByText("北京/北京/东城区")).toBeInTheDocument();
  });

  it.each([
    ["another product", "w1", 0],
    ["an answer older than it is kept", "w2", PREFETCH_KEEP_MS],
  ])("a press does not stand for the page of %s", (_case, pressed, ageMs) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    prefetchProductDetail(pressed);
    vi.setSystemTime(Date.now() + ageMs);
    expect(takePrefetchedDetail("w2")).toBeUndefined();
  });

  it("a press again on the same product while its answer is fresh asks nothing new; a failure is dropped", async () => {
    prefetchProductDetail("w2");
    prefetchProductDetail("w2");
    await vi.waitFor(() => expect(calls("/api/zqv/mall/product/get-detail")).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(calls("/api/zqv/mall/product/get-detail")).toHaveLength(1);
    takePrefetchedDetail("w2");

    post.mockRejectedValueOnce(new Error("网络错误"));
    prefetchProductDetail("w2");
    await vi.waitFor(() => expect(takePrefetchedDetail("w2")).toBeUndefined());
  });

  it("the banner shows its first picture, then the carousel over every picture; the attributes and the detail pictures follow", async () => {
    await openProduct();
    const banner = screen.getByTestId("image-banner");
    // the attributes lie below the first screen
    expect(await screen.findByText("属性")).toBeInTheDocument();
    expect(screen.getByText("容量")).toBeInTheDocument();
    expect(screen.getByText("18.9L")).toBeInTheDocument();
    // the carousel and the detail pictures come after the first paint
    const slides = () => within(banner).getAllByTestId("carousel-slide");
    expect(slides()).toHaveLength(4);
    await vi.waitFor(() => expect(slides().every((s) => s.querySelector("img"))).toBe(true));
    // it then moves to the selected SKU's image, and the SKU shown stays that one
    await vi.waitFor(() => expect(screen.getByTestId("banner-indicator")).toHaveAttribute("data-index", "1"));
    expect(screen.getByText("大桶")).toBeInTheDocument();
    const pictures = () =>
      [...document.querySelectorAll("img")].map((img) => new URL(img.src).searchParams.get("id"));
    await vi.waitFor(() => expect(pictures()).toEqual(expect.arrayContaining(["da", "db"])));
    expect(pictures().filter((id) => id === "da" || id === "db")).toEqual(["da", "db"]);
  });
});

describe("product data rules", () => {
  const detail = ProductDetail.fromJson(detailJson);

  it("lists SKU images first, then the product's, and drops the product's name from the variant", () => {
    expect(bannerImages(detail)).toEqual(["i1", "i2", "pa", "pb"]);
    expect(bannerImages(ProductDetail.fromJson({ image: "" }))).toEqual([""]);
    expect(chosenVariantText(detail, detail.skus[1])).toBe(" 大桶");
    expect(chosenVariantText(detail, { ...detail.skus[1], name: "桶装水" })).toBe("桶装水");
  });

  it("writes an absent shipping address as null, and a subtitle only when there is one", () => {
    const json = productDetailToJson(detail);
    expect(Object.keys(json).at(-1)).toBe("shippingAddress");
    expect(json.shippingAddress).toBeNull();
    expect(json).not.toHaveProperty("subtitle");
    const withAddress = ProductDetail.fromJson({ subtitle: 3, shippingAddress: { regionId1: "31" } });
    expect(productDetailToJson(withAddress)).toMatchObject({
      subtitle: 3,
      shippingAddress: { regionId1: "31", regionId2: "", regionId3: "" },
    });
  });

  it.each([
    [false, [], ["11", "1101", "110101"], true],
    [true, [], ["11", "1101", "110101"], false],
    [true, [["11", "1101", "110101"]], ["11", "1101", "110101"], true],
    [true, [["11", "1101", "110101"]], ["11", "1101"], false],
    [false, [["11", "1101", "110101"]], ["11", "1101", "110101"], false],
  ])("include %s with regions %j: %j is deliverable %s", (include, regions, regionIds, expected) => {
    const d = ProductDetail.fromJson({
      include,
      regions: regions.map(([regionId1, regionId2, regionId3]) => ({ regionId1, regionId2, regionId3 })),
    });
    expect(isDeliverable({ detail: d, regionIds })).toBe(expected);
  });
});
