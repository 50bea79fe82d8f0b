/*
 * Runs the favourites controller against an in-memory list of codes that shrinks on deletion, so
 * later favourites really do move up a page after a removal. Each case seeds the list, builds a
 * controller whose footer and header calls are recorded instead of performed, and compares the
 * shown codes with what the list still holds. The list, the failure switch and the log of page
 * numbers sit in one shared object, emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FavoriteProductPage } from "../../app/models/catalogue";
import type { IndicatorResult } from "../../ui/RefreshList";
import { FavoritesController } from "./FavoritesController";

/** The back end's favourites, newest first, paged as it pages them. */
const server = vi.hoisted(() => ({ codes: [] as string[], failNext: false, asked: [] as number[] }));
vi.mock("../../storefront/goodsDetail/productDetail", () => ({
  ProductApi: class {},
  deleteFavorites: async ({ idList }: { idList: string[] }) => {
    server.codes = server.codes.filter((c) => !idList.includes(c));
    return idList;
  },
}));

async function fetchPage(pageIndex: number): Promise<FavoriteProductPage> {
  server.asked.push(pageIndex);
  // The switch clears itself before throwing, so exactly one request fails and the next pull
  // succeeds. The page number is logged first, so a failed request still counts in `asked`.
  if (server.failNext) {
    server.failNext = false;
    throw new Error("the client has shown its toast");
  }
  const set = server.codes
    .slice(pageIndex * 20, pageIndex * 20 + 20)
    .map((idCode) => ({ idCode, skuId: idCode }));
  return FavoriteProductPage.fromJson({
    paging: { pageIndex, pageSize: 20, total: server.codes.length },
    set,
  });
}

function seed(n: number): void {
  server.codes = Array.from({ length: n }, (_, i) => `ZQV${String(i + 1).padStart(3, "0")}`);
  server.asked = [];
  server.failNext = false;
}

function controller() {
  const c = new FavoritesController(fetchPage);
  const loads: IndicatorResult[] = [];
  const refreshes: IndicatorResult[] = [];
  vi.spyOn(c.refreshController, "finishLoad").mockImplementation((r = "success") => void loads.push(r));
  vi.spyOn(c.refreshController, "finishRefresh").mockImplementation(
    (r = "success") => void refreshes.push(r),
  );
  const resets = vi.spyOn(c.refreshController, "resetFooter").mockImplementation(() => {});
  const codes = () => c.items.map((i) => i.idCode);
  return { c, loads, refreshes, resets, codes };
}

beforeEach(() => seed(0));

describe("favourites paging", () => {
  it("45 favourites: 20, 40, 45, then no more", async () => {
    seed(45);
    const { c, loads, codes } = controller();
    await c.onFirstFrame();
    expect(codes()).toHaveLength(20);
    await c.loadMore();
    await c.loadMore();
    expect(codes()).toEqual(server.codes);
    // Held counts of 20 and 40 divide evenly by 20, so each pull asks for one page (1, then 2).
    // The last brings 5, and 45 held of 45 ends the footer.
    expect(loads).toEqual(["success", "success", "noMore"]);
    expect(server.asked).toEqual([0, 1, 2]);

    // a removal changes neither the total nor the footer
    await c.removeFavorite("ZQV010", 9);
    expect(codes()).toHaveLength(44);
    expect(codes()).not.toContain("ZQV010");
    // Only an answer writes `total`, so it stays 45 until the next load although 44 are held.
    expect(c.total).toBe(45);
    expect(loads).toHaveLength(3);
  });

  it("25 favourites with one removed: load-more asks from the page of the next unloaded one and misses none", async () => {
    seed(25);
    const { c, loads, codes } = controller();
    await c.onFirstFrame();
    await c.removeFavorite("ZQV001", 0);
    expect(codes()).toHaveLength(19);
    await c.loadMore();
    // With 19 held, floor(19 / 20) is 0 with a remainder, so pages 0 and 1 are both asked for.
    // Page 0 now runs from ZQV002 to ZQV021 and adds only ZQV021; page 1 adds the last four,
    // giving 24.
    expect(server.asked).toEqual([0, 0, 1]);
    expect(codes()).toEqual(server.codes);
    expect(new Set(codes()).size).toBe(24);
    expect(loads.at(-1)).toBe("noMore");
  });

  it("removals across pages keep the order and bring each favourite once", async () => {
    seed(45);
    const { c, codes } = controller();
    await c.onFirstFrame();
    await c.loadMore();
    await c.removeFavorite("ZQV003", 2);
    // ZQV030 began at index 29 and stands at 28 once ZQV003 is gone. The 38 left then make the
    // pull ask for pages 1 and 2.
    await c.removeFavorite("ZQV030", 28);
    await c.loadMore();
    expect(codes()).toEqual(server.codes);
    expect(codes()).toHaveLength(43);
  });

  it("a failed load-more keeps the page index and ends the footer; the next pull goes on", async () => {
    seed(25);
    const { c, loads, codes } = controller();
    await c.onFirstFrame();
    server.failNext = true;
    await c.loadMore();
    expect(codes()).toHaveLength(20);
    expect(c.pageIndex).toBe(0);
    expect(loads.at(-1)).toBe("fail");
    await c.loadMore();
    expect(codes()).toEqual(server.codes);
  });

  it("a failed first load ends the header and keeps nothing", async () => {
    seed(5);
    server.failNext = true;
    const { c, refreshes, codes } = controller();
    await c.onFirstFrame();
    expect(codes()).toEqual([]);
    expect(c.total).toBe(-1);
    expect(refreshes).toEqual(["fail"]);
  });

  it("no favourites: no more at once", async () => {
    const { c, loads, codes } = controller();
    await c.onFirstFrame();
    expect(codes()).toEqual([]);
    expect(loads).toEqual(["noMore"]);
  });

  it("a refresh after pull-ups starts again with the first 20", async () => {
    seed(45);
    const { c, codes, resets } = controller();
    await c.onFirstFrame();
    await c.loadMore();
    await c.refresh();
    expect(codes()).toEqual(server.codes.slice(0, 20));
    expect(c.pageIndex).toBe(0);
    // Only `refresh` resets the footer; the first load does not.
    expect(resets).toHaveBeenCalledOnce();
  });
});
