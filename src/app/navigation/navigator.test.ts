/*
 * Tests route matching and the Navigator's stack without rendering a page. Matching runs against
 * the app's real route table, while the stack cases use a new Navigator with a few stub routes, so
 * they do not depend on the real pages. The last group puts a fake process service in place to see
 * how the app is left, and reads the numbering kept in the browser's history state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setProcessService, webProcess } from "../../platform/process";
import { FakeProcess } from "../../platform/process/fake";
import { matchRoute, Navigator, type RouteEntry } from "./navigator";
import { routeNames } from "./routeNames";
import { AppRoutes } from "./routes";

const entries = AppRoutes;

describe("route matching", () => {
  // Each row gives the requested path, the entry it must select, its path parameters and its
  // query. For "/zqv/pay/456?method=2" the query is split off and 456 becomes the id; a trailing
  // slash makes no difference to "/zqv/loginPage/".
  it.each([
    ["/zqv/goodsDetail/123", "/zqv/goodsDetail/:id", { id: "123" }, {}],
    ["/zqv/pay/456?method=2", "/zqv/pay/:id", { id: "456" }, { method: "2" }],
    ["/zqv/loginPage/", "/zqv/loginPage", {}, {}],
    ["/zqv/", "/zqv/", {}, {}],
    ["/zqv/mainPage/category?x=1&y=two", "/zqv/mainPage/category", {}, { x: "1", y: "two" }],
  ])("%s selects %s", (requested, name, params, query) => {
    const m = matchRoute(entries, requested);
    expect(m?.entry.name).toBe(name);
    expect(m?.params).toEqual(params);
    expect(m?.query).toEqual(query);
  });

  // In turn: a missing parameter, one segment too many, an unknown name, and a path outside the
  // common prefix.
  it.each(["/zqv/goodsDetail", "/zqv/goodsDetail/1/2", "/zqv/nowhere", "/other"])(
    "%s matches nothing",
    (r) => {
      expect(matchRoute(entries, r)).toBeNull();
    },
  );

  it("has 41 routes, only the blank page with its own transition", () => {
    // Adding or removing a route means changing this number as well as the list of route names
    // compared below.
    expect(entries).toHaveLength(41);
    expect(entries.filter((e) => e.transition).map((e) => [e.name, e.transition])).toEqual([
      ["/zqv/blankPage", "downToUp"],
    ]);
  });

  it("names its routes as the list of route names does, which code reads without the pages", () => {
    // The list of names is copied first because sort reorders its array in place, and other code
    // shares that list.
    expect(entries.map((e) => e.name).sort()).toEqual([...routeNames].sort());
  });
});

/**
 * The builder's null is never seen, since no view renders these routes.
 */
const page = (name: string): RouteEntry => ({ name, load: async () => () => null });

