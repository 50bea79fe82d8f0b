/**
 * The home page template and its parts: rotation images, platform adverts, brand and activity
 * floors and the hot-products floor with its tabs. Values of the wrong type fail the whole read.
 */

import type { SkuSummary } from "../../app/models/catalogue";
import {
  defineModel,
  integer,
  isJsonMap,
  type JsonMap,
  optional,
  type RecordOf,
  text,
  types,
} from "../../app/models/codec";

/** One item of the home configuration (configKey to configValue). */
export const HomeConfigItem = defineModel("HomeConfigItem", {
  parentId: optional(types.integer),
  projectId: integer(),
  configType: integer(),
  configKey: text(),
  configValue: text(),
  configDes: optional(types.text),
  orderNumber: optional(types.integer),
  templateType: optional(types.integer),
});
export type HomeConfigItem = RecordOf<typeof HomeConfigItem>;

const linkFields = {
  imageUrl: text(),
  jumpType: integer(),
  url: text(),
  name: text(),
  /** Only 1 is shown. */
  status: integer(1),
};

/** A rotation image, or an image of a brand or activity floor. */
export const HomeLink = defineModel("HomeLink", linkFields);
export type HomeLink = RecordOf<typeof HomeLink>;

/** An entry of the platform advert grid (the same kept fields as `HomeLink`). */
export const PlatformAd = defineModel("PlatformAd", linkFields);
export type PlatformAd = RecordOf<typeof PlatformAd>;

/** Keys of a link that are checked for their type and then dropped. */
const DroppedLinkKeys = defineModel("HomeLink", {
  id: text(),
  homeFloorId: text(),
  areaId: text(),
  projectId: text(),
  shopId: text(),
  description: text(),
  templateType: integer(),
  displaySequence: integer(),
  typeId: integer(),
});

function readLink(map: unknown, where: string): HomeLink {
  DroppedLinkKeys.readAt(map, where);
  return HomeLink.readAt(map, where);
}

/** A brand (styleLevel 100) or activity (styleLevel 102) floor. */
export interface HomeFloor {
  kind: "brand" | "activity";
  floorName: string;
  displaySequence: number;
  items: HomeLink[];
}

/** A tab of the hot-products floor; its SKUs are fetched page by page. */
export class FloorTab {
  /** SKUs in the order of `skuIds`, as far as they are loaded. */
  skus: SkuSummary[] = [];
  /** The number of pages asked for so far. */
  page = 1;
  /** The number of pages whose ids have been looked up. */
  loadedPages = 0;
  readonly pageSize = 20;
  selected = false;

  constructor(
    readonly name: string,
    readonly skuIds: readonly string[],
  ) {}

  /**
   * True while some listed ids have not been looked up yet. Ids the back end no longer knows
   * never arrive, so the tab is complete once every id was asked for, however many came back.
   */
  get hasMore(): boolean {
    return this.loadedPages * this.pageSize < this.skuIds.length;
  }
}

/** The parsed home page. */
export interface HomePageData {
  /** A scene page's name ("场景" when it has no usable content); none on the main home page. */
  title?: string;
  rotationImages: HomeLink[];
  platformAds: PlatformAd[];
  floorTabs: FloorTab[];
  brandFloors: HomeFloor[];
  activityFloors: HomeFloor[];
  /** The name of the last hot-products floor. */
  hotFloorName?: string;
}

const STYLE_BRAND = 100;
const STYLE_ACTIVITY = 102;
const STYLE_HOT = 104;

const fail = (where: string, label: string): never => {
  throw new TypeError(`${where}: expected ${label}`);
};

/** The value under `key`, or undefined when absent or null. */
function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

/** A list that must be a list when present; absent gives an empty list. */
function listAt(map: JsonMap, key: string, where: string): unknown[] {
  const v = present(map, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) fail(`${where}.${key}`, "list");
  return v as unknown[];
}

function optionalText(map: JsonMap, key: string, where: string): string | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  return types.text.read(v, `${where}.${key}`);
}

function readLinks(list: readonly unknown[], where: string): HomeLink[] {
  return list.map((e, i) => readLink(e, `${where}[${i}]`)).filter((l) => l.status === 1);
}

