/*
 * Renders NavigatorView around the shared navigator, drives it with replaceAll, navigateTo, goBack
 * and preloadPath, and checks the resulting DOM. The cases follow a page from its module load,
 * failed or ahead of time, through its build and slide-in to its unmounting. Each case installs
 * new route objects, and the view caches modules by route object, so one case's loads do not serve
 * another. Changes run inside act; the short timer waits in it let promises, frames and
 * low-priority renders settle before the checks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { NavigatorView, preloadPath } from "./NavigatorView";
import { navigator } from "./navigator";
import { moduleImporter } from "./retryImport";

// The navigator is shared by the whole module, so its state would otherwise carry over into the
// next case.
afterEach(() => {
  navigator.reset();
});

it("shows a page whose module failed to load with 重试, which loads it again", async () => {
  // React logs an error that a boundary catches; the failure here is intended, so the log is
  // silenced.
  vi.spyOn(console, "error").mockImplementation(() => {});
  let attempts = 0;
  navigator.setRoutes([
    {
      name: "/zqv/flaky",
      load: async () => {
        attempts++;
        // Only the first load fails. This message names no module address, so the retry has to
        // succeed through the route's own load.
        if (attempts === 1) throw new Error("chunk failed");
        return () => <div>已加载</div>;
      },
    },
  ]);
  render(<NavigatorView />);
  await act(async () => {
    // The returned promise completes only when the page closes, so awaiting it here would hang the
    // case.
    void navigator.replaceAll("/zqv/flaky");
  });
  expect(await screen.findByText("页面加载失败")).toBeInTheDocument();
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(await screen.findByText("已加载")).toBeInTheDocument();
  expect(attempts).toBe(2);
});

it("重试 fetches a module that the engine keeps failing under a fresh address", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const url = "http://127.0.0.1/assets/Kept-AbCd1234.js";
  // The address cannot really be imported in the test, so the importer is replaced by one that
  // answers with a module whose default export is the page builder.
  const importer = vi.spyOn(moduleImporter, "load").mockResolvedValue({ default: () => <div>已加载</div> });
  let attempts = 0;
  navigator.setRoutes([
    {
      name: "/zqv/kept",
      load: async () => {
        attempts++;
        // what an engine that keeps a failed import answers on every later import of it
        throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
      },
    },
  ]);
  render(<NavigatorView />);
  await act(async () => {
    void navigator.replaceAll("/zqv/kept");
  });
  expect(await screen.findByText("页面加载失败")).toBeInTheDocument();
  // The first failure goes straight to the error page; the importer comes into play only with the
  // retry.
  expect(importer).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(await screen.findByText("已加载")).toBeInTheDocument();
  // One call comes from the first render and one from the retry. Neither succeeds, so the page now
  // showing came from the importer.
  expect(attempts).toBe(2);
  // Engines key modules by their full address, so the added query makes this a new module to them
  // and the remembered failure does not apply.
  expect(importer.mock.calls[0][0]).toMatch(/Kept-AbCd1234\.js\?retry=/);
  importer.mockRestore();
});

it("a press loads the page's code and runs its prefetch with the path's parameters", async () => {
  const prefetched: unknown[] = [];
  const load = vi.fn(async () => () => <div>商品</div>);
  // The route's prefetch is itself a loader: the outer function stands for the import, the inner
  // one is what a press runs with the parameters.
  const loadPrefetch = vi.fn(
    async () => (params: Readonly<Record<string, string>>) => prefetched.push(params),
  );
  navigator.setRoutes([
    { name: "/zqv/home", load: async () => () => <div>首页</div> },
    { name: "/zqv/item/:id", load, prefetch: loadPrefetch },
  ]);
  render(<NavigatorView />);
  await act(async () => {
    void navigator.replaceAll("/zqv/home");
  });
  await screen.findByText("首页");

  // On the first press the prefetch is still loading, so it runs only once that promise resolves;
  // the async act waits for it.
  await act(async () => preloadPath("/zqv/item/7"));
  expect(prefetched).toEqual([{ id: "7" }]);
  // once loaded, the prefetch runs within the press itself
  preloadPath("/zqv/item/8");
  expect(prefetched).toEqual([{ id: "7" }, { id: "8" }]);
  // Items 7 and 8 match the same route entry, and both caches are keyed by the entry, so each
  // loader ran once for the two presses.
  expect(load).toHaveBeenCalledTimes(1);
  expect(loadPrefetch).toHaveBeenCalledTimes(1);

  await act(async () => {
    void navigator.navigateTo("/zqv/item/8");
  });
  expect(await screen.findByText("商品")).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(1);
  preloadPath("/zqv/unknown");
  // Still two: neither opening item 8 nor pressing a name without a route ran a prefetch.
  expect(prefetched).toHaveLength(2);
});

it("a light page whose code has loaded is built within its push; another page in a render after it", async () => {
  navigator.setRoutes([
    { name: "/zqv/home", load: async () => () => <div>首页</div> },
    { name: "/zqv/item/:id", load: async () => () => <div>商品</div>, buildWithPush: true },
    { name: "/zqv/list", load: async () => () => <div>清单</div> },
  ]);
  render(<NavigatorView />);
  await act(async () => {
    void navigator.replaceAll("/zqv/home");
  });
  await screen.findByText("首页");
  // Both modules are loaded before either page is opened, so the difference below comes from
  // buildWithPush alone.
  await act(async () => {
    preloadPath("/zqv/item/1");
    preloadPath("/zqv/list");
  });

  // This act is synchronous on purpose: awaiting would let a later render finish, and the case
  // could no longer tell the two kinds of page apart.
  act(() => {
    void navigator.navigateTo("/zqv/item/1");
  });
  expect(screen.getByText("商品")).toBeInTheDocument();
  act(() => {
    void navigator.navigateTo("/zqv/list");
  });
  // Its module has loaded too, but the route lacks buildWithPush, so the view reads the promise
  // with use, which suspends the first render.
  expect(screen.queryByText("清单")).toBeNull();
});

const preparedEffects = vi.fn();

function PreparedPage() {
  // With no dependencies this runs once each time the page's effects are connected, which a hidden
  // Activity does not do.
  useEffect(() => preparedEffects(), []);
  return <div>登录页</div>;
}

it("builds a prepared page hidden, without its effects, and shows that same build at the replaceAll", async () => {
  const built = vi.fn();
  const effects = preparedEffects;
  navigator.setRoutes([
    { name: "/zqv/", load: async () => () => <div>启动页</div> },
    {
      name: "/zqv/next",
      // Counts calls of the builder, not renders. The view stores the result by route record, so a
      // second call would mean that the prepared route was not reused.
      load: async () => () => {
        built();
        return <PreparedPage />;
      },
    },
  ]);
  render(<NavigatorView />);
  await act(async () => {
    void navigator.replaceAll("/zqv/");
  });
  expect(await screen.findByText("启动页")).toBeVisible();
  await act(async () => {
    navigator.prepareReplaceAll("/zqv/next");
    // A hidden Activity renders at low priority, so the build needs a moment after the
    // preparation.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(built).toHaveBeenCalledTimes(1);
  expect(screen.getByText("登录页")).not.toBeVisible();
  expect(effects).not.toHaveBeenCalled();
  expect(screen.getByText("启动页")).toBeVisible();

  await act(async () => {
    void navigator.replaceAll("/zqv/next");
  });
  // its layer's first frame slides in the placeholder, as a page built on its push does (the page
  // it replaced is hidden at once and unmounted after the next frame)
  expect(unseen(screen.getByText("启动页"))).toBe(true);
  // The layer is on screen now, but its contents stay at display none until the frame after the
  // slide began.
  expect(screen.getByText("登录页")).not.toBeVisible();
  const layer = document.querySelector('[data-route="/zqv/next"]') as HTMLElement;
  expect(layer).toBeVisible();
  expect(layer.querySelector(".route-loading-over")).not.toBeNull();
  // from the frame after, the page slides on as itself, laid out, uncovered and open to assistive
  // technology, and its effects have run
  await act(async () => {
    // Long enough for the callback after the next frame to lay the page out. The slide itself has
    // not ended, since jsdom runs no CSS animations.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.getByText("登录页").closest<HTMLElement>(".route-contents")?.style.display).toBe("");
  expect(screen.getByText("登录页")).toBeVisible();
  expect(screen.getByText("登录页").closest("[aria-hidden]")).toBeNull();
  expect(layer.querySelector(".route-loading-over")).toBeNull();
  expect(effects).toHaveBeenCalledTimes(1);
  // it counts as shown once the slide has ended
  let shown = false;
  void navigator.whenShown(navigator.currentPage!).then(() => {
    shown = true;
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  // Being laid out is not enough: the route is marked as shown only when its layer has entered,
  // which for an animated page takes the end of the animation.
  expect(shown).toBe(false);
  // The events go to the layer itself, because its handler ignores those that bubble up from
  // elements inside the page.
  await act(async () => {
    // the end of the slide-in (React listens to the prefixed name where there is no AnimationEvent)
    for (const type of ["animationend", "webkitAnimationEnd"])
      layer.dispatchEvent(new Event(type, { bubbles: true }));
  });
  expect(shown).toBe(true);
  expect(screen.getByText("登录页")).toBeVisible();
  expect(built).toHaveBeenCalledTimes(1);
  expect(effects).toHaveBeenCalledTimes(1);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(screen.queryByText("启动页")).toBeNull();
});

/**
 * Whether an element is out of sight: a covered layer skips its content (content-visibility, which
 * jsdom does not apply) and is hidden from assistive technology.
 */
