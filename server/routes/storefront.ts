/**
 * The storefront's endpoints: start page, home configuration, home and custom pages, adverts,
 * categories, the catalogue (search, SKU look-up, product detail, hot products) and the
 * favourites. Browsing needs no sign-in (a signed-in user's token, when valid, adds the favourite
 * flags and the shipping region to the product detail); the favourites need one.
 *
 * Also registers the area file and the agreement pages (`./areas`).
 *
 * Answers are the payload itself, keys in the order the client writes them back.
 */
import { type ApiRouter, type CallContext, fail, flag, int, type JsonObject, list, text } from "../api";
import { areaById } from "../seed/areas";
import {
  brandName,
  type CatalogueSku,
  type Category,
  catalogueSection,
  categoryPath,
  findSku,
  findSkuByIdCode,
  isOnSale,
  type Product,
  productOfSku,
  shopName,
  skuSummaryJson,
} from "../seed/catalogue";
import { favouritesOf, favouritesSection, isFavourite } from "../seed/favourites";
import {
  type HomeFloorSeed,
  type HomeLinkSeed,
  type HomeSection,
  type HomeTemplate,
  homeSection,
} from "../seed/home";
import type { SeedUser } from "../seed/users";
import { TEXT_LIMITS } from "../settings";
import { formatCst } from "../time";
import type { World } from "../world";
import { registerAreaRoutes } from "./areas";

/**
 * The single template type the home requests accept; the same value is written into the templates,
 * floors, links and custom categories that go out.
 */
const APP_TEMPLATE_TYPE = 10;
/**
 * Upper bound for an id list in one request: 200 entries pass, 201 are refused.
 */
const MAX_ID_LIST = 200;
const MAX_PAGE_SIZE = 100;

// ---------------------------------------------------------------------------------------------
// input

/** An optional text: undefined when absent, null or "". */
function optText(body: JsonObject, key: string): string | undefined {
  // Callers test for undefined alone, so "" has to be folded into it here. Otherwise an empty
  // `categoryId` would be looked up as a category and answered with 404 instead of meaning no
  // filter.
  const v = text(body, key, false);
  return v === "" ? undefined : v;
}

/**
 * Keeps "not sent" apart from "sent as false": undefined for a missing or null key, otherwise what
 * `flag` reads.
 */
function optFlag(body: JsonObject, key: string): boolean | undefined {
  return body[key] === undefined || body[key] === null ? undefined : flag(body, key);
}

/** A list of texts; `required` fails an absent list. */
function textList(body: JsonObject, key: string, required: boolean): string[] {
  // An empty array passes this test, since it is present; a caller that needs at least one entry
  // checks that itself, as the favourites' delete does.
  if (required && (body[key] === undefined || body[key] === null)) fail(`${key}不能为空`, "400");
  const items = list(body, key);
  if (items.length > MAX_ID_LIST) fail(`${key}数量超过${MAX_ID_LIST}`, "400");
  return items.map((v) => {
    // The lines after a check like this rely on `fail` not returning.
    if (typeof v !== "string") fail(`${key}格式错误`, "400");
    return v;
  });
}

/** A page of items; pages are counted from 0, as the app counts them. */
function zeroBasedPage<T>(body: JsonObject, items: readonly T[], defaultSize = 20) {
  // With `pageIndex` 2 and `pageSize` 20 the slice covers positions 40 to 59. A page past the end
  // is no error: it gives an empty `set`, while `total` still counts the whole list. Filtering and
  // sorting must therefore be finished before the items arrive here.
  const pageIndex = int(body, "pageIndex", 0);
  const pageSize = int(body, "pageSize", defaultSize);
  if (pageIndex < 0) fail("pageIndex格式错误", "400");
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) fail(`pageSize应在1到${MAX_PAGE_SIZE}之间`, "400");
  const start = pageIndex * pageSize;
  return {
    paging: { pageIndex, pageSize, total: items.length },
    set: items.slice(start, start + pageSize),
  };
}

/** The template type of a home request: absent or 10 (the app's home). */
function templateType(body: JsonObject): number {
  // An absent type takes the default and passes, so the result can only be 10; the handlers call
  // this for the check and ignore the value.
  const type = int(body, "templateType", APP_TEMPLATE_TYPE);
  if (type !== APP_TEMPLATE_TYPE) fail("模板类型不存在", "404");
  return type;
}

