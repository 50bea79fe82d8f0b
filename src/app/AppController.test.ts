/*
 * Exercises the app's start-up: turning area records into nodes, loading the area lists, showing
 * the start image, handing over to the sign-in page, starting the services in order, and the
 * consent gate. Each test builds its own controller and replaces the neighbours of the step under
 * test with spies, so that one step runs for real at a time. The navigator, the app state, the
 * stored consent, the document and the map of start image loads outlive a single controller, so
 * they are stubbed or reset around the tests. Waiting is driven by fake timers where exact
 * milliseconds matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpWeChat } from "../ui/wechat";
import { backendOrigin, writeStored } from "../vorena_common";
import { ensureRunningEnvForTest } from "../vorena_common/testing";
import {
  AppController,
  AreaNode,
  CONSENT_KEY,
  forgetStartImagesForTest,
  START_PAGE_WAIT_MS,
} from "./AppController";
import { AreaLists } from "./areas/AreaLists";
import { LocalAreaSource } from "./areas/localAreaSource";
import { loadFirstLetters } from "./areas/testing";
import { navigator, type RouteRecord } from "./navigation/navigator";
import { RoutePaths } from "./navigation/routeNames";
import { bootConsentBody, CONSENT_MARK_KEY } from "./startup/bootConsent";
import { showConsentDialog, showRefusalDialog } from "./startup/consentDialogs";
import { initAppServices } from "./startup/initAppServices";

// Module mocks are hoisted above the imports, so the controller's own dynamic import of this
// module gets the mock as well.
vi.mock("./startup/initAppServices", () => ({ initAppServices: vi.fn(async () => {}) }));
vi.mock("./startup/consentDialogs", () => ({ showConsentDialog: vi.fn(), showRefusalDialog: vi.fn() }));
vi.mock("../ui/wechat", () => ({ setUpWeChat: vi.fn(async () => {}) }));
// leaveStartPage calls preloadPage during the wait; the stub keeps page code from loading in these
// tests.
vi.mock("./navigation/NavigatorView", () => ({ preloadPage: vi.fn() }));

const area = (id: string, name: string, parentId: string | null, levelType: number | null) => ({
  id,
  name,
  parentId,
  levelType,
  children: [],
});

/**
 * Levels are mixed on purpose: a street stands before the city 4403, so a list in file order can
 * be told from one that is merely grouped. The last two records, with no level and with level 7,
 * must end up in none of the three lists.
 */
const file = [
  area("11", "北京市", "0", 0),
  area("1101", "北京市", "11", 1),
  area("110101", "东城区", "1101", 2),
  area("44", "广东省", "0", 0),
  area("110101001", "东华门街道", "110101", 3),
  area("4403", "深圳市", "44", 1),
  area("99", "无级别", null, null),
  area("98", "级别外", "0", 7),
];

// The spies sit on shared objects such as the navigator and the app state, so one left in place
// would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("AreaNode.fromAreaEntry", () => {
  it("maps name to label and id to value, and never reads children", () => {
    const node = AreaNode.fromAreaEntry({
      ...area("1101", "北京市", "11", 1),
      children: [area("x", "y", "1101", 2)],
    });
    expect(node).toEqual({ label: "北京市", value: "1101", parentId: "11", levelType: 1 });
    // toEqual treats a key holding undefined as absent, so the null parent and level may come out
    // missing or undefined, but a null carried over would fail.
    expect(AreaNode.fromAreaEntry(area("99", "无级别", null, null))).toEqual({
      label: "无级别",
      value: "99",
    });
  });

  it.each([
    ["a name that is not text", { id: "1", name: 5, parentId: "0", levelType: 0 }],
    ["an id that is not text", { id: 11, name: "北京市", parentId: "0", levelType: 0 }],
    ["a record that is not a map", "11"],
  ])("fails on %s", (_case, entry) => {
    expect(() => AreaNode.fromAreaEntry(entry)).toThrow(TypeError);
  });
});