function unseen(el: HTMLElement): boolean {
  // Covered contents of a prepared page are also aria-hidden, but through display none, so they do
  // not count as unseen here.
  const layer = el.closest<HTMLElement>("[aria-hidden]");
  return layer !== null && layer.style.contentVisibility === "hidden";
}

/** The pages that unmounted, by name. */
const leftPages: string[] = [];
function LeavingPage({ name }: { name: string }) {
  // Only the cleanup records the name, so a page appears in the list when its effects are torn
  // down, not when it is merely hidden.
  useEffect(() => () => void leftPages.push(name), [name]);
  return <div>{name}</div>;
}

it("keeps pages replaced by a new page hidden until the next frame, and drops popped pages at once", async () => {
  const unmounted = leftPages;
  // Emptied in place, because the pages push into this same array.
  unmounted.length = 0;
  navigator.setRoutes(
    ["/zqv/a", "/zqv/b", "/zqv/c", "/zqv/d"].map((name) => ({
      name,
      // Cuts off the five characters of "/zqv/", so "/zqv/a" shows and records "a". Without a
      // transition a page counts as entered right after mounting, with no animation end to send.
      load: async () => () => <LeavingPage name={name.slice(5)} />,
      transition: "none" as const,
    })),
  );
  render(<NavigatorView />);
  await act(async () => {
    void navigator.replaceAll("/zqv/a");
  });
  await act(async () => {
    void navigator.navigateTo("/zqv/b");
  });
  expect(await screen.findByText("b")).toBeVisible();

  await act(async () => {
    void navigator.replaceAll("/zqv/c");
  });
  expect(await screen.findByText("c")).toBeVisible();
  // both pages it replaced are still there, unseen, with their effects
  expect(unseen(screen.getByText("a"))).toBe(true);
  expect(unseen(screen.getByText("b"))).toBe(true);
  expect(screen.getByText("b").closest("[aria-hidden]")).not.toBeNull();
  expect(unmounted).toEqual([]);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(screen.queryByText("a")).toBeNull();
  expect(screen.queryByText("b")).toBeNull();
  // Sorted because the order in which the two unmount does not matter. The sort works in place, so
  // the later check finds "d" behind "a" and "b".
  expect(unmounted.sort()).toEqual(["a", "b"]);

  await act(async () => {
    void navigator.navigateTo("/zqv/d");
  });
  expect(await screen.findByText("d")).toBeVisible();
  // The page on top after the pop was already in the stack, so the view sees no new page and holds
  // nothing back.
  act(() => navigator.goBack());
  // a page closed without another taking its place goes with the close
  expect(screen.queryByText("d")).toBeNull();
  expect(screen.getByText("c")).toBeVisible();
  expect(unmounted).toEqual(["a", "b", "d"]);
});
