/*
 * Pins down what the home requests send and how their answers are read, with both request
 * functions and the toast mocked. Config items go into the in-memory store, the template JSON
 * becomes banner, advert, floor and tab lists, and the tabs then fill with SKUs one slice of ids
 * at a time. The later groups join these steps in fetchHomePage and check the advert request that
 * feeds the pop-up queue. Malformed answers matter throughout: some are swallowed, some give an
 * empty page and some must throw.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { showToast } from "../../ui/dialogs/toast";
import { NetworkException } from "../../vorena_common/NetworkException";
import { postRequest, sendRequest } from "../../vorena_common/request";
import { defaultStore, readStored, writeStored } from "../../vorena_common/store";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { HomePageApi, loadHomeConfig } from "./homeApi";
import { FloorTab, HomePageData } from "./homeModels";

// Vitest hoists these mocks above the imports, so the home API module gets the fakes too.
vi.mock("../../vorena_common/request", () => ({ postRequest: vi.fn(), sendRequest: vi.fn() }));
vi.mock("../../ui/dialogs/toast", () => ({ showToast: vi.fn() }));

const send = vi.mocked(sendRequest);
const post = vi.mocked(postRequest);

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so a lookup set by answerLookup stays in
  // force for later tests; answers queued with a Once method are used before it.
  vi.clearAllMocks();
  ensureRunningEnvForTest();
  defaultStore.resetToMemory();
  await defaultStore.ready;
});

const item = (configKey: string, configValue: string) => ({
  projectId: 0,
  configType: 1,
  configKey,
  configValue,
});

describe("loadHomeConfig", () => {
  it("copies each item under its key without the loading indicator, skipping the app's own keys", async () => {
    // Values the app keeps for itself, such as the token and the network settings. The answer
    // below offers a different value for each of these keys, so an overwrite would show up in the
    // last loop.
    const own = {
      first: "first",
      cookie: "c=1",
      Access_token: "token",
      user_info: "{}",
      user_permission: "[]",
      "X-AppId": "APP",
      AppSearchHis: "[]",
      adverti_sement_list: "[]",
      net_base_endpoint: "https://origin",
      net_connect_timeout: "3000",
    };
    for (const [k, v] of Object.entries(own)) await writeStored(k, v);
    send.mockResolvedValueOnce([
      item("AppSearchkeyword", "A4复印纸"),
      ...Object.keys(own).map((k) => item(k, "from-server")),
      item("AppShoppingCartMaxNumber", "100"),
      item("AppSearchkeyword", "later wins"),
    ]);

    await loadHomeConfig();

    expect(send).toHaveBeenCalledWith("/api/zqv/mall/app-home/get-config", {}, false);
    expect(readStored("AppSearchkeyword")).toBe("later wins");
    expect(readStored("AppShoppingCartMaxNumber")).toBe("100");
    // The second argument of expect names the key in the failure message, which the loop would
    // otherwise hide.
    for (const [k, v] of Object.entries(own)) expect(readStored(k), k).toBe(v);
  });

  // The last case puts a good item before a bad one: nothing may be stored from it, so the whole
  // list has to be read before the first write.
  it.each([
    ["a failed request", () => send.mockRejectedValueOnce(new NetworkException("500", "服务器异常"))],
    ["an answer that is not a list", () => send.mockResolvedValueOnce({ configKey: "AppAboutUs" })],
    [
      "an item of the wrong shape after a good one",
      () =>
        send.mockResolvedValueOnce([item("AppAboutUs", "about"), { configKey: "Applogo", configValue: 7 }]),
    ],
  ])("swallows %s and stores nothing", async (_name, arrange) => {
    arrange();
    await expect(loadHomeConfig()).resolves.toBeUndefined();
    expect(readStored("AppAboutUs")).toBeUndefined();
    expect(readStored("Applogo")).toBeUndefined();
  });
});

/**
 * Without a status the key is left out altogether, which lets the tests tell a missing status from
 * an explicit 0.
 */