/** The project a request names, checked against the known projects. */
function projectOf(home: HomeSection, body: JsonObject): string | undefined {
  // Undefined means no project was named, which callers treat differently: the home page falls
  // back to the general template, while adverts and hot products use the entries whose project is
  // "".
  const projectId = optText(body, "projectId");
  if (projectId !== undefined && !home.projectIds.includes(projectId)) fail("项目不存在", "404");
  return projectId;
}

/**
 * Undefined for an anonymous call, which is a normal case on a route registered without `auth`.
 */
function signedIn(ctx: CallContext): SeedUser | undefined {
  return ctx.user as SeedUser | undefined;
}

// ---------------------------------------------------------------------------------------------
// answers

/** A link's value; web-page links (type 4) given as a path are made absolute on this origin. */
function linkUrl(jumpType: number, url: string, origin: string): string {
  // A type 4 link of "/help" becomes the origin followed by "/help". A type 4 value that does not
  // begin with a slash, and a value of another type, pass through unchanged.
  return jumpType === 4 && url.startsWith("/") ? origin + url : url;
}

/**
 * Shared by three kinds of link, told apart by `typeId`: 1 for rotation images, 2 for platform
 * adverts, 3 for a floor's slides. Links outside a floor are passed "" as `floorId`. `index`
 * counts from 0 and the sequence sent counts from 1, so reordering the seed list renumbers the
 * links.
 */
function homeLinkJson(
  l: HomeLinkSeed,
  index: number,
  typeId: number,
  template: HomeTemplate,
  floorId: string,
  origin: string,
) {
  return {
    id: l.id,
    homeFloorId: floorId,
    areaId: "",
    projectId: template.projectId,
    shopId: "",
    description: l.description ?? "",
    templateType: APP_TEMPLATE_TYPE,
    displaySequence: index + 1,
    typeId,
    imageUrl: l.imageUrl,
    jumpType: l.jumpType,
    url: linkUrl(l.jumpType, l.url, origin),
    name: l.name,
    status: l.status,
  };
}

function floorJson(f: HomeFloorSeed, template: HomeTemplate, origin: string) {
  const homeFloor: JsonObject = {
    id: f.id,
    floorName: f.floorName,
    styleLevel: f.styleLevel,
    displaySequence: f.displaySequence,
    templateType: APP_TEMPLATE_TYPE,
    projectId: template.projectId,
  };
  // Compared with undefined rather than tested for truth, so that an explicit false is still sent.
  if (f.isShow !== undefined) homeFloor.isShow = f.isShow;
  const entry: JsonObject = { homeFloor };
  // An empty list is truthy and goes out as an empty array; the key is missing only when the floor
  // has no such list.
  if (f.slideAds) entry.slideAds = f.slideAds.map((l, i) => homeLinkJson(l, i, 3, template, f.id, origin));
  if (f.floorTabs) {
    // Detail ids are built from the tab's id and the position padded to three digits: the second
    // SKU of tab "12" gets "12002". They follow the order of `skuIds`, so inserting a SKU shifts
    // the ids behind it.
    entry.floorTabs = f.floorTabs.map((tab, i) => ({
      id: tab.id,
      homeFloorId: f.id,
      name: tab.name,
      displaySequence: i + 1,
      floorTabDetails: tab.skuIds.map((skuId, j) => ({
        id: `${tab.id}${String(j + 1).padStart(3, "0")}`,
        floorTabId: tab.id,
        skuId,
        sortNumber: j + 1,
      })),
    }));
  }
  return entry;
}

/**
 * Used for the home page and for custom pages alike, so a change in shape reaches both. `origin`
 * is handed down to the links, which need it for web-page paths.
 */
export function templateJson(template: HomeTemplate, origin: string) {
  return {
    id: template.id,
    name: template.name,
    templateType: APP_TEMPLATE_TYPE,
    projectId: template.projectId,
    rotationImgs: template.rotationImgs.map((l, i) => homeLinkJson(l, i, 1, template, "", origin)),
    platformHomeAds: template.platformHomeAds.map((l, i) => homeLinkJson(l, i, 2, template, "", origin)),
    homeFloors: template.homeFloors.map((f) => floorJson(f, template, origin)),
  };
}

/**
 * Builds the tree from a flat list: `children` is the complete list at every level, and each call
 * picks the entries whose parent is `c`. Siblings keep their order in the list and a leaf gets an
 * empty array. Parent references must not form a loop, or the recursion would not end.
 */