describe("AppController.loadAreas", () => {
  beforeEach(ensureRunningEnvForTest);

  // The controller reads its areas through the given fetch. afterHandOver has to be stubbed
  // because loadAreas awaits it first, and with no start page running here the hand-over would not
  // come.
  const controllerOver = (fetchFile: typeof fetch) => {
    const controller = new AppController();
    controller.areas = new AreaLists(new LocalAreaSource(loadFirstLetters, fetchFile));
    vi.spyOn(controller, "afterHandOver").mockResolvedValue();
    return controller;
  };

  it("asks for the origin's area file and keeps levels 0 to 2, in file order", async () => {
    const asked: string[] = [];
    const controller = controllerOver(async (url) => {
      asked.push(String(url));
      // A response body can be read only once, so each request gets a fresh Response.
      return new Response(JSON.stringify(file));
    });
    await controller.loadAreas();
    expect(asked).toEqual([`${backendOrigin()}/area.json`]);
    const values = (nodes: readonly AreaNode[]) => nodes.map((n) => n.value);
    expect(values(controller.provinceNodes)).toEqual(["11", "44"]);
    expect(values(controller.cityNodes)).toEqual(["1101", "4403"]);
    expect(values(controller.districtNodes)).toEqual(["110101"]);
    // The street is in none of the upper lists; it is reached by asking for the level 3 children
    // of its district.
    expect(values(await controller.areas.fetchChildren(3, "110101"))).toEqual(["110101001"]);
  });

  it("swallows a failure and keeps the lists it had", async () => {
    // The first load succeeds with one province. The flag then makes the second fetch reject, and
    // the province list must still read ["11"].
    let reachable = true;
    const controller = controllerOver(async () => {
      if (!reachable) throw new TypeError("unreachable");
      return new Response(JSON.stringify([file[0]]));
    });
    await controller.loadAreas();
    reachable = false;
    await expect(controller.loadAreas()).resolves.toBeUndefined();
    expect(controller.provinceNodes.map((n) => n.value)).toEqual(["11"]);
  });
});

describe("AppController.leaveStartPage", () => {
  it("hands over to the sign-in page after the wait, and counts as handed over once that page shows", async () => {
    vi.useFakeTimers();
    try {
      // startImageId is still "", so leaveStartPage skips the image and the 2000 ms begin at once.
      // The delay is created before the wait for a drawn frame, so that frame takes its time out
      // of the 2000 ms and adds none.
      const controller = new AppController();
      vi.spyOn(controller.appState, "isLoggedIn").mockReturnValue(false);
      const route = { name: RoutePaths.loginPage } as RouteRecord;
      const prepare = vi.spyOn(navigator, "prepareReplaceAll").mockImplementation(() => {});
      // A prepared route makes leaveStartPage wait for whenShown; without one it would count as
      // handed over right after replaceAll.
      vi.spyOn(navigator, "preparedRoute", "get").mockReturnValue(route);
      const replaceAll = vi.spyOn(navigator, "replaceAll").mockResolvedValue(undefined);
      // Assigned inside the promise below, so the test decides when the sign-in page counts as
      // shown.
      let show!: () => void;
      vi.spyOn(navigator, "whenShown").mockReturnValue(new Promise<void>((resolve) => (show = resolve)));
      let left = false;
      void controller.leaveStartPage().then(() => (left = true));

      // At 1999 ms the sign-in page has been prepared but not opened; the one millisecond after
      // that opens it.
      await vi.advanceTimersByTimeAsync(START_PAGE_WAIT_MS - 1);
      expect(prepare).toHaveBeenCalledWith(RoutePaths.loginPage);
      expect(replaceAll).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(replaceAll).toHaveBeenCalledWith(RoutePaths.loginPage);
      // the page built ahead is still sliding in: nothing that waits for the hand-over runs yet
      await vi.advanceTimersByTimeAsync(1000);
      expect(left).toBe(false);
      show();
      // Advancing by 0 ms moves no clock but lets the pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(left).toBe(true);
    } finally {
      // Runs even when an expectation fails, as fake timers left on would stall later tests that
      // wait in real time.
      vi.useRealTimers();
    }
  });
});

