// biome-ignore-all lint/suspicious/noExplicitAny: the answers are untyped JSON, checked key by key
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildStandIn, type StandIn } from "./app";
import { acceptsGzip } from "./routes/areas";
import { areaById, areaFile, isAreaChain } from "./seed/areas";
import { buildCatalogue } from "./seed/catalogue";
import { buildHome } from "./seed/home";
import { storefrontImages } from "./seed/storefrontImages";
import { openSession } from "./seed/users";

/**
 * One instance serves the whole file: beforeAll builds it, beforeEach resets it and afterAll
 * closes it. Helpers read this variable when called, so they work only inside a running test or
 * hook, not while the describe blocks are being collected.
 */
let standIn: StandIn;

// Waiting for ready() here makes a failed start show up as a setup error instead of as a puzzling
// failure in whichever test runs first.
beforeAll(async () => {
  // The directory does not exist, so no test here can come to depend on files built into it.
  standIn = await buildStandIn({ testMode: true, distDir: "/nonexistent" });
  await standIn.app.ready();
});

afterAll(async () => {
  await standIn.app.close();
});

// The favourites tests write records, while others expect exact totals such as 3 or 25. Resetting
// before each test keeps those numbers independent of the order in which tests run.
beforeEach(() => standIn.reset());

/** What the app's client adds to every body. */
const COMMON = { accessId: "APP", timestamp: "1700000000000", sid: "0123456789abcdef0123456789abcdef" };

/**
 * Object bodies are spread after COMMON, so a test's own key wins over a common one. A string body
 * is sent exactly as given, without COMMON, which is how tests post an array ("[1]") or broken
 * JSON ("{"). The token, when given, travels in the Access_token header.
 */
async function call(path: string, body: unknown = {}, token?: string) {
  const res = await standIn.app.inject({
    method: "POST",
    url: `/api/zqv/${path}`,
    payload: typeof body === "string" ? body : JSON.stringify({ ...COMMON, ...(body as object) }),
    headers: { "content-type": "application/json", ...(token ? { Access_token: token } : {}) },
  });
  // Both values are needed because failures come in two forms: a missing sign-in shows in the HTTP
  // status, while other errors carry a text _code in the JSON. An answer that is not JSON makes
  // json() throw.
  return { status: res.statusCode, json: res.json() as any };
}

function tokenOf(userId: string): string {
  return openSession(standIn.world(), userId).token;
}

// ---------------------------------------------------------------------------------------------
// a small version of the client's strict codec: every key read, with its JSON type

type Kind = "text" | "int" | "real" | "number" | "flag" | "list" | "object" | "any" | "text?" | "object?";
/**
 * Keys absent from a shape are not checked, so tests that care about extra keys or key order
 * compare Object.keys as well. A kind ending in "?" also accepts null or a missing key, and "any"
 * accepts everything, a missing key included.
 */
type Shape = Record<string, Kind>;

/**
 * Null and arrays are tested first because typeof calls both "object". Whole numbers are "int" and
 * others "real", so 5 gives "int" and 0.13 gives "real"; JSON 5.0 also gives "int", since parsing
 * keeps no trace of the fraction. A missing key comes out as "undefined".
 */
function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  if (typeof v === "number") return Number.isInteger(v) ? "int" : "real";
  if (typeof v === "string") return "text";
  if (typeof v === "boolean") return "flag";
  return typeof v;
}

/** Every key of the shape is present (except "any") with the given type. */
function expectShape(record: unknown, shape: Shape, where = "record"): void {
  // Stops at once on null, a list or a plain value. Without it, null would throw on the first key
  // read and a list would be reported as a string of missing keys.
  expect(kindOf(record), where).toBe("object");
  const r = record as Record<string, unknown>;
  // The loop follows the shape and not the record, so an additional key in the answer passes
  // unnoticed here.
  for (const [key, kind] of Object.entries(shape)) {
    const actual = kindOf(r[key]);
    // kindOf never returns "number", "any" or a kind with "?", so each of these needs its own
    // clause. For example "number" takes both 3 and 0.5, while "int" refuses 0.5 and "real"
    // refuses 3.
    const ok =
      kind === "any" ||
      actual === kind ||
      (kind === "number" && (actual === "int" || actual === "real")) ||
      (kind === "text?" && (actual === "text" || actual === "null" || actual === "undefined")) ||
      (kind === "object?" && (actual === "object" || actual === "null" || actual === "undefined"));
    // The message carries the path and both kinds, for example "sku.tax: int is not real"; a bare
    // true/false comparison would not tell which key failed.
    expect(ok, `${where}.${key}: ${actual} is not ${kind}`).toBe(true);
  }
}

/**
 * The order of these keys matters: the look-up test compares Object.keys of each answer with this
 * list. A whole-number tax would fail, because "real" requires a fraction.
 */
const SKU_SUMMARY: Shape = {
  id: "text",
  brandId: "text",
  brandName: "text",
  shopId: "text",
  shopName: "text",
  categoryId: "text",
  categoryName: "text",
  name: "text",
  code: "text",
  idCode: "text",
  unit: "text",
  salePrice: "int",
  mediaResources: "text",
  tax: "real",
  productId: "text",
  status: "int",
  minPurchaseQty: "int",
  qty: "int",
};

/**
 * Shared by rotation images, platform adverts and slide adverts. Ids are text although typeId,
 * templateType and status are integers.
 */
const HOME_LINK: Shape = {
  id: "text",
  homeFloorId: "text",
  areaId: "text",
  projectId: "text",
  shopId: "text",
  description: "text",
  templateType: "int",
  displaySequence: "int",
  typeId: "int",
  imageUrl: "text",
  jumpType: "int",
  url: "text",
  name: "text",
  status: "int",
};

/**
 * Key order counts here too, since the detail test compares Object.keys. That comparison also
 * forces subtitle and shippingAddress to be present, which their loose kinds alone would not: with
 * no address the server has to send null, because an undefined value vanishes from JSON.
 */
