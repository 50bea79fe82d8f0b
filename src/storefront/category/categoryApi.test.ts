/*
 * Runs loadCategories against a mocked sendRequest and inspects the lists object it fills. A load
 * makes two requests in a fixed order, custom categories and then the tree, and the second depends
 * on the first having been read successfully. The cases check how the two answers are merged and
 * sorted, what is sent, and which lists survive when either step fails.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CategoryEntry, CustomCategory } from "../../app/models/catalogue";
import { NetworkException } from "../../vorena_common/NetworkException";
import { sendRequest } from "../../vorena_common/request";
import { CategoryApi, type CategoryLists, loadCategories } from "./categoryApi";

// Vitest hoists this call above the imports, so categoryApi already receives the mock when it
// loads.
vi.mock("../../vorena_common/request", () => ({ sendRequest: vi.fn() }));

const send = vi.mocked(sendRequest);

const node = (id: string, displaySequence: number, children: unknown[] = []) => ({
  children,
  id,
  parentId: "0",
  name: `类目${id}`,
  imageUrl: `tree-${id}`,
  jumpType: 0,
  url: "",
  displaySequence,
  tempDataInfo: null,
});
/**
 * categoryId names the tree entry to be covered; id is the custom category's own, as in "custom-1"
 * for its image.
 */
const custom = (id: string, categoryId: string, displaySequence: number) => ({
  id,
  categoryId,
  imageUrl: `custom-${id}`,
  jumpType: 2,
  url: `u-${id}`,
  displaySequence,
  tempDataInfo: { id: Number(id), categoryName: `tpl-${id}` },
});

function freshLists(): CategoryLists {
  return { categoryApi: new CategoryApi(), categories: [], categoryChildren: [], customCategories: [] };
}

/** Answers the custom category request, then the tree request. */
function answer(customList: unknown, tree: unknown) {
  // Chosen by path, not by call order, so a request made out of turn still gets its own answer. An
  // Error is thrown, which the async function turns into a rejection; anything else is the answer.
  send.mockImplementation(async (path) => {
    if (path === "/api/zqv/mall/app-custom-category/get") {
      if (customList instanceof Error) throw customList;
      return customList;
    }
    if (tree instanceof Error) throw tree;
    return tree;
  });
}

beforeEach(() => {
  // Forgets earlier calls, because the cases compare complete call lists and counts.
  vi.clearAllMocks();
});

describe("loadCategories", () => {
  // Custom categories 1 and 2 both name entry "2" and the first wins, so that entry's sequence
  // goes from 1 to 5 and the order becomes 1, 3, 2. Number 3 names a second-level entry and number
  // 4 nothing in the tree; neither has an effect, though both stay in customCategories.
  it("lays the first matching custom category over top-level entries only and sorts by displaySequence", async () => {
    const grandchild = node("111", 0);
    answer(
      [custom("1", "2", 5), custom("2", "2", 0), custom("3", "11", 9), custom("4", "zz", 1)],
      [node("1", 1, [node("11", 4, [grandchild]), node("12", 2)]), node("2", 1), node("3", 3)],
    );
    const lists = freshLists();

    await loadCategories(lists);

    expect(send.mock.calls).toEqual([
      ["/api/zqv/mall/app-custom-category/get", { isTemp: false }, false],
      ["/api/zqv/mall/category/view", {}, false],
    ]);
    expect(lists.customCategories.map((c) => c.id)).toEqual(["1", "2", "3", "4"]);
    expect(lists.categories.map((c) => [c.id, c.displaySequence, c.imageUrl, c.url])).toEqual([
      ["1", 1, "tree-1", ""],
      ["3", 3, "tree-3", ""],
      ["2", 5, "custom-1", "u-1"],
    ]);
    const moved = lists.categories[2];
    expect(moved.jumpType).toBe(2);
    // The fixture has no projectId; the 0 is filled in when the answer is read.
    expect(moved.tempDataInfo).toMatchObject({ id: 1, categoryName: "tpl-1", projectId: 0 });
    // the second-level entry named by custom category 3 is untouched
    const child = lists.categories[0].children[0];
    // Entry "11" with sequence 4 still precedes "12" with 2: the second level keeps the answered
    // order.
    expect([child.id, child.imageUrl, child.displaySequence]).toEqual(["11", "tree-11", 4]);
    expect(child.children.map((c) => c.id)).toEqual(["111"]);
    // each top-level entry's own children list, in the sorted order
    expect(lists.categoryChildren).toHaveLength(3);
    // Has to be the same array, not an equal copy.
    for (const [i, c] of lists.categories.entries()) expect(lists.categoryChildren[i]).toBe(c.children);
  });

  it("sends isTemp with the project and area only for a template preview", async () => {
    answer([], []);
    await loadCategories(freshLists(), { isTemp: true, areaId: "310000" });
    await loadCategories(freshLists(), { isTemp: false, projectId: "7", areaId: "1" });
    // The filter drops the tree requests, whose data is empty, leaving one custom category request
    // per load. Without isTemp the given project and area are not sent.
    expect(
      send.mock.calls.map(([, data]) => data).filter((d) => Object.keys(d as object).length > 0),
    ).toEqual([{ isTemp: true, areaId: "310000" }, { isTemp: false }]);
  });

  describe("failures are swallowed", () => {
    // Lists marked "old", so that whatever a failed load leaves alone can be recognised.
    const staleLists = () => {
      const lists = freshLists();
      const old = { id: "old" } as CategoryEntry;
      lists.categories = [old];
      lists.categoryChildren = [[]];
      lists.customCategories = [{ id: "old" } as CustomCategory];
      return lists;
    };

    it.each([
      ["a failed request", new NetworkException("500", "x")],
      ["an answer that is not a list", { set: [] }],
      ["an entry of the wrong type", [{ categoryId: 3 }]],
    ])("custom categories: %s changes nothing and asks for no tree", async (_name, bad) => {
      answer(bad, [node("1", 0)]);
      const lists = staleLists();
      await expect(loadCategories(lists)).resolves.toBeUndefined();
      // One call means that the load stopped before asking for the tree.
      expect(send).toHaveBeenCalledTimes(1);
      expect(lists.customCategories.map((c) => c.id)).toEqual(["old"]);
      expect(lists.categories.map((c) => c.id)).toEqual(["old"]);
    });

    // The custom categories are stored before the tree is requested, so they stay replaced when
    // the tree fails. One bad nested entry rejects the whole tree, not just its branch.
    it.each([
      ["a failed request", new NetworkException("500", "x")],
      ["an answer that is not a list", {}],
      ["a nested entry of the wrong type", [node("1", 0, [{ mediaResources: 5 }])]],
    ])("tree: %s keeps the new custom categories and the old tree", async (_name, bad) => {
      answer([custom("9", "1", 0)], bad);
      const lists = staleLists();
      const oldChildren = lists.categoryChildren;
      await expect(loadCategories(lists)).resolves.toBeUndefined();
      expect(lists.customCategories.map((c) => c.id)).toEqual(["9"]);
      expect(lists.categories.map((c) => c.id)).toEqual(["old"]);
      expect(lists.categoryChildren).toBe(oldChildren);
    });
  });
});