describe("the start image", () => {
  /** Images that load when the test says so; `loads` holds each one made, by address. */
  class FakeImage {
    static made: FakeImage[] = [];
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    src = "";
    constructor() {
      FakeImage.made.push(this);
    }
  }
  // Matches on the end of the address, so the tests need not know what precedes it. The handler
  // call is optional because preloadImage clears both handlers once a load is done.
  const loaded = (url: string) => {
    for (const image of FakeImage.made) if (image.src.endsWith(url)) image.onload?.();
  };

  beforeEach(() => {
    FakeImage.made = [];
    // The loads are kept per address for the whole module. Without this, a later test would share
    // an earlier promise and make no FakeImage for that address.
    forgetStartImagesForTest();
    vi.stubGlobal("Image", FakeImage);
    vi.useFakeTimers();
    vi.spyOn(navigator, "prepareReplaceAll").mockImplementation(() => {});
    vi.spyOn(navigator, "replaceAll").mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Stubbed globals are not spies, so restoring the mocks would not bring the real Image back.
    vi.unstubAllGlobals();
  });

  it("is asked for as soon as its id is known, ahead of the rebuild", async () => {
    const controller = new AppController();
    vi.spyOn(controller.homeApi, "fetchStartPage").mockResolvedValue({ iconResId: "early-id" } as never);
    const asked: string[][] = [];
    // Records the image addresses known at each rebuild, so the first entry shows whether the load
    // had begun before it.
    vi.spyOn(controller, "update").mockImplementation(() => {
      asked.push(FakeImage.made.map((i) => i.src));
    });
    // Not awaited: the fake image is left unloaded, so the call would stay pending until the load
    // limit.
    void controller.showStartPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked[0]).toEqual([expect.stringContaining("id=early-id")]);
    // one load, shared by the page's wait for the image
    expect(FakeImage.made).toHaveLength(1);
  });

  it.each([
    ["the built-in one", "0", "/assets/images/splash.jpg"],
    ["a resource", "res-7", "id=res-7"],
  ])("(%s) shows once it has loaded, and the 2 s count from then", async (_, id, url) => {
    const controller = new AppController();
    vi.spyOn(controller.appState, "isLoggedIn").mockReturnValue(false);
    controller.startImageId = id;
    void controller.leaveStartPage();
    // 1000 ms is below the 5000 ms load limit, so the page is hidden because the image is pending,
    // not because it failed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.startPageHidden).toBe(true);
    loaded(url);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.startPageHidden).toBe(false);
    // The image loaded at 1000 ms, so the page opens at 3000 ms after the start: nothing yet at
    // 2999, and the last step reaches it.
    await vi.advanceTimersByTimeAsync(START_PAGE_WAIT_MS - 1);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.replaceAll).toHaveBeenCalledWith(RoutePaths.loginPage);
  });
});

describe("AppController.startServices", () => {
  it("starts the background loads after the services and in order (in tasks of their own)", async () => {
    const controller = new AppController();
    const order: string[] = [];
    // The name is pushed before anything is awaited, so the list shows the order in which the
    // loads start, not finish. Being async, it also returns the promise on which startServices
    // calls catch.
    const note = (name: string) => async () => {
      order.push(name);
    };
    vi.mocked(initAppServices).mockImplementationOnce(async () => {
      order.push("services");
    });
    vi.mocked(setUpWeChat).mockImplementationOnce(note("wechat"));
    vi.spyOn(controller, "showStartPage").mockImplementation(note("start page"));
    vi.spyOn(controller.appState, "loadHomeConfig").mockImplementation(note("home config"));
    vi.spyOn(controller.appState, "loadCategories").mockImplementation(note("categories"));
    vi.spyOn(controller, "loadAreas").mockImplementation(note("areas"));

    // The toast and cart steps also run but add nothing to the list; the toast waits for a
    // hand-over that does not happen here.
    await controller.startServices();
    expect(order).toEqual(["services", "wechat", "start page", "home config", "categories", "areas"]);
  });

  it("does not wait for the WeChat set-up before the start page", async () => {
    const controller = new AppController();
    vi.mocked(initAppServices).mockResolvedValueOnce();
    // This promise does not settle, so awaiting the set-up in startServices would hang the test.
    vi.mocked(setUpWeChat).mockReturnValueOnce(new Promise(() => undefined));
    const showStartPage = vi.spyOn(controller, "showStartPage").mockResolvedValue();
    vi.spyOn(controller, "loadAreas").mockResolvedValue();
    vi.spyOn(controller.appState, "loadHomeConfig").mockResolvedValue();
    vi.spyOn(controller.appState, "loadCategories").mockResolvedValue();

    await controller.startServices();
    expect(showStartPage).toHaveBeenCalledTimes(1);
  });

  it("sets up once when consent is given twice (the first dialog's 同意 after the second's)", async () => {
    const controller = new AppController();
    const showStartPage = vi.spyOn(controller, "showStartPage").mockResolvedValue();
    vi.spyOn(controller, "loadAreas").mockResolvedValue();
    vi.spyOn(controller.appState, "loadHomeConfig").mockResolvedValue();
    vi.spyOn(controller.appState, "loadCategories").mockResolvedValue();
    // These mocks are shared by the whole file, so calls from earlier tests have to be dropped
    // before counting.
    vi.mocked(initAppServices).mockClear();
    vi.mocked(setUpWeChat).mockClear();

    // acceptPrivacy only queues startServices for a later task, so the second consent can come
    // before the first has started anything. Whichever queued call runs first sets the flag, and
    // the other returns at once.
    await controller.acceptPrivacy();
    await controller.acceptPrivacy();
    await vi.waitFor(() => expect(showStartPage).toHaveBeenCalled());
    // A direct call after a successful start must also do nothing, since the flag is cleared only
    // when the set-up fails.
    await controller.startServices();

    expect(initAppServices).toHaveBeenCalledTimes(1);
    expect(setUpWeChat).toHaveBeenCalledTimes(1);
    expect(showStartPage).toHaveBeenCalledTimes(1);
  });
});