const DETAIL: Shape = {
  id: "text",
  brandId: "text",
  brandName: "text",
  shopId: "text",
  shopName: "text",
  categoryId1: "text",
  categoryName1: "text",
  categoryId2: "text",
  categoryName2: "text",
  categoryId: "text",
  categoryName: "text",
  salePrice: "int",
  code: "text",
  name: "text",
  subtitle: "any",
  image: "text",
  displayOrder: "int",
  detail: "text",
  status: "int",
  expirationDays: "int",
  isReason: "flag",
  skus: "list",
  productAttributes: "list",
  productSpecifications: "list",
  include: "flag",
  regions: "list",
  shippingAddress: "object?",
};

/**
 * weight is "number" because a weight of 2 parses as "int" and 2.5 as "real", and both are
 * allowed. Only the kinds are compared for this shape, not the order of the keys.
 */
const SKU: Shape = {
  id: "text",
  specificationOptionIds: "list",
  name: "text",
  code: "text",
  idCode: "text",
  extCode: "any",
  unit: "text",
  barcode: "text",
  weight: "number",
  salePrice: "int",
  logisticsX: "int",
  image: "text",
  purchaseLimit: "int",
  minPurchaseQty: "int",
  expirationDays: "int",
  productId: "text",
  salesMenuItemId: "text",
  favorite: "flag",
  selected: "flag",
  qty: "int",
};

/**
 * This nested record reuses key names of the category around it with other types: id, areaId,
 * projectId and categoryId are integers here but text outside, and tempDataInfo is text here but
 * an object outside. Do not merge the two shapes.
 */
const TEMP_DATA_INFO: Shape = {
  id: "int",
  lastModificationTime: "text",
  lastModifierId: "text",
  creationTime: "text",
  creatorId: "text",
  areaId: "int",
  projectId: "int",
  templateType: "int",
  categoryLevel: "int",
  categoryId: "int",
  categoryName: "text",
  imageUrl: "text",
  jumpType: "int",
  url: "text",
  displaySequence: "int",
  tempDataInfo: "text",
  tempStatus: "int",
  operationType: "int",
};

// ---------------------------------------------------------------------------------------------

describe("start page and home configuration", () => {
  it("answers the start image's resource id", async () => {
    const { status, json } = await call("mall/startpage/get-start-page");
    expect(status).toBe(200);
    expectShape(json, { iconResId: "text" });
    expect(json.iconResId).toBe("img-start");
  });

  it("answers the configuration items the app reads, with their JSON types", async () => {
    const { json } = await call("mall/app-home/get-config");
    expect(Array.isArray(json)).toBe(true);
    for (const item of json) {
      // configValue is text even where it holds a number, which is why the two maximum settings
      // below are matched against a digits-only pattern.
      expectShape(item, { projectId: "int", configType: "int", configKey: "text", configValue: "text" });
      // These keys are optional: they may be left out, but once present they must be integers, so
      // null fails.
      for (const key of ["parentId", "orderNumber", "templateType"]) {
        if (key in item) expect(Number.isInteger(item[key])).toBe(true);
      }
      if ("configDes" in item) expect(typeof item.configDes).toBe("string");
    }
    // Turns the list into a lookup by key. If a configKey occurred twice, the later value would
    // silently win.
    const values = Object.fromEntries(json.map((i: any) => [i.configKey, i.configValue]));
    expect(values.AppSearchkeyword).toBe("A4复印纸");
    expect(values.AppSearchDetect.split(",").length).toBeGreaterThan(3);
    expect(values.AppSearchRecordsMaxNumber).toMatch(/^\d+$/);
    expect(values.AppShoppingCartMaxNumber).toMatch(/^\d+$/);
    expect(values.AppAboutUs).toContain("沃瑞纳数采");
    expect(values.Applogo).toBe("img-logo");
    // keys of the app's own settings are never overwritten by the configuration
    for (const key of Object.keys(values)) {
      expect([
        "first",
        "cookie",
        "Access_token",
        "user_info",
        "user_permission",
        "AppSearchHis",
      ]).not.toContain(key);
      // The list above names whole keys; here every key beginning with this prefix is refused,
      // whatever follows it.
      expect(key.startsWith("net_")).toBe(false);
    }
  });
});