describe("navigator", () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    nav.setRoutes(["/zqv/", "/zqv/a", "/zqv/b", "/zqv/c", "/zqv/pay/:id"].map(page));
    // Every case starts with exactly this one route. Its promise stays open until the route leaves
    // the stack, so it is not awaited.
    void nav.replaceAll("/zqv/");
  });

  // A function, so that each check reads the stack as it is at that moment.
  const names = () => nav.routes.map((r) => r.name);

  it("completes a push with the result the page closes with", async () => {
    const result = nav.navigateTo("/zqv/a", { k: 1 });
    expect(nav.top?.arguments).toEqual({ k: 1 });
    // The page must close before the promise is awaited, because only closing completes it.
    nav.goBack({ orderUpdated: true });
    await expect(result).resolves.toEqual({ orderUpdated: true });
    expect(names()).toEqual(["/zqv/"]);
  });

  it("opening the current route again does nothing and completes without result", async () => {
    void nav.navigateTo("/zqv/a");
    // Completes at once although the first push of the same page is still open, so a double tap
    // neither stacks the page twice nor leaves its second caller waiting.
    await expect(nav.navigateTo("/zqv/a")).resolves.toBeUndefined();
    expect(names()).toEqual(["/zqv/", "/zqv/a"]);
    await expect(nav.replaceCurrent("/zqv/a")).resolves.toBeUndefined();
    expect(names()).toEqual(["/zqv/", "/zqv/a"]);
  });

  it("replaces the current route or the whole stack", async () => {
    const a = nav.navigateTo("/zqv/a");
    void nav.replaceCurrent("/zqv/b");
    // A replaced page closes without a result, so whoever pushed it is released with undefined.
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual(["/zqv/", "/zqv/b"]);
    void nav.navigateTo("/zqv/c");
    void nav.replaceAll("/zqv/a");
    expect(names()).toEqual(["/zqv/a"]);
  });

  it("shows the app's first page as it is; every page after it comes with its transition", () => {
    expect(nav.top?.transition).toBe("none");
    void nav.navigateTo("/zqv/a");
    expect(nav.top?.transition).toBe("default");
    void nav.replaceAll("/zqv/b");
    // The transition does not depend on the stack's size: this route is alone on the stack too,
    // but it is not the first one shown.
    expect(nav.top?.transition).toBe("default");
  });

  it("a replaceAll shows the route prepared for it; one of another page drops it", async () => {
    nav.prepareReplaceAll("/zqv/a");
    const prepared = nav.preparedRoute;
    expect(prepared?.path).toBe("/zqv/a");
    // made, not pushed: the stack is as it was, and a second preparation changes nothing
    expect(names()).toEqual(["/zqv/"]);
    nav.prepareReplaceAll("/zqv/b");
    // The same record, not merely an equal one: while "/zqv/a" is waiting, preparing "/zqv/b" is
    // ignored.
    expect(nav.preparedRoute).toBe(prepared);

    const shown = nav.replaceAll("/zqv/a");
    expect(nav.routes).toEqual([prepared]);
    expect(nav.preparedRoute).toBeUndefined();
    // Once shown, the prepared route behaves like any other: a page can open and close above it,
    // and its promise completes when a later replaceAll removes it.
    void nav.navigateTo("/zqv/b");
    nav.goBack();
    void nav.replaceAll("/zqv/c");
    await expect(shown).resolves.toBeUndefined();

    nav.prepareReplaceAll("/zqv/a");
    const dropped = nav.preparedRoute;
    void nav.replaceAll("/zqv/b");
    expect(names()).toEqual(["/zqv/b"]);
    expect(nav.routes[0]).not.toBe(dropped);
    expect(nav.preparedRoute).toBeUndefined();
    // A name that matches no route prepares nothing and does not throw.
    nav.prepareReplaceAll("/zqv/nowhere");
    expect(nav.preparedRoute).toBeUndefined();
  });

  it("goes back until the test holds and never pops the last route", () => {
    void nav.navigateTo("/zqv/a");
    void nav.navigateTo("/zqv/b");
    void nav.navigateTo("/zqv/c");
    // The test is asked from the top down: "/zqv/c" and "/zqv/b" fail it and are popped, and
    // "/zqv/a" passes and stays.
    nav.backUntil((r) => r.name === "/zqv/a");
    expect(names()).toEqual(["/zqv/", "/zqv/a"]);
    // A test that never holds stops at the last route instead of emptying the stack.
    nav.backUntil(() => false);
    expect(names()).toEqual(["/zqv/"]);
    nav.goBack();
    expect(names()).toEqual(["/zqv/"]);
  });

  it("runs removal hooks when a route leaves", () => {
    void nav.navigateTo("/zqv/a");
    let removed = 0;
    nav.top?.removeHooks.push(() => removed++);
    nav.goBack();
    expect(removed).toBe(1);
  });

  it("the back key honours the page's back check and a popup's dismissibility", async () => {
    void nav.navigateTo("/zqv/a");
    let allow = false;
    // The check is asynchronous, so each key press below is awaited before the stack is read.
    nav.top!.backCheck = async () => allow;
    await nav.handleBackKey();
    expect(names()).toEqual(["/zqv/", "/zqv/a"]);
    const dialog = nav.showPopup(() => null, { dismissible: false });
    await nav.handleBackKey();
    expect(nav.top?.kind).toBe("popup");
    // Closing by code works even though the popup may not be dismissed by the back key, and it
    // hands "ok" to the caller.
    nav.close(nav.top!, "ok");
    await expect(dialog).resolves.toBe("ok");
    allow = true;
    await nav.handleBackKey();
    expect(names()).toEqual(["/zqv/"]);
  });

  it("a dialog does not change the current route", () => {
    void nav.navigateTo("/zqv/pay/9?method=4");
    void nav.showPopup(() => null);
    // The popup lies on top of the stack, yet the current route is still the page beneath it, with
    // its query kept.
    expect(nav.currentRoute).toBe("/zqv/pay/9?method=4");
    expect(nav.currentPage?.params).toEqual({ id: "9" });
    expect(nav.currentPage?.query).toEqual({ method: "4" });
  });
});

describe("the ways out of the app", () => {
  let process: FakeProcess;
  beforeEach(() => {
    process = new FakeProcess();
    setProcessService(process);
  });
  // The process service is shared by the module, so the web one is put back for whatever runs
  // next.
  afterEach(() => setProcessService(webProcess));

  it("the back key on the only route leaves the app; it does not end it", async () => {
    const nav = new Navigator();
    nav.setRoutes([page("/zqv/mainPage"), page("/zqv/a")]);
    void nav.replaceAll("/zqv/mainPage");
    void nav.navigateTo("/zqv/a");
    await nav.handleBackKey();
    // With a page left to pop, the key only pops it and the process service hears nothing.
    expect(process.kinds).toEqual([]);
    await nav.handleBackKey();
    expect(process.kinds).toEqual(["left"]);
    // Leaving keeps the last route on the stack, so the app still has its page if the user
    // returns.
    expect(nav.routes.map((r) => r.name)).toEqual(["/zqv/mainPage"]);
  });

  it("numbers the app's history entries, counting on after a reload, so leaving can step past them", () => {
    // Clears the entry's state first, so the count starts at 1 whatever ran before.
    window.history.replaceState(null, "");
    new Navigator().bindHistory();
    expect(window.history.state).toEqual({ vorena: 1, appEntry: 1 });
    // a reload keeps the current entry's state; the new run's entries follow the old ones
    new Navigator().bindHistory();
    expect(window.history.state).toEqual({ vorena: 1, appEntry: 2 });
  });
});
