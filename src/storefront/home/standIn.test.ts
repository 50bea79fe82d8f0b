// The client's strict readers over what the stand-in actually answers.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildStandIn, type StandIn } from "../../../server/app";
import { postRequest, sendRequest } from "../../vorena_common/request";
import { defaultStore, readStored } from "../../vorena_common/store";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { CategoryApi, type CategoryLists, loadCategories } from "../category/categoryApi";
import { HomePageApi, loadHomeConfig } from "./homeApi";

// Vitest hoists these mocks above the imports, so the API modules load with bare `vi.fn()` stubs
// that get their behaviour in `beforeAll`.
vi.mock("../../vorena_common/request", () => ({ postRequest: vi.fn(), sendRequest: vi.fn() }));
vi.mock("../../ui/dialogs", () => ({ showToast: vi.fn() }));

let standIn: StandIn;

/** Posts to the stand-in as the client would and decodes the answer (any shape). */
async function call(path: string, data: Record<string, unknown> = {}): Promise<unknown> {
  // `inject` is given a path on the app itself, so the page's origin is cut off when the client
  // put it in front.
  const url = path.replace(window.location.origin, "");
  const res = await standIn.app.inject({
    method: "POST",
    url,
    payload: JSON.stringify({ accessId: "APP", timestamp: String(Date.now()), sid: "0".repeat(32), ...data }),
    headers: { "content-type": "application/json" },
  });
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`);
  return res.json();
}

beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true, distDir: "/nonexistent" });
  await standIn.app.ready();
  // Both client functions go to the same `call`. The cast for `postRequest` checks nothing at run
  // time, so an answer of another shape still reaches the readers, which have to reject it.
  vi.mocked(sendRequest).mockImplementation((path, data) => call(path, data));
  vi.mocked(postRequest).mockImplementation(
    async (path, data) => (await call(path, data)) as Record<string, unknown>,
  );
});

afterAll(async () => {
  await standIn.app.close();
});

beforeEach(async () => {
  standIn.reset();
  ensureRunningEnvForTest();
  // The store is shared by the cases, so each starts from a fresh in-memory one, awaited before
  // anything reads it.
  defaultStore.resetToMemory();
  await defaultStore.ready;
});

describe("against the stand-in's seed", () => {
  it("copies the home configuration", async () => {
    await loadHomeConfig();
    expect(readStored("AppSearchkeyword")).toBe("A4复印纸");
    expect(readStored("AppShoppingCartMaxNumber")).toBe("100");
  });

  it("loads the category tree with its overlay", async () => {
    // `loadCategories` fills the object it is handed, so the assertions read this same one.
    const lists: CategoryLists = {
      categoryApi: new CategoryApi(),
      categories: [],
      categoryChildren: [],
      customCategories: [],
    };
    await loadCategories(lists);
    expect(lists.categories.length).toBeGreaterThan(0);
    expect(lists.customCategories.length).toBeGreaterThan(0);
    const sequences = lists.categories.map((c) => c.displaySequence);
    // Sorting a copy matters: `sort` works in place, and without the spread the array would be
    // compared with itself.
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
  });

  it("loads the home page with its first hot-products tab", async () => {
    const data = await new HomePageApi().fetchHomePage();
    expect(data.rotationImages.length).toBeGreaterThan(0);
    expect(data.brandFloors.length + data.activityFloors.length).toBeGreaterThan(0);
    const [first] = data.floorTabs;
    expect(first.selected).toBe(true);
    // The tab loads at most its first 20 ids, in `skuIds` order, and an id without a product is
    // left out: ids a, b, c with no answer for b must give a, c.
    expect(first.skus.map((s) => s.id)).toEqual(
      first.skuIds.slice(0, 20).filter((id) => first.skus.some((s) => s.id === id)),
    );
    // Needed beside the check above, which an empty list would also pass, as the filter would then
    // drop every id.
    expect(first.skus.length).toBeGreaterThan(0);
  });
});
