/*
 * Follows the home request asked for ahead through its life: started, shared, taken once, or
 * dropped on failure, age or a change of user. The request sits in one module-level slot that all
 * cases share, so each case must leave it empty for the next. The last case drives real
 * controllers to show who takes the slot and who leaves it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ACCESS_TOKEN_KEY } from "../../app/state/loginState";
import { removeStored, writeStored } from "../../vorena_common/store";
import type { HomePageApi } from "./homeApi";
import { emptyHomePageData, type HomePageData } from "./homeModels";
import {
  dropPrefetchedHomePage,
  HOME_PREFETCH_KEEP_MS,
  hasPrefetchedHomePage,
  prefetchHomePage,
  takePrefetchedHomePage,
} from "./homePrefetch";
import { TabHomeController } from "./TabHomeController";

function api(answer: () => Promise<HomePageData>) {
  const fetchHomePage = vi.fn(answer);
  return { fetchHomePage, api: { fetchHomePage } as unknown as HomePageApi };
}
const data = (title: string) => async () => ({ ...emptyHomePageData(), title });

afterEach(async () => {
  dropPrefetchedHomePage();
  vi.useRealTimers();
  await removeStored(ACCESS_TOKEN_KEY);
});

describe("the home request asked for ahead", () => {
  it("is asked once while fresh, taken once, and only by the user it was asked for", async () => {
    const first = api(data("访客"));
    prefetchHomePage(first.api);
    prefetchHomePage(first.api);
    expect(first.fetchHomePage).toHaveBeenCalledOnce();
    // the platform's template: no scene, no project
    expect(first.fetchHomePage.mock.calls[0].slice(0, 2)).toEqual([undefined, undefined]);
    expect((await takePrefetchedHomePage())?.title).toBe("访客");
    // Taking empties the slot, so a second take finds nothing even within the keep time.
    expect(takePrefetchedHomePage()).toBeUndefined();

    // asked as a guest, then signed in: the signed-in user's home is asked anew
    prefetchHomePage(first.api);
    // The waiting entry was stored under the guest's "" token; once "t-1" is stored the two differ
    // and it no longer counts as fresh.
    await writeStored(ACCESS_TOKEN_KEY, "t-1");
    expect(hasPrefetchedHomePage()).toBe(false);
    const signedIn = api(data("买家"));
    prefetchHomePage(signedIn.api);
    expect(signedIn.fetchHomePage).toHaveBeenCalledOnce();
    expect((await takePrefetchedHomePage())?.title).toBe("买家");
  });

  it("is dropped when it fails or grows old", async () => {
    prefetchHomePage(api(() => Promise.reject(new Error("down"))).api);
    // The slot is cleared in the promise's catch callback, after prefetchHomePage has returned,
    // hence the wait.
    await vi.waitFor(() => expect(hasPrefetchedHomePage()).toBe(false));

    vi.useFakeTimers();
    prefetchHomePage(api(data("旧")).api);
    // Advancing also moves Date.now(), making the age exactly the limit, which is already too old.
    vi.advanceTimersByTime(HOME_PREFETCH_KEEP_MS);
    expect(takePrefetchedHomePage()).toBeUndefined();
  });

  it("is taken up by the main home's first load, at its registration, and shown once its view is committed; a scene's page asks itself", async () => {
    prefetchHomePage(api(data("首页")).api);
    const own = api(data("自己的"));
    const main = new TabHomeController({}, own.api, async () => {});
    main.onCreate();
    // the answer is read at once but shown only once the page's view has been committed
    await new Promise((r) => setTimeout(r, 20));
    expect(main.state.loading).toBe(true);
    main.markDrawn();
    await vi.waitFor(() => expect(main.state.loading).toBe(false));
    expect(main.state.title).toBe("首页");
    expect(own.fetchHomePage).not.toHaveBeenCalled();
    main.onDispose();

    // The main home emptied the slot, so it is filled again to show that a scene leaves it alone.
    prefetchHomePage(api(data("首页")).api);
    const scene = new TabHomeController({ sceneId: "s1" }, own.api, async () => {});
    scene.onCreate();
    expect(scene.state.loading).toBe(true);
    await scene.loadAndShowAdverts();
    expect(scene.state.title).toBe("自己的");
    expect(hasPrefetchedHomePage()).toBe(true);
    scene.onDispose();
  });
});