const link = (name: string, status?: number) => ({
  id: name,
  imageUrl: `img-${name}`,
  jumpType: 3,
  url: name,
  name,
  ...(status === undefined ? {} : { status }),
});
/**
 * The second argument lands beside homeFloor, not inside it: slideAds and floorTabs are siblings
 * of the floor's own fields.
 */
const floor = (homeFloor: Record<string, unknown>, rest: Record<string, unknown> = {}) => ({
  homeFloor,
  ...rest,
});
const tab = (name: string, skuIds: string[]) => ({
  name,
  floorTabDetails: skuIds.map((skuId, i) => ({ id: `${name}${i}`, skuId })),
});

describe("HomePageData.fromJson", () => {
  it("builds the lists and floors from the template", () => {
    const data = HomePageData.fromJson({
      rotationImgs: [link("r1"), link("r2", 0), link("r3", 1)],
      platformHomeAds: [{ ...link("p1"), childLinkDto: [{ any: 1 }] }, link("p2", 2)],
      homeFloors: [
        floor({ floorName: "热卖", styleLevel: 104 }, { floorTabs: [tab("办公", ["1", "2"])] }),
        floor(
          { floorName: "品牌", styleLevel: 100, displaySequence: 3 },
          { slideAds: [link("b1"), link("b2", 0)] },
        ),
        floor({ floorName: "隐藏", styleLevel: 100, isShow: false }, { slideAds: [link("x")] }),
        floor({ floorName: "活动", styleLevel: 102, isShow: true }),
        floor({ floorName: "其他", styleLevel: 101 }),
        { homeFloor: "not a map", slideAds: [link("y")] },
        floor({ floorName: "精选", styleLevel: 104 }, { floorTabs: [tab("清洁", ["3"]), tab("", [])] }),
      ],
    });

    expect(data.title).toBeUndefined();
    // Links with status 1 or no status stay, and a missing one reads as 1; status 0 here and 2
    // among the platform adverts are dropped.
    expect(data.rotationImages.map((l) => l.name)).toEqual(["r1", "r3"]);
    expect(data.platformAds).toEqual([{ imageUrl: "img-p1", jumpType: 3, url: "p1", name: "p1", status: 1 }]);
    // Style level 100 gives brand floors and 102 activity floors. The floor with isShow false, the
    // one of level 101 and the entry whose homeFloor is not a map leave no trace, and the last of
    // these does not throw.
    expect(data.brandFloors).toEqual([
      {
        kind: "brand",
        floorName: "品牌",
        displaySequence: 3,
        items: [{ imageUrl: "img-b1", jumpType: 3, url: "b1", name: "b1", status: 1 }],
      },
    ]);
    expect(data.activityFloors).toEqual([
      { kind: "activity", floorName: "活动", displaySequence: 0, items: [] },
    ]);
    // The tabs of both level 104 floors are joined in template order, including the one with no
    // name and no ids.
    expect(data.floorTabs.map((t) => [t.name, t.skuIds, t.page, t.selected])).toEqual([
      ["办公", ["1", "2"], 1, false],
      ["清洁", ["3"], 1, false],
      ["", [], 1, false],
    ]);
    // With two level 104 floors the later name wins, 精选 over 热卖.
    expect(data.hotFloorName).toBe("精选");
  });

  // Unlike the entries skipped above, these must throw. The last case shows that a value is
  // type-checked even when its key does not reach the resulting advert.
  it.each([
    ["a brand floor without floorName", { homeFloors: [floor({ styleLevel: 100 })] }],
    [
      "a tab entry without skuId",
      { homeFloors: [floor({ styleLevel: 104 }, { floorTabs: [{ floorTabDetails: [{}] }] })] },
    ],
    ["a status given as text", { rotationImgs: [{ ...link("r"), status: "1" }] }],
    [
      "an isShow given as text",
      { homeFloors: [floor({ floorName: "f", styleLevel: 102, isShow: "false" })] },
    ],
    ["floorTabs that is not a list", { homeFloors: [floor({ styleLevel: 104 }, { floorTabs: {} })] }],
    ["a dropped key of the wrong type", { platformHomeAds: [{ ...link("p"), displaySequence: "1" }] }],
  ])("fails on %s", (_name, json) => {
    expect(() => HomePageData.fromJson(json)).toThrow(TypeError);
  });
});

