/*
 * Exercises the home tab's controller against a scripted API, with no list or page rendered. Each
 * test queues the answers for the page request, drives the controller through loading, retrying,
 * refreshing or loading more, and then checks its state and the results reported to the refresh
 * controller. Adverts are a recorded stub, so their timing and number can be checked too. The
 * answers are consumed in order, so the sequence of calls within a test matters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetLoadingForTests } from "../../ui/dialogs";
import type { HomePageApi } from "./homeApi";
import { emptyHomePageData, FloorTab, type HomePageData } from "./homeModels";
import { TabHomeController } from "./TabHomeController";

beforeEach(() => resetLoadingForTests());

/** A controller over a scripted home page request, the advert queue recorded. */
function make(answers: (() => Promise<HomePageData>)[], args = {}) {
  // Takes one answer per request. Once the queue is empty a request rejects, so an unplanned one
  // behaves like a failed load.
  const fetchHomePage = vi.fn(() => (answers.shift() ?? (() => Promise.reject(new Error("no answer"))))());
  // Imitates a successful lookup by recording on the tab itself that its current page is loaded.
  const loadFloorTabPage = vi.fn(async (tab: FloorTab) => {
    tab.selected = true;
    tab.loadedPages = tab.page;
  });
  const api = { fetchHomePage, loadFloorTabPage } as unknown as HomePageApi;
  const adverts = vi.fn(async () => {});
  const controller = new TabHomeController(args, api, adverts);
  // These spies replace the refresh controller's own finish handlers, so a test can read the
  // reported result directly.
  const finish = { refresh: vi.fn(), load: vi.fn() };
  controller.refreshController.finishRefresh = finish.refresh;
  controller.refreshController.finishLoad = finish.load;
  return { controller, fetchHomePage, loadFloorTabPage, adverts, finish };
}
const page =
  (tabs: FloorTab[] = []): (() => Promise<HomePageData>) =>
  async () => ({
    ...emptyHomePageData(),
    floorTabs: tabs,
  });
const failing = () => Promise.reject(new Error("down"));

describe("TabHomeController", () => {
  it("marks a failed first load for a retry; the retry loads and then shows the adverts once", async () => {
    const { controller, adverts } = make([failing, page()]);
    await controller.loadAndShowAdverts();
    expect(controller.state).toMatchObject({ loading: true, failed: true });
    expect(adverts).not.toHaveBeenCalled();

    controller.retry();
    // `retry` is not awaited, so the test polls until the adverts have been shown.
    await vi.waitFor(() => expect(adverts).toHaveBeenCalledOnce());
    expect(controller.state).toMatchObject({ loading: false, failed: false });
    await controller.refresh();
    expect(adverts).toHaveBeenCalledOnce();
  });

  it("shows no adverts on a scene page", async () => {
    const { controller, adverts } = make([page()], { sceneId: "6001" });
    await controller.loadAndShowAdverts();
    expect(controller.state.loading).toBe(false);
    expect(adverts).not.toHaveBeenCalled();
  });

  it("ends a failed refresh as failed and keeps the page shown", async () => {
    const tab = new FloorTab("热卖", ["a"]);
    const { controller, finish } = make([page([tab]), failing]);
    await controller.load();
    await controller.refresh();
    expect(finish.refresh).toHaveBeenCalledWith("fail");
    // The failed refresh must leave the tab from the first load in the state, and `failed` stays
    // false because there is still a page to show.
    expect(controller.state.floorTabs).toEqual([tab]);
    expect(controller.state.failed).toBe(false);
  });

  it("ends load-more with no more once every id was asked, without a request", async () => {
    const tab = new FloorTab(
      "热卖",
      Array.from({ length: 20 }, (_, i) => `s${i}`),
    );
    tab.loadedPages = 1;
    const { controller, loadFloorTabPage, finish } = make([page([tab])]);
    await controller.load();
    await controller.loadMore();
    // Page 1 already covers all 20 ids, so the page number must not rise. The single lookup
    // counted below belongs to `load`.
    expect(tab.page).toBe(1);
    expect(finish.load).toHaveBeenLastCalledWith("noMore");
    expect(loadFloorTabPage).toHaveBeenCalledOnce();
  });

  // The 45 ids take three pages. Page 2 succeeds with more left, the first try at page 3 fails and
  // returns the number to 2, and the second try reaches 3 and reports that nothing is left.
  it("raises the page for load-more while ids are left, and steps it back when the lookup fails", async () => {
    const tab = new FloorTab(
      "热卖",
      Array.from({ length: 45 }, (_, i) => `s${i}`),
    );
    tab.loadedPages = 1;
    const { controller, loadFloorTabPage, finish } = make([page([tab])]);
    await controller.load();
    await controller.loadMore();
    expect(tab.page).toBe(2);
    expect(finish.load).toHaveBeenLastCalledWith("success");
    // Applies to the next lookup alone; the one after it runs the normal stub again, which lets
    // the same page be asked for a second time.
    loadFloorTabPage.mockRejectedValueOnce(new Error("down"));
    await controller.loadMore();
    expect(tab.page).toBe(2);
    expect(finish.load).toHaveBeenLastCalledWith("fail");
    await controller.loadMore();
    expect(tab.page).toBe(3);
    expect(finish.load).toHaveBeenLastCalledWith("noMore");
  });

  it("with no floor tabs ends load-more with no more at once", async () => {
    const { controller, finish } = make([page()]);
    await controller.load();
    await controller.loadMore();
    expect(finish.load).toHaveBeenLastCalledWith("noMore");
  });
});