function readFloorTab(value: unknown, where: string): FloorTab {
  if (!isJsonMap(value)) fail(where, "map");
  const tab = value as JsonMap;
  const name = optionalText(tab, "name", where) ?? "";
  const details = listAt(tab, "floorTabDetails", where);
  const skuIds = details.map((d, i) => {
    // the usual detail, read without making its path (a hot tab lists hundreds)
    const id = isJsonMap(d) ? (d as JsonMap).skuId : undefined;
    if (typeof id === "string") return id;
    const at = `${where}.floorTabDetails[${i}]`;
    if (!isJsonMap(d)) fail(at, "map");
    const skuId = present(d as JsonMap, "skuId");
    if (skuId === undefined) fail(`${at}.skuId`, "text");
    return types.text.read(skuId, `${at}.skuId`);
  });
  return new FloorTab(name, skuIds);
}

function readFloor(kind: HomeFloor["kind"], entry: JsonMap, floor: JsonMap, where: string): HomeFloor {
  const floorName = present(floor, "floorName");
  if (floorName === undefined) fail(`${where}.homeFloor.floorName`, "text");
  const sequence = present(floor, "displaySequence");
  return {
    kind,
    floorName: types.text.read(floorName, `${where}.homeFloor.floorName`),
    displaySequence:
      sequence === undefined ? 0 : types.integer.read(sequence, `${where}.homeFloor.displaySequence`),
    items: readLinks(listAt(entry, "slideAds", where), `${where}.slideAds`),
  };
}

/** An empty page, as a scene page without usable content gives (with the title "场景"). */
export function emptyHomePageData(title?: string): HomePageData {
  return {
    title,
    rotationImages: [],
    platformAds: [],
    floorTabs: [],
    brandFloors: [],
    activityFloors: [],
  };
}

export const HomePageData = {
  /** Reads a home page template; the title stays unset. */
  fromJson(json: unknown): HomePageData {
    if (!isJsonMap(json)) fail("HomePageData", "map");
    const map = json as JsonMap;
    const data = emptyHomePageData();

    const rotation = present(map, "rotationImgs");
    if (Array.isArray(rotation)) data.rotationImages = readLinks(rotation, "HomePageData.rotationImgs");

    const ads = present(map, "platformHomeAds");
    if (Array.isArray(ads)) {
      data.platformAds = ads
        .map((e, i) => readLink(e, `HomePageData.platformHomeAds[${i}]`))
        .filter((l) => l.status === 1);
    }

    const floors = present(map, "homeFloors");
    if (Array.isArray(floors)) {
      floors.forEach((raw, i) => {
        const where = `HomePageData.homeFloors[${i}]`;
        if (!isJsonMap(raw)) return;
        const entry = raw as JsonMap;
        const floor = present(entry, "homeFloor");
        if (!isJsonMap(floor)) return;
        const isShow = present(floor, "isShow");
        if (isShow !== undefined && !types.flag.read(isShow, `${where}.homeFloor.isShow`)) return;
        switch (present(floor, "styleLevel")) {
          case STYLE_HOT:
            data.hotFloorName = optionalText(floor, "floorName", `${where}.homeFloor`);
            for (const [j, tab] of listAt(entry, "floorTabs", where).entries()) {
              data.floorTabs.push(readFloorTab(tab, `${where}.floorTabs[${j}]`));
            }
            break;
          case STYLE_BRAND:
            data.brandFloors.push(readFloor("brand", entry, floor, where));
            break;
          case STYLE_ACTIVITY:
            data.activityFloors.push(readFloor("activity", entry, floor, where));
            break;
          default:
            break;
        }
      });
    }
    return data;
  },
};

/**
 * The body of the home page request: a scene's page by its id; else the home template of a
 * project; else the platform's home template. "Given" means present and not empty.
 */
export function homePageRequest(sceneId?: string | null, projectId?: string | null): JsonMap {
  const hasScene = sceneId !== undefined && sceneId !== null && sceneId !== "";
  const hasProject = projectId !== undefined && projectId !== null && projectId !== "";
  if (hasScene) return { id: sceneId, isTemp: hasProject };
  if (hasProject) return { templateType: 10, projectId, isTemp: true };
  return { templateType: 10 };
}
