/*
 * Drives the scene page's controller against an in-memory product search that records each
 * request, covering the request body, sorting, paging, a failed page and the emptying of the list.
 * `make` builds the controller without running `onCreate`, so no load starts until a case asks for
 * one. Several controller methods start a load without returning its promise; with `setTimeout`
 * faked, the cases call `settle` to let it finish before looking at the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProductCard } from "../../app/models/catalogue";
import { type ProductSearchRequest, readProductSearchResult, SceneController } from "./SceneController";

/** A product of the answer; `skus` 0 makes one without SKUs. */
const product = (id: number, skus = 1) =>
  ProductCard.fromJson({
    id: String(id),
    name: `P${id}`,
    skus: Array.from({ length: skus }, (_, i) => ({ id: `${id}-${i}`, name: `P${id} ${i}`, qty: 5 })),
  });

/** A search over `total` products where every product whose index is in `bare` has no SKUs. */
function catalogue(total: number, bare: number[] = []) {
  const asked: ProductSearchRequest[] = [];
  let failNext = false;
  const searchProducts = vi.fn(async (request: ProductSearchRequest) => {
    asked.push({ ...request });
    if (failNext) {
      // Cleared before the throw, so a single request fails and the next one is answered.
      failNext = false;
      throw new Error("down");
    }
    const start = request.pageIndex * request.pageSize;
    const set = [];
    // The last page may be short: with a total of 45 and pages of 20, page 2 starts at 40 and
    // holds 5. SKU-less products still count in `total`.
    for (let i = start; i < Math.min(total, start + request.pageSize); i++)
      set.push(product(i, bare.includes(i) ? 0 : 1));
    return { paging: { pageIndex: request.pageIndex, pageSize: request.pageSize, total }, set };
  });
  return { asked, searchApi: () => ({ searchProducts }), failOnce: () => (failNext = true) };
}

function make(args: Record<string, string>, total: number, bare: number[] = []) {
  const c = catalogue(total, bare);
  // Each `undefined` selects the constructor's default for that parameter.
  const controller = new SceneController(() => args, undefined, undefined, undefined, c.searchApi);
  return { controller, ...c };
}
/**
 * Advancing by 0 ms runs the pending promise steps without reaching the one-second "no more"
 * delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout"] }));
afterEach(() => vi.useRealTimers());

describe("SceneController", () => {
  it.each([
    [{ id: "10010101" }, { categoryId: "10010101", keyword: "", brandId: "" }],
    [{ brandId: "511" }, { categoryId: "", keyword: "", brandId: "511" }],
    [{ keyword: "A4复印纸" }, { categoryId: "", keyword: "A4复印纸", brandId: "" }],
  ])("asks for the first page of %j", async (args, fields) => {
    const { controller, asked } = make(args, 3);
    await controller.loadProducts();
    // The key order is compared as a list because `toEqual` on objects ignores it.
    expect(Object.keys(asked[0])).toEqual([
      "pageIndex",
      "pageSize",
      "keyword",
      "categoryId",
      "sorting",
      "slideAdId",
      "slideAdChildLinkId",
      "brandId",
    ]);
    expect(asked[0]).toEqual({
      pageIndex: 0,
      pageSize: 20,
      sorting: "overAll",
      slideAdId: "",
      slideAdChildLinkId: "",
      ...fields,
    });
  });

  it("sorts 价格 ascending, descending, ascending, and starts again after another option", async () => {
    const { controller, asked } = make({ keyword: "x" }, 3);
    // Odd price taps send the tapped value and even ones the descending sort. "saleQt" sets the
    // count back to 0, so the fifth tap counts as the first again and sorts ascending.
    const taps: [string, number][] = [
      ["salePrice asc", 2],
      ["salePrice asc", 2],
      ["salePrice asc", 2],
      ["saleQt", 1],
      ["salePrice asc", 2],
    ];
    for (const [value, index] of taps) {
      controller.selectSort(value, index);
      await settle();
    }
    expect(asked.map((r) => [r.sorting, r.pageIndex])).toEqual([
      ["salePrice asc", 0],
      ["salePrice desc", 0],
      ["salePrice asc", 0],
      ["saleQt", 0],
      ["salePrice asc", 0],
    ]);
    // Each tap empties the list first; otherwise five loads of 3 would leave 15.
    expect(controller.state.products).toHaveLength(3);
  });

  it("pages 45 products with SKU-less ones to the end without asking for page 3", async () => {
    // Pages 0, 1 and 2 bring 20, 20 and 5 products with one SKU-less each, so 19 + 19 + 4 = 42 are
    // shown. The end is judged by the 45 received; judged by the 42 shown, the controller would
    // ask for page 3.
    const { controller, asked } = make({ brandId: "511" }, 45, [3, 25, 44]);
    await controller.loadProducts();
    expect(await controller.loadMore()).toBe("success");
    // `loadMore` answers "success" before its page has arrived, so the received count is only up
    // to date after this.
    await settle();
    expect(await controller.loadMore()).toBe("success");
    await settle();
    expect(controller.state.products).toHaveLength(42);
    // Awaiting it here would hang, since the delay passes only when the fake clock is moved.
    const end = controller.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await end).toBe("noMore");
    expect(asked.map((r) => r.pageIndex)).toEqual([0, 1, 2]);
  });

  it("steps pageIndex back when a next page fails, so the next pull asks for it again", async () => {
    const { controller, asked, failOnce } = make({ brandId: "511" }, 45);
    await controller.loadProducts();
    failOnce();
    await controller.loadMore();
    await settle();
    // The pull raised the index to 1 and the failed load took it back to 0. Left at 1, the next
    // pull would ask for page 2 and products 20 to 39 would be missing.
    expect(controller.state.pageIndex).toBe(0);
    await controller.loadMore();
    await settle();
    expect(asked.map((r) => r.pageIndex)).toEqual([0, 1, 1]);
    expect(controller.state.products).toHaveLength(40);
  });

  it("empties the list with a new array, so a grid holding the old one never reads an emptied list", async () => {
    const { controller } = make({ keyword: "x" }, 3);
    await controller.loadProducts();
    const shown = controller.state.products;
    controller.refresh();
    // `refresh` empties the list before its first wait, so both arrays can be compared without
    // settling.
    expect(shown).toHaveLength(3);
    expect(controller.state.products).toEqual([]);
  });

  it("fails the read of an answer with a value of the wrong type", () => {
    // A numeric string isn't converted, whereas absent fields, as in the next line, read as zeros
    // and an empty list.
    expect(() => readProductSearchResult({ paging: { total: "3" }, set: [] })).toThrow(TypeError);
    expect(readProductSearchResult({})).toEqual({ paging: { pageIndex: 0, pageSize: 0, total: 0 }, set: [] });
  });
});