describe("home and custom pages", () => {
  it("answers the main home template with floors, tabs and links the client parses", async () => {
    const { status, json } = await call("mall/app-home/get", { templateType: 10 });
    expect(status).toBe(200);
    expect(json.rotationImgs.length).toBeGreaterThan(1);
    for (const l of [...json.rotationImgs, ...json.platformHomeAds]) expectShape(l, HOME_LINK, "link");
    // Only adverts with status 1 count, and at least eleven of them are needed; others may be in
    // the list as well.
    expect(json.platformHomeAds.filter((a: any) => a.status === 1).length).toBeGreaterThan(10);
    const styles = json.homeFloors.map((f: any) => f.homeFloor.styleLevel);
    // arrayContaining leaves order and further floors open. Floors 102 and 104 are looked up by
    // style level in the tests, so removing either from the seed breaks more than this line.
    expect(styles).toEqual(expect.arrayContaining([100, 102, 104]));
    for (const f of json.homeFloors) {
      expectShape(f.homeFloor, { floorName: "text", displaySequence: "int", styleLevel: "int" }, "homeFloor");
      // A floor may omit isShow; if the key is there it must be a real boolean, not 0 or 1.
      if ("isShow" in f.homeFloor) expect(typeof f.homeFloor.isShow).toBe("boolean");
      // A floor can come without slideAds or without floorTabs, so a missing list is treated as an
      // empty one.
      for (const l of f.slideAds ?? []) expectShape(l, HOME_LINK, "slideAd");
      for (const tab of f.floorTabs ?? []) {
        expectShape(tab, { name: "text", floorTabDetails: "list" }, "floorTab");
        for (const d of tab.floorTabDetails) expectShape(d, { skuId: "text" }, "floorTabDetail");
      }
    }
    // At least one floor must say false outright. A floor that merely lacks the flag does not
    // satisfy the strict comparison.
    expect(json.homeFloors.some((f: any) => f.homeFloor.isShow === false)).toBe(true);
    // every SKU of the hot tabs exists but 29999, which the lookup leaves out
    const hot = json.homeFloors.find((f: any) => f.homeFloor.styleLevel === 104);
    // The same SKU may stand under several tabs. The Set drops repeats but keeps first-seen order,
    // which the comparison below depends on.
    const ids = [
      ...new Set<string>(hot.floorTabs.flatMap((t: any) => t.floorTabDetails.map((d: any) => d.skuId))),
    ];
    const found: any[] = [];
    // Asks in slices of 200 ids and appends the answers in turn, so found keeps the order of ids.
    // With 450 ids the calls would carry 200, 200 and 50.
    for (let i = 0; i < ids.length; i += 200) {
      found.push(...(await call("mall/product/sku-by-id", { idList: ids.slice(i, i + 200) })).json);
    }
    // Checks three things at once: the look-up keeps the requested order, returns each SKU once,
    // and leaves out the unknown id without failing the whole call.
    expect(found.map((s) => s.id)).toEqual(ids.filter((id) => id !== "29999"));
    expect(hot.floorTabs[0].floorTabDetails.length).toBeGreaterThan(20);
  });

  it("makes web-page links absolute on the serving origin", async () => {
    const { json } = await call("mall/app-home/get", {});
    const activity = json.homeFloors.find((f: any) => f.homeFloor.styleLevel === 102);
    const web = activity.slideAds.find((l: any) => l.jumpType === 4);
    // The pattern demands a scheme and a host before the path, so a relative "/agreement.html"
    // would fail. The host itself is left open, since it comes from the request.
    expect(web.url).toMatch(/^http:\/\/[^/]+\/agreement\.html$/);
  });

  it("answers a project's template and rejects unknown projects and template types", async () => {
    const project = await call("mall/app-home/get", { templateType: 10, projectId: "3001", isTemp: true });
    expect(project.json.projectId).toBe("3001");
    // toMatchObject checks only _code, so the envelope may carry a message beside it.
    expect((await call("mall/app-home/get", { projectId: "9999", isTemp: true })).json).toMatchObject({
      _code: "404",
    });
    // An integer that matches no template is "404", while a value of the wrong JSON type, as in
    // the next two calls, is "400".
    expect((await call("mall/app-home/get", { templateType: 11 })).json._code).toBe("404");
    expect((await call("mall/app-home/get", { templateType: "ten" })).json._code).toBe("400");
    expect((await call("mall/app-home/get", { isTemp: "yes" })).json._code).toBe("400");
  });

  it("answers scenes with their context as JSON text, as an object, or missing", async () => {
    const text = (await call("mall/app-custom-page/get", { id: "6001", isTemp: false })).json;
    expectShape(text, { name: "text", context: "text" });
    // Here context is a string that itself holds JSON, so it needs a second parse; scene 6002
    // sends the same field as a ready object.
    const page = JSON.parse(text.context);
    expect(page.homeFloors.length).toBeGreaterThan(0);
    const object = (await call("mall/app-custom-page/get", { id: "6002", isTemp: false })).json;
    expect(kindOf(object.context)).toBe("object");
    const none = (await call("mall/app-custom-page/get", { id: "6003", isTemp: false })).json;
    // The key must be sent with the value null. If it were left out of the answer it would read as
    // undefined and fail.
    expect(none.context).toBeNull();
    expect((await call("mall/app-custom-page/get", { id: "404404" })).json._code).toBe("404");
    expect((await call("mall/app-custom-page/get", {})).json._code).toBe("400");
    // A list is refused even though its only element is a valid id; nothing is unwrapped or
    // converted.
    expect((await call("mall/app-custom-page/get", { id: ["6001"] })).json._code).toBe("400");
  });
});

describe("adverts and hot products", () => {
  it("answers the platform's active adverts", async () => {
    const { json } = await call("mall/advertisement/get-advertisement", { templateType: 10 });
    expect(json.length).toBe(1);
    for (const a of json) {
      expectShape(a, {
        title: "text",
        id: "text",
        iconResId: "text",
        displayType: "int",
        jumpType: "int",
        sortNumber: "int",
        showTimes: "int",
      });
      for (const key of ["countdownTime", "bounceNumber"])
        if (key in a) expect(Number.isInteger(a[key])).toBe(true);
      if ("url" in a) expect(typeof a.url).toBe("string");
    }
  });

  it("answers a project's adverts out of order and rejects an unknown project", async () => {
    const { json } = await call("mall/advertisement/get-advertisement", {
      templateType: 10,
      projectId: "3001",
      isTemp: true,
    });
    // The adverts deliberately arrive with sortNumber 2 before 1, so a client has to order them
    // itself. Sorting them on the server would break this test.
    expect(json.map((a: any) => a.sortNumber)).toEqual([2, 1]);
    const bad = await call("mall/advertisement/get-advertisement", { projectId: "77", isTemp: true });
    expect(bad.json._code).toBe("404");
  });

  it("answers hot products whose SKUs the look-up knows, except a dangling one", async () => {
    const { json } = await call("mall/hotproduct/get-hot-product", {});
    for (const h of json) expectShape(h, { skuId: "text", sortNumber: "int" });
    const ids = json.map((h: any) => h.skuId);
    const skus = (await call("mall/product/sku-by-id", { idList: ids })).json;
    // The same contract as for the home tabs: answers follow the order of the ids asked for, and
    // 29999 is dropped without an error.
    expect(skus.map((s: any) => s.id)).toEqual(ids.filter((id: string) => id !== "29999"));
    const project = await call("mall/hotproduct/get-hot-product", { projectId: "3001", isTemp: true });
    expect(project.json.length).toBe(2);
  });
});