const sku = (id: string) => ({ id, name: `SKU ${id}`, salePrice: 100 });
/** Answers the SKU lookup with the asked ids that `known` holds, in reverse order. */
function answerLookup(known: (id: string) => boolean = () => true) {
  // Answering in reverse order makes the order checks meaningful: the SKUs come out right only if
  // they are put back in the tab's id order.
  send.mockImplementation(async (_path, data) => {
    const ids = (data as { idList: string[] }).idList;
    return ids.filter(known).reverse().map(sku);
  });
}
const askedSlices = () => send.mock.calls.map(([, data]) => (data as { idList: string[] }).idList);

describe("HomePageApi.loadFloorTabPage", () => {
  // 45 ids make pages of 20, 20 and 5, so the last slice is a short one.
  const ids = Array.from({ length: 45 }, (_, i) => `s${i}`);

  it("fetches one slice of 20 ids per page, keeping the tab's id order", async () => {
    answerLookup();
    const api = new HomePageApi();
    const t = new FloorTab("办公", ids);
    await api.loadFloorTabPage(t);
    expect(t.selected).toBe(true);
    expect(t.skus.map((s) => s.id)).toEqual(ids.slice(0, 20));
    expect(t.skus[0].minPurchaseQty).toBe(1);

    // The caller moves page on itself; calling again with it unchanged must not ask twice, which
    // the three slices expected below confirm.
    await api.loadFloorTabPage(t); // page 1 already loaded: no request
    t.page = 2;
    await api.loadFloorTabPage(t);
    t.page = 3;
    await api.loadFloorTabPage(t);

    expect(askedSlices()).toEqual([ids.slice(0, 20), ids.slice(20, 40), ids.slice(40, 45)]);
    expect(send).toHaveBeenCalledWith("/api/zqv/mall/product/sku-by-id", { idList: ids.slice(0, 20) }, false);
    expect(t.skus.map((s) => s.id)).toEqual(ids);
    expect(t.hasMore).toBe(false);
  });

  it("is complete once every id was asked for, though unknown ids leave it short, and never asks for none", async () => {
    // Page 1 asks for 20 ids and gets 19, page 2 asks for s20 and s21 and gets one, so 20 SKUs
    // stand for 22 ids. hasMore must therefore follow the ids asked for, not the SKUs received, or
    // the list would never report its end. Page 3 has no ids left and sends nothing.
    answerLookup((id) => id !== "s3" && id !== "s21");
    const api = new HomePageApi();
    const t = new FloorTab("办公", ids.slice(0, 22));
    await api.loadFloorTabPage(t);
    expect(t.hasMore).toBe(true);
    t.page = 2;
    await api.loadFloorTabPage(t);
    expect(t.skus).toHaveLength(20);
    expect(t.hasMore).toBe(false);
    t.page = 3;
    await api.loadFloorTabPage(t);
    expect(askedSlices()).toEqual([ids.slice(0, 20), ids.slice(20, 22)]);
  });

  it("gives a twice-listed id its SKU twice and keeps the earlier SKUs when the lookup fails", async () => {
    answerLookup();
    const api = new HomePageApi();
    const t = new FloorTab("办公", ["a", "b", "a"]);
    await api.loadFloorTabPage(t);
    expect(t.skus.map((s) => s.id)).toEqual(["a", "b", "a"]);

    const other = new FloorTab("清洁", [...ids]);
    await api.loadFloorTabPage(other);
    // The rejection is queued for one call and comes before the lookup set above. It has to reach
    // the caller, because the controller's selectFloorTab steps the page back and ends the
    // footer's load when it catches it.
    send.mockRejectedValueOnce(new NetworkException("500", "x"));
    other.page = 2;
    await expect(api.loadFloorTabPage(other)).rejects.toThrow("x");
    expect(other.skus.map((s) => s.id)).toEqual(ids.slice(0, 20));
  });
});

