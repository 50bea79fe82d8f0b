/*
 * Drives the category controller by hand through creation, first frame and disposal, against a
 * small stand-alone state object instead of the real AppState. The cases cover how an id becomes a
 * position, what is shown when the list shrinks, and how a template preview borrows the shared
 * lists and returns them.
 */
import { describe, expect, it, vi } from "vitest";
import { CategoryEntry } from "../../app/models/catalogue";
import type { AppState } from "../../app/state/AppState";
import { CategoryController, categoryIndexOf, shownIndex } from "./CategoryController";

const entry = (id: string, children: unknown[] = []) => CategoryEntry.fromJson({ id, name: id, children });

function appState(ids: string[]) {
  const categories = ids.map((id) => entry(id, [{ id: `${id}01` }]));
  // Carries just the members the controller touches, hence the casts to AppState at the call
  // sites.
  const state = {
    categories,
    categoryChildren: categories.map((c) => c.children),
    loadCategories: vi.fn(async function (this: typeof state) {
      // Assigns new arrays rather than changing the old ones, so the references the controller
      // saved beforehand still hold the live lists.
      this.categories = [entry("T1")];
      this.categoryChildren = [[]];
    }),
  };
  return state;
}

describe("category page", () => {
  // Only an exact id counts: "100301" starts with "1003" but matches none, which gives 0 like an
  // empty id.
  it.each([
    ["1003", 2],
    ["100301", 0],
    ["", 0],
  ])("id %j selects position %d", (id, index) => {
    expect(
      categoryIndexOf(
        ["1001", "1002", "1003"].map((i) => entry(i)),
        id,
      ),
    ).toBe(index);
  });

  it("shows the first category when a reload left fewer than the selected one", () => {
    const controller = new CategoryController({}, appState(["a"]) as unknown as AppState);
    controller.state.selectedIndex = 3;
    // The stored selection stays 3 here; only the shown position falls back, so a longer list
    // brings position 3 back in the next line.
    expect(shownIndex(controller.state, ["a"])).toBe(0);
    expect(shownIndex(controller.state, ["a", "b", "c", "d"])).toBe(3);
  });

  it("selects the route's id on creation, looked up among the live categories", () => {
    const app = appState(["1001", "1002"]);
    const controller = new CategoryController({ id: "1002", areaId: "11" }, app as unknown as AppState);
    controller.onCreate();
    expect(controller.state.selectedIndex).toBe(1);
  });

  it("previews the template of an area and hands the live lists back when it closes", async () => {
    const app = appState(["1001", "1002"]);
    const live = app.categories;
    const liveChildren = app.categoryChildren;
    const controller = new CategoryController({ areaId: "11" }, app as unknown as AppState);
    controller.onCreate();
    controller.onFirstFrame();
    expect(app.loadCategories).toHaveBeenCalledWith({ isTemp: true, projectId: undefined, areaId: "11" });
    await vi.waitFor(() => expect(app.categories.map((c) => c.id)).toEqual(["T1"]));
    controller.onDispose();
    // toBe asks for the very same array, as a copy with equal entries would not prove the
    // hand-back.
    expect(app.categories).toBe(live);
    expect(app.categoryChildren).toBe(liveChildren);
  });

  it("leaves the categories alone when it was opened without an area", () => {
    const app = appState(["1001"]);
    const live = app.categories;
    const controller = new CategoryController({ id: "1001" }, app as unknown as AppState);
    controller.onCreate();
    controller.onFirstFrame();
    controller.onDispose();
    expect(app.loadCategories).not.toHaveBeenCalled();
    expect(app.categories).toBe(live);
  });
});