describe("categories", () => {
  it("answers a three-level tree with images", async () => {
    const { json } = await call("mall/category/view");
    expect(json.length).toBeGreaterThan(3);
    let third = 0;
    // Walks the tree depth first. Each parent checks that its children point back to it through
    // parentId, and top entries must point to "0". The counter third lives outside, so it adds up
    // third-level entries across all top categories.
    const check = (entry: any, level: number) => {
      expectShape(
        entry,
        {
          children: "list",
          id: "text",
          parentId: "text",
          name: "text",
          mediaResources: "text?",
          displayOrder: "int",
          imageUrl: "text",
          jumpType: "int",
          url: "text",
          displaySequence: "int",
          tempDataInfo: "object?",
        },
        `level ${level}`,
      );
      if (level === 1) expect(entry.parentId).toBe("0");
      // Requiring an empty list here is also what keeps the tree at three levels: a fourth would
      // fail before the recursion reached it.
      if (level === 3) {
        third += 1;
        expect(entry.children).toEqual([]);
      }
      for (const child of entry.children) {
        expect(child.parentId).toBe(entry.id);
        check(child, level + 1);
      }
    };
    for (const top of json) check(top, 1);
    expect(third).toBeGreaterThan(20);
    const office = json.find((c: any) => c.id === "1001");
    expect(office.children[0].children[0].mediaResources).toBe("img-cat-10010101");
    // A top category without any children is valid, so clients cannot assume that every branch
    // goes down to level three.
    expect(json.find((c: any) => c.id === "1006").children).toEqual([]);
  });

  it("answers the custom categories with integer template ids", async () => {
    const { json } = await call("mall/app-custom-category/get", { isTemp: false });
    expect(json.length).toBeGreaterThan(4);
    for (const c of json) {
      expectShape(c, {
        id: "text",
        areaId: "text",
        projectId: "text",
        templateType: "int",
        categoryLevel: "int",
        categoryId: "text",
        imageUrl: "text",
        jumpType: "int",
        url: "text",
        displaySequence: "int",
        tempDataInfo: "object",
      });
      expectShape(c.tempDataInfo, TEMP_DATA_INFO, "tempDataInfo");
    }
    const preview = await call("mall/app-custom-category/get", {
      isTemp: true,
      areaId: "11",
      projectId: "3001",
    });
    // The count goes first for a reason: every() is true for an empty list, so the check on areaId
    // would prove nothing without it.
    expect(preview.json.length).toBe(3);
    expect(preview.json.every((c: any) => c.areaId === "11")).toBe(true);
    // Area 12 is known but has no custom categories, which gives an empty list. An unknown area
    // such as 99 gives "404" instead, as the next test shows.
    expect((await call("mall/app-custom-category/get", { isTemp: true, areaId: "12" })).json).toEqual([]);
  });

  it("rejects bad custom category queries", async () => {
    // The text "true" is not converted to a boolean.
    expect((await call("mall/app-custom-category/get", { isTemp: "true" })).json._code).toBe("400");
    expect((await call("mall/app-custom-category/get", { isTemp: true, areaId: "99" })).json._code).toBe(
      "404",
    );
    expect((await call("mall/app-custom-category/get", { isTemp: true, projectId: "1" })).json._code).toBe(
      "404",
    );
  });
});

describe("SKU look-up", () => {
  it("answers SKU summaries in the client's key order with real tax rates", async () => {
    // The ids are asked for out of numeric order, with an unknown one at the end, to show that the
    // answer follows the request and skips what it cannot find.
    const { json } = await call("mall/product/sku-by-id", { idList: ["20005", "20001", "nope"] });
    expect(json.map((s: any) => s.id)).toEqual(["20005", "20001"]);
    for (const s of json) {
      expectShape(s, SKU_SUMMARY, "sku");
      // toEqual on two lists compares positions, so this fails on a moved or added key, which
      // expectShape would let through.
      expect(Object.keys(s)).toEqual(Object.keys(SKU_SUMMARY));
    }
    expect(json[0]).toMatchObject({ minPurchaseQty: 5, brandName: "晨光", categoryName: "中性笔" });
  });

  it("answers an empty list for an empty id list and rejects bad ones", async () => {
    expect((await call("mall/product/sku-by-id", { idList: [] })).json).toEqual([]);
    expect((await call("mall/product/sku-by-id", {})).json._code).toBe("400");
    expect((await call("mall/product/sku-by-id", { idList: "20001" })).json._code).toBe("400");
    // Ids must be text: the number 20001 is refused although the SKU "20001" exists.
    expect((await call("mall/product/sku-by-id", { idList: [20001] })).json._code).toBe("400");
    // Valid JSON, but a list instead of an object at the top level, so it is refused as a bad
    // body.
    expect((await call("mall/product/sku-by-id", "[1]")).json._code).toBe("400");
  });
});

