/*
 * Checks the search history rules, the choice of target page, whole searches and the loading of
 * hot products. The pure functions are called directly with tables of cases, while the controller
 * runs against an in-memory store, a stubbed request function and, where it navigates, a spy on
 * the navigator. Stored values must be written before the controller is created, because onCreate
 * reads the hint and the history from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../app/navigation/navigator";
import { sendRequest } from "../../vorena_common/request";
import { defaultStore, readStored, writeStored } from "../../vorena_common/store";
import {
  HotProductApi,
  historyMaxOf,
  recordSearch,
  SearchController,
  searchTarget,
} from "./SearchController";

// Vitest hoists this call above the imports, so the controller's module already receives the stub.
// The default empty list lets the hot-product load that onCreate starts finish without a network.
vi.mock("../../vorena_common/request", () => ({ sendRequest: vi.fn(async () => []), postRequest: vi.fn() }));

// Each test starts from an empty store; waiting for ready matters because the code under test
// reads it synchronously.
beforeEach(async () => {
  defaultStore.resetToMemory();
  await defaultStore.ready;
});
afterEach(() => vi.restoreAllMocks());

describe("search history", () => {
  it.each([
    [["a", "b", "c"], "b", ["b", "a", "c"]],
    [["a", "b", "c"], "d", ["d", "a", "b"]],
    [["a", "b", "c"], "   ", ["a", "b", "c"]],
    [["a", "b", "c"], undefined, ["a", "b", "c"]],
    [["a"], " a ", [" a ", "a"]],
  ])("%j searching %j with maximum 3 gives %j", (history, keyword, expected) => {
    // In the second row "d" makes four entries and the last, "c", is dropped. In the last row " a
    // " and "a" both stay, since keywords are compared untrimmed.
    expect(recordSearch(history, keyword, 3)).toEqual(expected);
  });

  it("drops one entry only when the maximum was lowered below the stored length", () => {
    const ten = Array.from({ length: 10 }, (_, i) => `w${i}`);
    // Only one entry is removed per call: "new" makes 11 and leaves 10, while "w3" is merely
    // moved, so 10 become 9.
    expect(recordSearch(ten, "new", 5)).toHaveLength(10);
    expect(recordSearch(ten, "w3", 5)).toHaveLength(9);
  });

  it.each([
    ["5", 5],
    ["", 10],
    [undefined, 10],
    ["abc", 10],
    ["2.5", 10],
    [7, 7],
  ])("a stored maximum of %j counts as %d", (stored, max) => {
    expect(historyMaxOf(stored)).toBe(max);
  });

  it.each([
    ["20016", "/zqv/goodsDetail/20016", undefined],
    ["2001", "/zqv/mainPage/scene", { keyword: "2001" }],
    ["200161", "/zqv/mainPage/scene", { keyword: "200161" }],
    ["2001a", "/zqv/mainPage/scene", { keyword: "2001a" }],
    [undefined, "/zqv/mainPage/scene", { keyword: "提示" }],
  ])("%j opens %s", (keyword, path, args) => {
    // Only exactly five digits open a product page; four, six or a letter among them go to the
    // list, and an undefined keyword is replaced by the hint.
    expect(searchTarget(keyword, "提示")).toEqual([path, args]);
  });
});

describe("SearchController.search", () => {
  // Keeps the real navigation from running and records its arguments. The third one, true, is
  // added by the navigateTo helper, as search passes only two.
  const open = () => vi.spyOn(navigator, "navigateTo").mockResolvedValue(undefined);

  it("an empty search takes the stored keyword, records it first and opens its list", async () => {
    await writeStored("AppSearchkeyword", "A4复印纸");
    await writeStored("AppSearchHis", ["笔"]);
    const navigate = open();
    const controller = new SearchController();
    controller.onCreate();
    await controller.search("");
    expect(readStored("AppSearchHis")).toEqual(["A4复印纸", "笔"]);
    expect(navigate).toHaveBeenCalledWith("/zqv/mainPage/scene", { keyword: "A4复印纸" }, true);
  });

  it("without a stored keyword leaves the history and opens the list without a keyword", async () => {
    // A stored value that is not an array reads as an empty history, and with no keyword to record
    // it stays empty.
    await writeStored("AppSearchHis", "not a list");
    const navigate = open();
    const controller = new SearchController();
    controller.onCreate();
    await controller.search(undefined);
    expect(controller.state.history).toEqual([]);
    expect(navigate).toHaveBeenCalledWith("/zqv/mainPage/scene", { keyword: undefined }, true);
  });

  it("keeps searching with a maximum that is not a whole number", async () => {
    await writeStored("AppSearchRecordsMaxNumber", "十");
    open();
    const controller = new SearchController();
    controller.onCreate();
    // The setting "十" has no digits, so the maximum falls back to 10 and the first two of the
    // twelve words drop out.
    for (let i = 0; i < 12; i++) await controller.search(`w${i}`);
    expect(controller.state.history).toHaveLength(10);
  });
});

describe("hot products", () => {
  it("shows the looked-up SKUs by sortNumber, skipping unknown ids and repeating twice-listed ones", async () => {
    // One stub answers both requests: the hot-product list by its path, and every other path as
    // the SKU lookup.
    vi.mocked(sendRequest).mockImplementation(async (path, data) => {
      if (path.endsWith("/get-hot-product")) {
        expect(data).toEqual({ projectId: "3001", isTemp: true });
        return [
          { skuId: "B", sortNumber: 2 },
          { skuId: "A", sortNumber: 1 },
          { skuId: "gone", sortNumber: 3 },
          { skuId: "A", sortNumber: 4 },
        ];
      }
      // Leaves out "gone" to imitate an id the lookup does not know. Sorted by sortNumber the
      // entries are A, B, gone, A, which leaves A, B, A.
      return (data as { idList: string[] }).idList
        .filter((id) => id !== "gone")
        .map((id) => ({ id, name: id }));
    });
    const controller = new SearchController("3001", new HotProductApi());
    await controller.loadHotProducts();
    expect(controller.state.hotProducts.map((s) => s.id)).toEqual(["A", "B", "A"]);
  });
});