function categoryEntryJson(c: Category, children: Category[]): JsonObject {
  const entry: JsonObject = {
    children: children.filter((k) => k.parentId === c.id).map((k) => categoryEntryJson(k, children)),
    id: c.id,
    parentId: c.parentId,
    name: c.name,
  };
  // The entry is filled in two steps so that this optional key lands between `name` and
  // `displayOrder`.
  if (c.mediaResources !== undefined) entry.mediaResources = c.mediaResources;
  Object.assign(entry, {
    displayOrder: c.displayOrder,
    imageUrl: c.imageUrl,
    jumpType: c.jumpType,
    url: c.url,
    displaySequence: c.displaySequence,
    tempDataInfo: null,
  });
  return entry;
}

function productCardJson(world: World, p: Product) {
  const card: JsonObject = {
    id: p.id,
    brandId: p.brandId,
    brandName: brandName(world, p.brandId),
    shopId: p.shopId,
    shopName: shopName(world, p.shopId),
    salePrice: lowestPrice(p),
    code: p.code,
    name: p.name,
  };
  if (p.subtitle !== undefined) card.subtitle = p.subtitle;
  // A card carries just the first image, or "" when there is none; the product detail sends all of
  // them joined by commas.
  card.image = p.images[0] ?? "";
  card.skus = p.skus.map((s) => ({
    id: s.id,
    name: s.name,
    code: s.code,
    salePrice: s.salePrice,
    image: s.image,
    productId: s.productId,
    idCode: s.idCode,
    qty: s.qty,
  }));
  return card;
}

/** A product's listed price: its cheapest SKU's, or for a product without SKUs its own. */
function lowestPrice(p: Product): number {
  // Needed because `Math.min` without arguments gives Infinity, which JSON would turn into null. A
  // product with neither SKUs nor a price counts as 0.
  if (p.skus.length === 0) return p.price ?? 0;
  return Math.min(...p.skus.map((s) => s.salePrice));
}

/**
 * `favorite` and `selected` depend on the user and the request, so the caller works them out; the
 * other values come from the catalogue entry.
 */
function skuJson(s: CatalogueSku, favorite: boolean, selected: boolean): JsonObject {
  // The option ids are copied, so the answer does not share its array with the catalogue.
  const sku: JsonObject = {
    id: s.id,
    specificationOptionIds: [...s.optionIds],
    name: s.name,
    code: s.code,
    idCode: s.idCode,
  };
  if (s.extCode !== undefined) sku.extCode = s.extCode;
  Object.assign(sku, {
    unit: s.unit,
    barcode: s.barcode,
    weight: s.weight,
    salePrice: s.salePrice,
    logisticsX: s.logisticsX,
    image: s.image,
    purchaseLimit: s.purchaseLimit,
    minPurchaseQty: s.minPurchaseQty,
    expirationDays: s.expirationDays,
    productId: s.productId,
    salesMenuItemId: s.salesMenuItemId,
    favorite,
    selected,
    qty: s.qty,
  });
  return sku;
}

/** The shipping region the back end knows for a signed-in user: the user's own area. */
function shippingRegionOf(user: SeedUser | undefined) {
  // An anonymous user yields "", which fails the six-digit test below and so ends up as null, the
  // same as a malformed area.
  const areaId = user?.areaId ?? "";
  if (!/^\d{6}$/.test(areaId)) return null;
  // The leading digits of an area id name its parents: "440305" gives "44", "4403" and "440305".
  return { regionId1: areaId.slice(0, 2), regionId2: areaId.slice(0, 4), regionId3: areaId };
}