describe("product search", () => {
  // Supplies the full set of search fields with neutral values. The test's own fields are spread
  // last, so each test names only what it changes.
  const search = (body: object) =>
    call("mall/product/search", {
      pageIndex: 0,
      pageSize: 20,
      keyword: "",
      categoryId: "",
      sorting: "overAll",
      slideAdId: "",
      slideAdChildLinkId: "",
      brandId: "",
      ...body,
    });

  it("answers product cards with their SKUs, pages counted from 0", async () => {
    const first = (await search({ pageSize: 10 })).json;
    expectShape(first.paging, { pageIndex: "int", pageSize: "int", total: "int" });
    expect(first.paging).toMatchObject({ pageIndex: 0, pageSize: 10 });
    expect(first.set.length).toBe(10);
    for (const p of first.set) {
      expectShape(p, {
        id: "text",
        brandId: "text",
        shopId: "text",
        salePrice: "int",
        code: "text",
        name: "text",
        image: "text",
        skus: "list",
      });
      expect(p.skus.length).toBeGreaterThan(0);
      for (const s of p.skus) {
        expectShape(s, {
          id: "text",
          name: "text",
          code: "text",
          salePrice: "int",
          image: "text",
          productId: "text",
          idCode: "text",
          qty: "int",
        });
        // Lists the exact keys in order, so the shorter SKU record of a search card cannot gain
        // fields of the detail record unnoticed.
        expect(Object.keys(s)).toEqual([
          "id",
          "name",
          "code",
          "salePrice",
          "image",
          "productId",
          "idCode",
          "qty",
        ]);
      }
    }
    const second = (await search({ pageSize: 10, pageIndex: 1 })).json;
    // With a total of 13 the second page would hold 3 products, and with 25 it would hold 10. The
    // first page was full, so the difference cannot be negative.
    expect(second.set.length).toBe(Math.min(10, first.paging.total - 10));
    expect(second.set[0].id).not.toBe(first.set[0].id);
    // the product that is not on sale is not listed
    expect([...first.set, ...second.set].some((p: any) => p.id === "10007")).toBe(false);
  });

  it("filters by keyword (name, pinyin initials, SKU id), category at any level and brand", async () => {
    expect((await search({ keyword: "复印纸" })).json.set.map((p: any) => p.id)).toEqual(["10001"]);
    // The keyword is matched against pinyin initials here and against a SKU id in the next line;
    // in both cases the answer lists product ids, not SKU ids.
    expect((await search({ keyword: "CGZXB" })).json.set.map((p: any) => p.id)).toEqual(["10002"]);
    expect((await search({ keyword: "20012" })).json.set.map((p: any) => p.id)).toEqual(["10003"]);
    // Blanks at either end and doubled blanks between the words do not matter.
    expect((await search({ keyword: "  联想  电脑 " })).json.paging.total).toBe(2);
    // No match is an ordinary empty page that still echoes the paging, not an error. Only an
    // unknown category or brand id gives "404".
    expect((await search({ keyword: "没有这种商品" })).json).toEqual({
      paging: { pageIndex: 0, pageSize: 20, total: 0 },
      set: [],
    });
    // Products hang on third-level categories, so asking for a top category has to gather
    // everything below it.
    const office = (await search({ categoryId: "1001" })).json;
    expect(office.set.length).toBeGreaterThan(5);
    const leaf = (await search({ categoryId: "10020201" })).json;
    expect(leaf.set.map((p: any) => p.id)).toEqual(["10006"]);
    const deli = (await search({ brandId: "501" })).json;
    expect(deli.set.every((p: any) => p.brandId === "501")).toBe(true);
  });

  it("sorts by sales and by price both ways", async () => {
    const prices = async (sorting: string) =>
      (await search({ sorting })).json.set.map((p: any) => p.salePrice) as number[];
    const asc = await prices("salePrice asc");
    // The spread makes a copy first, because sort works in place and would otherwise compare the
    // list with itself. The comparator is needed too: by default numbers sort as text, with 100
    // before 20.
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    const desc = await prices("salePrice desc");
    expect(desc).toEqual([...desc].sort((a, b) => b - a));
    // Rules out a list in which all prices are equal, since that would pass both order checks
    // above.
    expect(desc[0]).toBeGreaterThan(asc[asc.length - 1]);
    const bySales = (await search({ sorting: "saleQt" })).json.set.map((p: any) => p.id);
    expect(bySales[0]).toBe("10011");
  });

  it("lists brand 齐心 on three pages, products without SKUs among them", async () => {
    // Collects the complete product records of all three pages for one sorting. With 20 a page, 45
    // products come as 20, 20 and 5, and total must stay 45 on every page because it counts all
    // matches, not the current page.
    const names = async (sorting: string) => {
      const all: any[] = [];
      for (let pageIndex = 0; pageIndex < 3; pageIndex++) {
        const { json } = await search({ brandId: "511", sorting, pageIndex });
        expect(json.paging.total).toBe(45);
        all.push(...json.set);
      }
      return all;
    };
    const byPrice = await names("salePrice asc");
    expect(byPrice).toHaveLength(45);
    expect(byPrice[0].name).toBe("齐心回形针 100枚/盒");
    expect(byPrice.at(-1).name).toBe("齐心电子保险箱");
    // Products without SKUs are listed and counted like the others, so code that reads the first
    // SKU of a search card must expect an empty list.
    const bare = byPrice.filter((p) => p.skus.length === 0);
    expect(bare).toHaveLength(3);
    // With no SKU to take a price from, the product must bring its own, and still as an integer.
    for (const p of bare) expect(Number.isInteger(p.salePrice)).toBe(true);
    expect((await names("overAll"))[0].name).toBe("齐心A4档案盒 55mm");
    expect((await names("saleQt"))[0].name).toBe("齐心A4档案盒 55mm");
    // Search and detail differ on purpose here: a product without SKUs can be found in the list,
    // but opening it answers the same message as an unknown id.
    const detail = await call("mall/product/get-detail", { id: bare[0].id });
    expect(detail.json.message).toBe("商品不存在或已删除");
  });

  it("rejects bad search bodies", async () => {
    expect((await search({ sorting: "random" })).json._code).toBe("400");
    expect((await search({ pageIndex: -1 })).json._code).toBe("400");
    expect((await search({ pageIndex: "first" })).json._code).toBe("400");
    expect((await search({ pageSize: 1000 })).json._code).toBe("400");
    expect((await search({ keyword: { q: 1 } })).json._code).toBe("400");
    // A well-formed id that matches nothing is "404"; the malformed values above are "400".
    expect((await search({ categoryId: "424242" })).json._code).toBe("404");
    expect((await search({ brandId: "424242" })).json._code).toBe("404");
  });
});