describe("HomePageApi.fetchHomePage", () => {
  const template = {
    rotationImgs: [link("r1")],
    homeFloors: [
      floor(
        { floorName: "热卖", styleLevel: 104 },
        { floorTabs: [tab("办公", ["1", "2"]), tab("清洁", ["3"])] },
      ),
    ],
  };

  // An empty scene id counts as none and leads to the home template. There the project id is sent
  // along, whereas a scene's request shows the project only through isTemp.
  it.each([
    [undefined, undefined, "/api/zqv/mall/app-home/get", { templateType: 10 }],
    ["", "77", "/api/zqv/mall/app-home/get", { templateType: 10, projectId: "77", isTemp: true }],
    ["9", undefined, "/api/zqv/mall/app-custom-page/get", { id: "9", isTemp: false }],
    ["9", "77", "/api/zqv/mall/app-custom-page/get", { id: "9", isTemp: true }],
  ])("scene %j, project %j asks the origin's %s", async (sceneId, projectId, path, body) => {
    // A scene's answer wraps the template in context beside the page's name, while the home answer
    // is the template itself.
    post.mockResolvedValueOnce(sceneId ? { name: "n", context: {} } : {});
    await new HomePageApi().fetchHomePage(sceneId, projectId);
    expect(post).toHaveBeenCalledWith(window.location.origin + path, body, false);
  });

  // The other tab keeps its ids but has no SKUs yet; they are loaded when it is selected.
  it("selects the first tab with its first page loaded", async () => {
    post.mockResolvedValueOnce(template);
    answerLookup();
    const data = await new HomePageApi().fetchHomePage();
    expect(data.title).toBeUndefined();
    expect(data.floorTabs.map((t) => [t.selected, t.skus.map((s) => s.id)])).toEqual([
      [true, ["1", "2"]],
      [false, []],
    ]);
  });

  it("reads a scene's context given as JSON text and takes the page's name as title", async () => {
    post.mockResolvedValueOnce({ name: "春季采购", context: JSON.stringify({ rotationImgs: [link("r1")] }) });
    const data = await new HomePageApi().fetchHomePage("9");
    expect(data.title).toBe("春季采购");
    expect(data.rotationImages.map((l) => l.name)).toEqual(["r1"]);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Three of these answers carry the name n, yet the title still becomes 场景: an unusable context
  // discards the name too. The call resolves instead of rejecting, so the page counts as loaded.
  it.each([
    ["missing", {}],
    ["text that is not JSON", { name: "n", context: "{oops" }],
    ["the JSON text of a list", { name: "n", context: "[1]" }],
    ["a number", { name: "n", context: 5 }],
  ])("gives an empty page titled 场景 for a context that is %s", async (_name, answer) => {
    post.mockResolvedValueOnce(answer);
    const data = await new HomePageApi().fetchHomePage("9");
    expect(showToast).toHaveBeenCalledWith("数据不存在！");
    expect(data).toMatchObject({ title: "场景", rotationImages: [], floorTabs: [], brandFloors: [] });
  });
});

describe("HomePageApi.fetchAdverts", () => {
  // An empty project id sends the same body as none, though showAdverts treats it as given and
  // leaves the counts alone.
  it.each([
    [undefined, { templateType: 10 }],
    ["", { templateType: 10 }],
    ["3001", { templateType: 10, projectId: "3001", isTemp: true }],
  ])("for project %j asks with %j and sorts by sortNumber", async (projectId, body) => {
    // The answer arrives out of order on purpose; the queue does no sorting and relies on the
    // order it gets from here.
    send.mockResolvedValueOnce([
      { id: "a", sortNumber: 2 },
      { id: "b", sortNumber: 1 },
    ]);
    const adverts = await new HomePageApi().fetchAdverts(projectId);
    expect(send).toHaveBeenCalledWith("/api/zqv/mall/advertisement/get-advertisement", body, false);
    expect(adverts.map((a) => a.id)).toEqual(["b", "a"]);
  });

  it("fails on an advert of the wrong shape", async () => {
    // A numeric id is not converted to text. The TypeError rejects the call, which showAdverts
    // catches, showing nothing.
    send.mockResolvedValueOnce([{ id: 1 }]);
    await expect(new HomePageApi().fetchAdverts()).rejects.toThrow(TypeError);
  });
});