export function productDetailJson(
  world: World,
  p: Product,
  selectedSkuId: string,
  user: SeedUser | undefined,
): JsonObject {
  // A path shorter than three levels leaves the missing parts undefined. They are sent as "",
  // except `categoryId`, which falls back to the product's own category so that it is filled even
  // then.
  const [c1, c2, c3] = categoryPath(world, p.categoryId);
  const detail: JsonObject = {
    id: p.id,
    brandId: p.brandId,
    brandName: brandName(world, p.brandId),
    shopId: p.shopId,
    shopName: shopName(world, p.shopId),
    categoryId1: c1?.id ?? "",
    categoryName1: c1?.name ?? "",
    categoryId2: c2?.id ?? "",
    categoryName2: c2?.name ?? "",
    categoryId: c3?.id ?? p.categoryId,
    categoryName: c3?.name ?? "",
    salePrice: lowestPrice(p),
    code: p.code,
    name: p.name,
  };
  if (p.subtitle !== undefined) detail.subtitle = p.subtitle;
  // Image lists go out as one comma-separated text, "" for an empty list. The favourite flag is
  // looked up by the SKU's `idCode`, not its `id`, matching how favourites are stored; without a
  // user the lookup gets an undefined user id.
  Object.assign(detail, {
    image: p.images.join(","),
    displayOrder: p.displayOrder,
    detail: p.detailImages.join(","),
    status: p.status,
    expirationDays: p.expirationDays,
    isReason: p.isReason,
    skus: p.skus.map((s) => skuJson(s, isFavourite(world, user?.userId, s.idCode), s.id === selectedSkuId)),
    productAttributes: p.attributes.map((a) => ({ name: a.name, value: a.value, id: a.id })),
    productSpecifications: p.specifications.map((specItem) => ({
      id: specItem.id,
      name: specItem.name,
      displayOrder: specItem.displayOrder,
      productSpecificationOptions: specItem.options.map((o) => ({
        id: o.id,
        name: o.name,
        displayOrder: o.displayOrder,
      })),
    })),
    include: p.include,
    regions: p.regions.map(([regionId1, regionId2, regionId3]) => ({ regionId1, regionId2, regionId3 })),
    shippingAddress: shippingRegionOf(user),
  });
  return detail;
}

/**
 * Sends the entry twice: at the top level with its ids as texts, and again inside `tempDataInfo`
 * with those ids as numbers and some record data added. A field added to one half may be needed in
 * the other.
 */