describe("product detail", () => {
  it("answers the detail of a SKU with that SKU selected, in the client's types", async () => {
    // The id sent belongs to a SKU, while the id in the answer is that of its product, 10003. The
    // same field also takes a product id, as a later test shows.
    const { status, json } = await call("mall/product/get-detail", { id: "20012" });
    expect(status).toBe(200);
    expectShape(json, DETAIL, "detail");
    expect(Object.keys(json)).toEqual(Object.keys(DETAIL));
    expect(json).toMatchObject({
      id: "10003",
      categoryName1: "劳保用品",
      categoryName2: "工作服装",
      categoryName: "工作服",
      status: 2,
      shippingAddress: null,
    });
    for (const s of json.skus) {
      expectShape(s, SKU, "sku");
      // The shape only says that this field is a list, so the type of its elements has to be
      // checked separately.
      expect(s.specificationOptionIds.every((id: unknown) => typeof id === "string")).toBe(true);
      // The call carries no token, so no SKU can be marked as a favourite.
      expect(s.favorite).toBe(false);
    }
    // Filtering instead of finding proves that exactly one SKU is selected, and that it is the one
    // asked for.
    expect(json.skus.filter((s: any) => s.selected).map((s: any) => s.id)).toEqual(["20012"]);
    for (const specItem of json.productSpecifications) {
      expectShape(specItem, {
        id: "text",
        name: "text",
        displayOrder: "int",
        productSpecificationOptions: "list",
      });
      for (const o of specItem.productSpecificationOptions)
        expectShape(o, { id: "text", name: "text", displayOrder: "int" });
    }
    for (const a of json.productAttributes) expectShape(a, { name: "text", value: "text", id: "text" });
  });

  it("has two specifications with a missing combination (blue-M)", async () => {
    const { json } = await call("mall/product/get-detail", { id: "20011" });
    // Relies on position: the first specification is the colour and the second the size, and
    // specificationOptionIds of each SKU follows the same order.
    const [colour, size] = json.productSpecifications;
    // Translates an option id into its label within one specification. An id that is not among the
    // options makes find return undefined, and reading name then throws.
    const name = (specItem: any, id: string) =>
      specItem.productSpecificationOptions.find((o: any) => o.id === id).name;
    const combos = json.skus.map(
      (s: any) => `${name(colour, s.specificationOptionIds[0])}-${name(size, s.specificationOptionIds[1])}`,
    );
    // Two colours and two sizes would make four SKUs, but only three exist. A client must
    // therefore be ready for a choice of options that leads to no SKU.
    expect(combos).toEqual(["红色-S", "红色-M", "蓝色-S"]);
    expect(json.skus.every((s: any) => s.minPurchaseQty === 10)).toBe(true);
  });

  it("answers a product id with its first orderable SKU selected", async () => {
    // Here "10001" is a product id. The same text is used as a user id with tokenOf; the two have
    // nothing to do with each other.
    const { json } = await call("mall/product/get-detail", { id: "10001" });
    expect(json.skus.length).toBe(4);
    expect(json.skus.find((s: any) => s.selected).id).toBe("20001");
    // image is a single string with the addresses joined by commas, two for this product.
    expect(json.image.split(",").length).toBe(2);
  });

  it("answers products not on sale and with delivery regions", async () => {
    const printer = (await call("mall/product/get-detail", { id: "20019" })).json;
    // A product with status 4 still gets a full detail answer, although search leaves out the
    // product that is not on sale.
    expect(printer.status).toBe(4);
    const water = (await call("mall/product/get-detail", { id: "20025" })).json;
    expect(water.include).toBe(true);
    expect(water.regions).toContainEqual({ regionId1: "11", regionId2: "1101", regionId3: "110101" });
    for (const r of water.regions)
      expectShape(r, { regionId1: "text", regionId2: "text", regionId3: "text" });
    const laptop = (await call("mall/product/get-detail", { id: "20016" })).json;
    expect(laptop.include).toBe(false);
    expect(laptop.skus[0].extCode).toBe("LNV-E14-I5");
  });

  it("adds the favourite flags and the shipping region for a signed-in user", async () => {
    const token = tokenOf("10001");
    const { json } = await call("mall/product/get-detail", { id: "20016" }, token);
    // The flag belongs to the single SKU: 20016 is a favourite while 20017, in the same product,
    // is not.
    expect(json.skus.find((s: any) => s.id === "20016").favorite).toBe(true);
    expect(json.skus.find((s: any) => s.id === "20017").favorite).toBe(false);
    // The address appears because the request carries a token; the earlier call without one got
    // null.
    expect(json.shippingAddress).toEqual({ regionId1: "11", regionId2: "1101", regionId3: "110101" });
  });

  it("fails unknown ids and bad bodies in the envelope", async () => {
    // Compares the whole result to pin down the envelope: the HTTP status stays 200 and the
    // failure is told only by _code, which is text and not a number.
    expect(await call("mall/product/get-detail", { id: "99999" })).toEqual({
      status: 200,
      json: { _code: "404", message: "商品不存在或已删除" },
    });
    expect((await call("mall/product/get-detail", {})).json._code).toBe("400");
    expect((await call("mall/product/get-detail", { id: true })).json._code).toBe("400");
    expect((await call("mall/product/get-detail", "{")).json._code).toBe("400");
  });
});