describe("AppController.runStartup with the dialog index.html painted", () => {
  // Recreates what the page holds before the app's code runs: the dialog's markup, the attribute
  // on the root element and the choice a tap left on window, undefined when there was none.
  const paint = (choice?: string) => {
    document.body.insertAdjacentHTML("afterbegin", bootConsentBody());
    document.documentElement.setAttribute("data-boot-consent", "");
    (window as unknown as Record<string, unknown>).__bootConsentChoice = choice;
  };
  const painted = () => document.getElementById("boot-consent");
  // Storing null stands for a first run, as runStartup treats null like a missing value. Clearing
  // localStorage drops the consent mark, while the stored consent still reads back. acceptPrivacy
  // and startServices are stubbed, so only the branch taken by runStartup is observed.
  const prepare = async (consentGiven: boolean) => {
    await writeStored(CONSENT_KEY, consentGiven ? CONSENT_KEY : null);
    localStorage.clear();
    vi.mocked(showConsentDialog).mockClear();
    vi.mocked(showRefusalDialog).mockClear();
    const controller = new AppController();
    const accept = vi.spyOn(controller, "acceptPrivacy").mockResolvedValue();
    const start = vi.spyOn(controller, "startServices").mockResolvedValue();
    return { controller, accept, start };
  };
  // The mocked dialogs draw nothing, so the painted one stays after some cases and must not leak
  // into the next.
  afterEach(() => {
    painted()?.remove();
    document.documentElement.removeAttribute("data-boot-consent");
  });

  it.each([
    // tap before the app loaded, dialogs the app shows, consent taken at once
    [undefined, 1, 0, false],
    ["refuse", 1, 1, false],
    ["agree", 0, 0, true],
  ])(
    "after a tap on %s: %i consent dialog(s), %i refusal dialog(s), accepted: %s",
    async (choice, consents, refusals, accepted) => {
      const { controller, accept } = await prepare(false);
      paint(choice);
      await controller.runStartup();
      expect(showConsentDialog).toHaveBeenCalledTimes(consents);
      expect(showRefusalDialog).toHaveBeenCalledTimes(refusals);
      expect(accept).toHaveBeenCalledTimes(accepted ? 1 : 0);
      // the app's dialog removes the painted one when it is drawn; an accepted tap needs no dialog
      expect(painted() === null).toBe(accepted);
    },
  );

  it("with a consent stored but no mark, takes the painted dialog away and marks the consent", async () => {
    const { controller, start } = await prepare(true);
    paint();
    await controller.runStartup();
    expect(showConsentDialog).not.toHaveBeenCalled();
    expect(start).toHaveBeenCalled();
    expect(painted()).toBeNull();
    // prepare cleared localStorage, so the mark found here was written by runStartup.
    expect(localStorage.getItem(CONSENT_MARK_KEY)).toBe("1");
  });
});