function customCategoryJson(world: World, c: HomeSection["customCategories"][number], now: number) {
  // "12" becomes 12; an empty or non-numeric id becomes 0 rather than NaN, which JSON would write
  // as null.
  const asInt = (v: string) => (/^\d+$/.test(v) ? Number(v) : 0);
  // Seven days before `now`, used for both creation and modification. The caller passes the same
  // `now` for the whole list, so the entries of one answer agree.
  const stamp = formatCst(now - 7 * 86_400_000);
  return {
    id: c.id,
    areaId: c.areaId,
    projectId: c.projectId,
    templateType: APP_TEMPLATE_TYPE,
    categoryLevel: c.categoryLevel,
    categoryId: c.categoryId,
    imageUrl: c.imageUrl,
    jumpType: c.jumpType,
    url: c.url,
    displaySequence: c.displaySequence,
    tempDataInfo: {
      id: asInt(c.id),
      lastModificationTime: stamp,
      lastModifierId: "1",
      creationTime: stamp,
      creatorId: "1",
      areaId: asInt(c.areaId),
      projectId: asInt(c.projectId),
      templateType: APP_TEMPLATE_TYPE,
      categoryLevel: c.categoryLevel,
      categoryId: asInt(c.categoryId),
      categoryName: catalogueSection(world).categoryById.get(c.categoryId)?.name ?? c.categoryName,
      imageUrl: c.imageUrl,
      jumpType: c.jumpType,
      url: c.url,
      displaySequence: c.displaySequence,
      tempDataInfo: "",
      tempStatus: c.isTemp ? 0 : 1,
      operationType: 0,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// search

const SORTINGS = ["overAll", "saleQt", "salePrice asc", "salePrice desc"] as const;

/**
 * Everything a keyword can match, in lower case to suit the lowered keyword. Fields are joined
 * with a line break because search words are split on white space and cannot contain one, so no
 * match can run from one field into the next. The names along the category path are included, so a
 * parent category's name finds the products below it.
 */
function haystackOf(world: World, p: Product): string {
  const parts = [
    p.id,
    p.code,
    p.name,
    p.subtitle ?? "",
    brandName(world, p.brandId),
    ...categoryPath(world, p.categoryId).map((c) => c.name),
    ...p.keywords,
    ...p.skus.flatMap((s) => [s.id, s.name, s.code, s.idCode, s.barcode]),
  ];
  return parts.join("\n").toLowerCase();
}

/**
 * Checks the input, filters, sorts, then cuts the page. An unknown category or brand is a 404,
 * whereas a known one without matches gives an empty page.
 */
function searchProducts(world: World, body: JsonObject) {
  const catalogue = catalogueSection(world);
  const keyword = text(body, "keyword", false, TEXT_LIMITS.keyword).trim().toLowerCase();
  const categoryId = optText(body, "categoryId");
  const brandId = optText(body, "brandId");
  // `||` rather than `??`, so that an empty text also selects the default order.
  const sorting = text(body, "sorting", false) || "overAll";
  // This value and the next are read and dropped; they do not influence which products are found.
  text(body, "slideAdId", false);
  text(body, "slideAdChildLinkId", false);
  // Has to precede the sorter look-up further down, whose cast holds only for a listed name.
  if (!(SORTINGS as readonly string[]).includes(sorting)) fail("排序方式不支持", "400");
  if (categoryId !== undefined && !catalogue.categoryById.has(categoryId)) fail("分类不存在", "404");
  if (brandId !== undefined && !catalogue.brands.some((b) => b.id === brandId)) fail("品牌不存在", "404");

  // Splitting an empty keyword gives one empty string; the filter drops it, leaving no words, and
  // a search without words matches every product that passes the other filters.
  const words = keyword.split(/\s+/).filter((w) => w !== "");
  // The comparisons come first and the search text is built last, only for products that are still
  // candidates and only when there are words to look for.
  const found = catalogue.products.filter((p) => {
    if (!isOnSale(p)) return false;
    if (brandId !== undefined && p.brandId !== brandId) return false;
    // Matching anywhere on the path lets a top-level category find the products filed under its
    // descendants.
    if (categoryId !== undefined && !categoryPath(world, p.categoryId).some((c) => c.id === categoryId)) {
      return false;
    }
    if (words.length === 0) return true;
    const hay = haystackOf(world, p);
    // Each word must occur, but in any order and in different fields: a brand name plus a barcode
    // fragment can match together.
    return words.every((w) => hay.includes(w));
  });
  // Also the tie-breaker of the other sortings: `||` reaches it when their difference is 0, so
  // equal prices or sales are listed by display order.
  const byOrder = (a: Product, b: Product) => a.displayOrder - b.displayOrder;
  const sorters: Record<(typeof SORTINGS)[number], (a: Product, b: Product) => number> = {
    overAll: byOrder,
    saleQt: (a, b) => b.salesVolume - a.salesVolume || byOrder(a, b),
    "salePrice asc": (a, b) => lowestPrice(a) - lowestPrice(b) || byOrder(a, b),
    "salePrice desc": (a, b) => lowestPrice(b) - lowestPrice(a) || byOrder(a, b),
  };
  // Sorts in place, which leaves the catalogue's own order alone because `filter` returned a new
  // array.
  found.sort(sorters[sorting as (typeof SORTINGS)[number]]);
  // Cut after sorting, so consecutive pages continue one another; cards are then built for this
  // page only.
  const page = zeroBasedPage(body, found);
  return { paging: page.paging, set: page.set.map((p) => productCardJson(world, p)) };
}

// ---------------------------------------------------------------------------------------------
// routes

export function registerStorefrontRoutes(router: ApiRouter): void {
  registerAreaRoutes(router);

  router.post("mall/startpage/get-start-page", {}, ({ world }) => {
    const { startPage } = homeSection(world);
    return { id: startPage.id, iconResId: startPage.iconResId };
  });

  router.post("mall/app-home/get-config", {}, ({ world }) =>
    homeSection(world).config.map((c) => {
      // Keys are assigned one by one so that optional ones are left out when unset and still fall
      // in their proper position.
      const item: JsonObject = {};
      if (c.parentId !== undefined) item.parentId = c.parentId;
      item.projectId = c.projectId;
      item.configType = c.configType;
      item.configKey = c.configKey;
      item.configValue = c.configValue;
      if (c.configDes !== undefined) item.configDes = c.configDes;
      if (c.orderNumber !== undefined) item.orderNumber = c.orderNumber;
      if (c.templateType !== undefined) item.templateType = c.templateType;
      return item;
    }),
  );

  // the app joins these two paths to the origin itself (not to its base address)
  router.post("mall/app-home/get", {}, ({ world, body, settings }) => {
    const home = homeSection(world);
    templateType(body);
    optFlag(body, "isTemp");
    const projectId = projectOf(home, body);
    // A known project without a template of its own gets the general one, whose `projectId` is "".
    // The same happens when no project is named; the 404 below is left for when there is no
    // general template either.
    const template =
      (projectId !== undefined && home.templates.find((t) => t.projectId === projectId)) ||
      home.templates.find((t) => t.projectId === "");
    if (!template) fail("首页模板不存在", "404");
    return templateJson(template, settings.publicOrigin);
  });

  router.post("mall/app-custom-page/get", {}, ({ world, body, settings }) => {
    const id = text(body, "id");
    optFlag(body, "isTemp");
    const scene = homeSection(world).scenes.find((s) => s.id === id);
    if (!scene) fail("页面不存在", "404");
    const page = templateJson(scene.template, settings.publicOrigin);
    // Three forms of the same page: null for "none", the page serialised into a string for "text",
    // and the plain object for any other value.
    const context =
      scene.contextForm === "none" ? null : scene.contextForm === "text" ? JSON.stringify(page) : page;
    return { id: scene.id, name: scene.name, templateType: APP_TEMPLATE_TYPE, context };
  });

  router.post("mall/advertisement/get-advertisement", {}, ({ world, body, settings }) => {
    const home = homeSection(world);
    templateType(body);
    optFlag(body, "isTemp");
    // Unlike the home template there is no fallback: a named project gets its own adverts only,
    // and a request without one gets those stored under "".
    const projectId = projectOf(home, body) ?? "";
    const origin = settings.publicOrigin;
    return home.adverts
      .filter((a) => a.active && a.projectId === projectId)
      .map((a) => {
        const advert: JsonObject = {
          title: a.title,
          id: a.id,
          iconResId: a.iconResId,
          displayType: a.displayType,
        };
        if (a.countdownTime !== undefined) advert.countdownTime = a.countdownTime;
        if (a.bounceNumber !== undefined) advert.bounceNumber = a.bounceNumber;
        advert.jumpType = a.jumpType;
        if (a.url !== undefined) advert.url = linkUrl(a.jumpType, a.url, origin);
        advert.sortNumber = a.sortNumber;
        advert.showTimes = 0;
        return advert;
      });
  });

  // Outside test mode this route is never registered. It is added to `router.app` directly, so its
  // path stands as written and it does its own checking of the body.
  if (router.settings.testMode) {
    // test-only: which platform adverts are answered ({"active": [ids]}; none switches all off)
    router.app.post("/__test/adverts", async (request, reply) => {
      const active = (request.body as JsonObject | null)?.active;
      if (!Array.isArray(active) || active.some((id) => typeof id !== "string")) {
        return reply.code(400).send({ message: "active应为id列表" });
      }
      // Changes the adverts held in the world, so later advert requests see the new state. For
      // platform adverts the list is the complete state: ["a"] switches "a" on and the others off.
      // Project adverts stay as they are, and an id that matches nothing has no effect.
      for (const advert of homeSection(router.world()).adverts) {
        if (advert.projectId === "") advert.active = active.includes(advert.id);
      }
      return { active };
    });
  }

  router.post("mall/hotproduct/get-hot-product", {}, ({ world, body }) => {
    const home = homeSection(world);
    optFlag(body, "isTemp");
    const projectId = projectOf(home, body) ?? "";
    // Ids are numbered after filtering, so they are positions within this answer (8500, 8501 and
    // so on) and the same id can stand for another SKU under another project.
    return home.hotProducts
      .filter((h) => h.projectId === projectId)
      .map((h, i) => ({ id: String(8500 + i), skuId: h.skuId, sortNumber: h.sortNumber }));
  });

  router.post("mall/app-custom-category/get", {}, ({ world, body }) => {
    const home = homeSection(world);
    const isTemp = flag(body, "isTemp", false);
    const projectId = projectOf(home, body);
    const areaId = optText(body, "areaId");
    if (areaId !== undefined && !areaById(areaId)) fail("区域不存在", "404");
    // `isTemp` picks one of two separate sets. The regular set is returned whole, whatever area or
    // project was sent, though both have been validated by then. In the temporary set a given area
    // must match exactly, while an entry with project "" suits every project.
    const entries = home.customCategories.filter((c) => {
      if (c.isTemp !== isTemp) return false;
      if (!isTemp) return true;
      if (areaId !== undefined && c.areaId !== areaId) return false;
      if (projectId !== undefined && c.projectId !== "" && c.projectId !== projectId) return false;
      return true;
    });
    return entries.map((c) => customCategoryJson(world, c, world.ctx.now));
  });

  router.post("mall/category/view", {}, ({ world }) => {
    const { categories } = catalogueSection(world);
    // Top-level categories are those with parent "0". A category whose chain of parents does not
    // lead there is not reached and so does not appear.
    return categories.filter((c) => c.parentId === "0").map((c) => categoryEntryJson(c, categories));
  });

  // unknown ids are left out of the answer (the app asks for slices of configured id lists)
  router.post("mall/product/sku-by-id", {}, ({ world, body }) => {
    const ids = textList(body, "idList", true);
    // The answer follows the order of the request, and an id sent twice is answered twice.
    return ids.flatMap((id) => {
      const sku = findSku(world, id);
      return sku ? [skuSummaryJson(world, sku)] : [];
    });
  });

  router.post("mall/product/search", {}, ({ world, body }) => searchProducts(world, body));

  // the id is a SKU's (that SKU comes selected) or a product's (its first orderable SKU is)
  router.post("mall/product/get-detail", {}, (ctx) => {
    const { world, body } = ctx;
    const id = text(body, "id");
    // The SKU look-up comes first, so an id that fitted both kinds would be taken as a SKU's.
    const sku = findSku(world, id);
    const product = sku ? productOfSku(world, sku) : catalogueSection(world).productById.get(id);
    // The test for SKUs also guarantees that `product.skus[0]` below exists.
    if (!product || product.status === 6 || product.skus.length === 0) fail("商品不存在或已删除", "404");
    // A SKU with 3 in stock and a minimum purchase of 5 is passed over. If none can be ordered the
    // first one is selected anyway, so the detail always has a selection.
    const selected =
      sku ?? product.skus.find((s) => s.qty > 0 && s.qty >= s.minPurchaseQty) ?? product.skus[0];
    return productDetailJson(world, product, selected.id, signedIn(ctx));
  });

  router.post("mall/product-favorite/create", { auth: true }, ({ world, body, user }) => {
    // The field is called `productId` but carries a SKU's `idCode`; the `productId` in the answer
    // is the catalogue's id of the product.
    const idCode = text(body, "productId");
    const sku = findSkuByIdCode(world, idCode);
    if (!sku) fail("商品不存在", "404");
    const section = favouritesSection(world);
    // Adding the same favourite again finds the existing record and returns its id, so repeating
    // the call creates no duplicate and leaves the creation time alone.
    let record = section.records.find((r) => r.userId === user.userId && r.idCode === idCode);
    if (!record) {
      record = {
        id: String(section.nextId++),
        userId: user.userId,
        skuId: sku.id,
        idCode,
        createdAt: Date.now(),
      };
      section.records.push(record);
    }
    return { id: record.id, productId: sku.productId, productName: sku.name };
  });

  router.post("mall/product-favorite/delete", { auth: true }, ({ world, body, user }) => {
    const idList = textList(body, "idList", true);
    if (idList.length === 0) fail("idList不能为空", "400");
    const section = favouritesSection(world);
    const mine = (idCode: string) =>
      section.records.find((r) => r.userId === user.userId && r.idCode === idCode);
    // All entries are checked before anything is removed, so one unknown id leaves the favourites
    // untouched.
    for (const idCode of idList) if (!mine(idCode)) fail("收藏记录不存在", "404");
    // Both conditions are needed: other users' records for the same `idCode` must stay. The array
    // is replaced, not edited, so read it through `section` rather than keeping a reference.
    section.records = section.records.filter((r) => !(r.userId === user.userId && idList.includes(r.idCode)));
    return { idList: [...new Set(idList)] };
  });

  router.post("mall/product-favorite/my", { auth: true }, ({ world, body, user }) => {
    // Records whose SKU is no longer found are dropped before paging, which keeps `total` in step
    // with what can be listed and makes the cast below valid.
    const records = favouritesOf(world, user.userId).filter((r) => findSku(world, r.skuId));
    const page = zeroBasedPage(body, records);
    return {
      paging: page.paging,
      set: page.set.map((r) => {
        const sku = findSku(world, r.skuId) as CatalogueSku;
        // The product is needed for its sales volume, from which `evaluateQty` is derived as a
        // remainder: a volume of 200 gives 6.
        const product = productOfSku(world, sku);
        return {
          id: r.id,
          productId: sku.productId,
          productName: sku.name,
          salePrice: sku.salePrice,
          image: sku.image,
          evaluateQty: product.salesVolume % 97,
          creationTime: formatCst(r.createdAt),
          skuId: sku.id,
          idCode: sku.idCode,
        };
      }),
    };
  });
}