describe("favourites", () => {
  const my = (token: string, pageIndex = 0) =>
    call("mall/product-favorite/my", { pageIndex, pageSize: 20 }, token);

  it("needs a signed-in user", async () => {
    // Missing sign-in is the exception to the envelope: it is reported by the HTTP status itself.
    expect((await call("mall/product-favorite/my", { pageIndex: 0, pageSize: 20 })).status).toBe(401);
    expect((await call("mall/product-favorite/create", { productId: "ZQV20001" })).status).toBe(401);
    expect((await call("mall/product-favorite/delete", { idList: ["ZQV20001"] })).status).toBe(401);
  });

  it("lists the user's favourites newest first, twenty a page from page 0", async () => {
    const buyer = (await my(tokenOf("10001"))).json;
    expect(buyer.paging).toEqual({ pageIndex: 0, pageSize: 20, total: 3 });
    // The order comes from the time of creation, not from the ids, which is why 20016 stands
    // before 20001 and 20019 comes last.
    expect(buyer.set.map((f: any) => f.skuId)).toEqual(["20016", "20001", "20019"]);
    for (const f of buyer.set) {
      expectShape(f, {
        id: "text",
        productId: "text",
        productName: "text",
        salePrice: "int",
        image: "text",
        evaluateQty: "int",
        creationTime: "text",
        skuId: "text",
        idCode: "text",
      });
      // Date and time are separated by a blank, without the "T", fraction or zone of an ISO
      // string.
      expect(f.creationTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    const approver = tokenOf("10002");
    // This user has 25 favourites, so the pages hold 20 and 5, and a page past the end is an empty
    // list instead of an error.
    expect((await my(approver)).json.set.length).toBe(20);
    expect((await my(approver, 1)).json.set.length).toBe(5);
    expect((await my(approver, 2)).json.set).toEqual([]);
    expect((await my(tokenOf("10003"))).json).toEqual({
      paging: { pageIndex: 0, pageSize: 20, total: 0 },
      set: [],
    });
  });

  it("creates and deletes favourites by the SKU's idCode", async () => {
    const token = tokenOf("10003");
    // productId means two things here: the request puts the SKU's idCode in it, while the answer
    // gives the id of the product, 10002.
    const created = await call("mall/product-favorite/create", { productId: "ZQV20005" }, token);
    expectShape(created.json, { id: "text", productId: "text" });
    expect(created.json.productId).toBe("10002");
    // again: the same record
    const again = await call("mall/product-favorite/create", { productId: "ZQV20005" }, token);
    // Creating the same favourite twice is harmless: the existing record is returned, and the list
    // below still shows it once.
    expect(again.json.id).toBe(created.json.id);
    expect((await my(token)).json.set.map((f: any) => f.idCode)).toEqual(["ZQV20005"]);
    const detail = (await call("mall/product/get-detail", { id: "20005" }, token)).json;
    expect(detail.skus.find((s: any) => s.id === "20005").favorite).toBe(true);

    const deleted = await call("mall/product-favorite/delete", { idList: ["ZQV20005"] }, token);
    // The answer repeats the idCodes that were sent, not the ids of the deleted records.
    expect(deleted.json).toEqual({ idList: ["ZQV20005"] });
    expect((await my(token)).json.paging.total).toBe(0);
    // other users' favourites are untouched
    expect((await my(tokenOf("10001"))).json.paging.total).toBe(3);
  });

  it("fails unknown ids and bad bodies in the envelope", async () => {
    const token = tokenOf("10001");
    expect((await call("mall/product-favorite/create", { productId: "ZQV99999" }, token)).json._code).toBe(
      "404",
    );
    // a SKU id is not an idCode
    expect((await call("mall/product-favorite/create", { productId: "20005" }, token)).json._code).toBe(
      "404",
    );
    expect((await call("mall/product-favorite/create", {}, token)).json._code).toBe("400");
    // The idCode belongs to a real SKU, but this user has not marked it, so there is nothing to
    // delete and the call fails.
    expect((await call("mall/product-favorite/delete", { idList: ["ZQV20005"] }, token)).json._code).toBe(
      "404",
    );
    // An empty list is refused here, unlike in the SKU look-up, where it simply gives an empty
    // answer.
    expect((await call("mall/product-favorite/delete", { idList: [] }, token)).json._code).toBe("400");
    expect((await call("mall/product-favorite/delete", { idList: "ZQV20016" }, token)).json._code).toBe(
      "400",
    );
    expect((await call("mall/product-favorite/delete", {}, token)).json._code).toBe("400");
    expect((await call("mall/product-favorite/my", { pageIndex: "x" }, token)).json._code).toBe("400");
    // nothing was deleted by the failed calls
    expect((await my(token)).json.paging.total).toBe(3);
  });
});

describe("area file", () => {
  it('is a flat list of four levels with text ids, provinces under "0"', async () => {
    const res = await standIn.app.inject({ method: "GET", url: "/area.json" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const records = res.json() as any[];
    // Serves to find parents, and also to detect repeated ids: a duplicate would overwrite its
    // twin and leave the map smaller than the list, which the size check below catches.
    const byId = new Map(records.map((r) => [r.id, r]));
    const levels = [0, 0, 0, 0];
    // Faulty records are collected and compared once at the end. With more than 30,000 records
    // this avoids several expect calls for each, and a failure prints the offending records.
    const wrong: unknown[] = [];
    for (const r of records) {
      const typed =
        typeof r.id === "string" &&
        typeof r.name === "string" &&
        r.name !== "" &&
        typeof r.parentId === "string" &&
        [0, 1, 2, 3].includes(r.levelType) &&
        Array.isArray(r.children);
      // A province must point to "0"; any other record needs an existing parent exactly one level
      // above. 110101 at level 2 points to 1101 at level 1, which points to 11 at level 0. An
      // unknown parent gives undefined, which equals no number.
      const placed =
        r.levelType === 0 ? r.parentId === "0" : byId.get(r.parentId)?.levelType === r.levelType - 1;
      // Only valid records are counted, so levelType is a usable index from 0 to 3 by the time
      // levels is updated.
      if (!typed || !placed) wrong.push(r);
      else levels[r.levelType] += 1;
    }
    expect(wrong).toEqual([]);
    expect(byId.size).toBe(records.length);
    expect(levels[0]).toBe(31);
    expect(levels.every((n) => n > 30)).toBe(true);
    expect(levels[3]).toBeGreaterThan(30_000);
    expect(byId.get("1101")).toMatchObject({ name: "北京市", parentId: "11", levelType: 1 });
    expect(byId.get("110101")).toMatchObject({ name: "东城区", parentId: "1101", levelType: 2 });
    expect(byId.get("110101001")).toMatchObject({ parentId: "110101", levelType: 3 });
    // the area picker's hot cities
    for (const id of [
      "1101",
      "3101",
      "4401",
      "4403",
      "3301",
      "3201",
      "3205",
      "1201",
      "4201",
      "4301",
      "5001",
      "5101",
    ]) {
      // Cities such as 1101 and 3101 also have to sit at level 1, under a province record of their
      // own, or the picker would not find them as cities.
      expect(byId.get(id)?.levelType).toBe(1);
    }
  });

  it("is sent gzip-compressed when accepted, revalidates, and is fast after the first build", async () => {
    // Builds the file before the clock starts, so that the limit below measures only the serving
    // of the request.
    areaFile();
    const started = performance.now();
    const zipped = await standIn.app.inject({
      method: "GET",
      url: "/area.json",
      headers: { "accept-encoding": "gzip, deflate, br" },
    });
    expect(performance.now() - started).toBeLessThan(250);
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    // Tells caches to keep the compressed and the plain answer apart; otherwise a client that
    // cannot unpack gzip might receive the packed one.
    expect(zipped.headers.vary).toBe("Accept-Encoding");
    const plain = await standIn.app.inject({ method: "GET", url: "/area.json" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // rawPayload holds the bytes as sent. Reading the body as text would damage the gzip data
    // before it could be unpacked.
    expect(gunzipSync(zipped.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    const etag = String(zipped.headers.etag);
    // Sends the received etag back with gzip still accepted, so the same form of the file is being
    // revalidated and the server can answer 304 without the content.
    const again = await standIn.app.inject({
      method: "GET",
      url: "/area.json",
      headers: { "accept-encoding": "gzip", "if-none-match": etag },
    });
    expect(again.statusCode).toBe(304);
  });

  it("reads Accept-Encoding with its weights", () => {
    // Naming gzip is not enough to accept it, since q=0 refuses it explicitly. "*" covers gzip as
    // well, while "identity" or no header at all leads to the plain file.
    expect(acceptsGzip("gzip")).toBe(true);
    expect(acceptsGzip("br;q=1.0, gzip;q=0.8")).toBe(true);
    expect(acceptsGzip("gzip;q=0")).toBe(false);
    expect(acceptsGzip("*")).toBe(true);
    expect(acceptsGzip("identity")).toBe(false);
    expect(acceptsGzip(undefined)).toBe(false);
  });
});

describe("agreement pages", () => {
  it("serves the service agreement and the privacy policy", async () => {
    const service = await standIn.app.inject({ method: "GET", url: "/agreement.html" });
    expect(service.statusCode).toBe(200);
    expect(service.headers["content-type"]).toMatch(/^text\/html/);
    expect(service.body).toContain("<title>沃瑞纳数采用户服务协议</title>");
    // The id in the query picks the page: none gives the service agreement and 4 the privacy
    // policy. An unknown id gives a real HTTP 404, not the envelope used by the POST calls.
    const privacy = await standIn.app.inject({ method: "GET", url: "/agreement.html?id=4" });
    expect(privacy.body).toContain("<title>沃瑞纳数采用户隐私协议</title>");
    expect((await standIn.app.inject({ method: "GET", url: "/agreement.html?id=9" })).statusCode).toBe(404);
  });
});

describe("seed consistency", () => {
  // The tests of this block read freshly built seed data and never go through the running app.
  // These two calls run while tests are being collected, before beforeAll, so an error in the seed
  // stops the file before any test starts.
  const catalogue = buildCatalogue();
  const home = buildHome();

  it("gives every SKU one option per option group and no combination twice", () => {
    for (const p of catalogue.products) {
      // a few products of the long brand list are on sale without SKUs
      if (p.skus.length === 0) expect(p.price, p.id).toBeGreaterThan(0);
      // Joins the option ids into one text per SKU, so equal combinations become equal strings and
      // the Set below shrinks. In a product without specifications every SKU gives the same text,
      // so it can have no more than one.
      const combos = p.skus.map((s) => s.optionIds.join(","));
      expect(new Set(combos).size, p.id).toBe(combos.length);
      for (const s of p.skus) {
        expect(s.optionIds.length, s.id).toBe(p.specifications.length);
        // The look-up test expects tax as "real", and a whole value such as 0 or 1 would reach the
        // client as an integer.
        expect(Number.isInteger(s.tax), s.id).toBe(false);
        expect(s.id).toMatch(/^\d{5}$/);
      }
      // A product must hang on a third-level category. An unknown categoryId gives undefined here
      // and fails as well.
      expect(catalogue.categoryById.get(p.categoryId)?.level, p.id).toBe(3);
    }
    const skus = catalogue.products.flatMap((p) => p.skus);
    // Favourites are created and deleted by idCode alone, so two SKUs sharing one could not be
    // told apart.
    expect(new Set(skus.map((s) => s.idCode)).size).toBe(skus.length);
    // Keeps two special cases in the seed: a SKU with qty 0 and, in the next line, one with some
    // qty but less than its minPurchaseQty. Evening out the quantities would lose them.
    expect(skus.some((s) => s.qty === 0)).toBe(true);
    expect(skus.some((s) => s.qty > 0 && s.qty < s.minPurchaseQty)).toBe(true);
  });

  it("names delivery regions that exist in the area file", () => {
    for (const p of catalogue.products)
      for (const r of p.regions) expect(isAreaChain(r), r.join("/")).toBe(true);
    expect(isAreaChain(["11", "1101", "110101"])).toBe(true);
    // Both ids exist in the area file, but 3101 does not lie under 11. Every step of the chain has
    // to be a parent and its child.
    expect(isAreaChain(["11", "3101"])).toBe(false);
    expect(areaById("11")?.name).toBe("北京市");
  });

  it("links to SKUs, categories, brands and scenes that exist", () => {
    // Scenes carry templates of their own, so their links and tabs are checked together with those
    // of the home pages.
    const templates = [...home.templates, ...home.scenes.map((s) => s.template)];
    const links = templates.flatMap((t) => [
      ...t.rotationImgs,
      ...t.platformHomeAds,
      ...t.homeFloors.flatMap((f) => f.slideAds ?? []),
    ]);
    for (const l of links) {
      // jumpType decides what url holds: a category id for 1 and 2, a SKU id for 3, a scene id for
      // 5 and a brand id for 6. Other types are not checked here, among them 4, which leads to a
      // web page.
      if (l.jumpType === 1 || l.jumpType === 2) expect(catalogue.categoryById.has(l.url), l.id).toBe(true);
      if (l.jumpType === 3) expect(catalogue.skuById.has(l.url), l.id).toBe(true);
      if (l.jumpType === 5)
        expect(
          home.scenes.some((s) => s.id === l.url),
          l.id,
        ).toBe(true);
      if (l.jumpType === 6)
        expect(
          catalogue.brands.some((b) => b.id === l.url),
          l.id,
        ).toBe(true);
    }
    const tabIds = templates.flatMap((t) =>
      t.homeFloors.flatMap((f) => f.floorTabs ?? []).flatMap((t) => t.skuIds),
    );
    // 29999 is the one SKU id that is meant to lead nowhere; the home page and hot product tests
    // rely on it being unknown. Any other unknown id in a tab is a seed error.
    for (const id of tabIds.filter((id) => id !== "29999")) {
      expect(catalogue.skuById.get(id)?.productId, id).toBeTruthy();
    }
    for (const c of home.customCategories) expect(catalogue.categoryById.has(c.categoryId), c.id).toBe(true);
  });

  it("lists every image id it uses once", () => {
    const images = storefrontImages();
    const ids = images.map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const p of catalogue.products) {
      // Gathers all three places where a product names pictures: its gallery, its detail text and
      // its SKUs. An id added to any of them needs an entry in storefrontImages.
      for (const id of [...p.images, ...p.detailImages, ...p.skus.map((s) => s.image)])
        expect(ids).toContain(id);
    }
    expect(ids).toEqual(expect.arrayContaining(["img-start", "img-logo", "img-banner-1", "img-advert-1"]));
    // Only the long form with six lower-case digits passes; "#fff" or "#FFAA00" would fail.
    for (const i of images) expect(i.color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it("labels each product's pictures with that product's name", () => {
    const titles = new Map(storefrontImages().map((i) => [i.id, i.title]));
    // Collects each mismatch as "product: title", so a failure lists them all at once. An image
    // without a title is reported too, because the optional call then gives undefined. The title
    // only has to begin with the product's name and may go on after it.
    const mislabelled = catalogue.products.flatMap((p) =>
      [...p.images, ...p.detailImages, ...p.skus.map((s) => s.image)]
        .filter((id) => !titles.get(id)?.startsWith(p.name))
        .map((id) => `${p.name}: ${titles.get(id)}`),
    );
    expect(mislabelled).toEqual([]);
  });
});
