/**
 * The home tab's requests: the home configuration copied into the store, the home page
 * template (the platform's, a project's, or a scene's custom page) and the SKU lookup that
 * fills the hot-products tabs page by page. None shows the loading indicator.
 */

import { yieldToMain } from "../../app/base/frame";
import { SkuSummary } from "../../app/models/catalogue";
import { isJsonMap } from "../../app/models/codec";
import { showToast } from "../../ui/dialogs/toast";
import { backendOrigin } from "../../vorena_common/endpoint";
import { postRequest, sendRequest } from "../../vorena_common/request";
import { writeStored } from "../../vorena_common/store";
import { Advert } from "./Advert";
import {
  emptyHomePageData,
  type FloorTab,
  HomeConfigItem,
  HomePageData,
  homePageRequest,
} from "./homeModels";

export const HOME_CONFIG_PATH = "/api/zqv/mall/app-home/get-config";
export const HOME_PAGE_PATH = "/api/zqv/mall/app-home/get";
export const CUSTOM_PAGE_PATH = "/api/zqv/mall/app-custom-page/get";
export const SKU_BY_ID_PATH = "/api/zqv/mall/product/sku-by-id";
export const ADVERTS_PATH = "/api/zqv/mall/advertisement/get-advertisement";

/** The title of a scene page without usable content. */
export const EMPTY_SCENE_TITLE = "场景";

/** A decoded answer that must be a list of JSON objects, each read by `read`. */
function readList<T>(answer: unknown, read: (map: unknown, where: string) => T, what: string): T[] {
  if (!Array.isArray(answer)) throw new TypeError(`${what}: expected list`);
  return answer.map((item, i) => read(item, `${what}[${i}]`));
}

/** The home configuration: every item of the answer's list. */
export async function fetchHomeConfig(): Promise<HomeConfigItem[]> {
  const answer = await sendRequest(HOME_CONFIG_PATH, {}, false);
  return readList(answer, HomeConfigItem.readAt, "HomeConfigItem");
}

/**
 * Store keys the app keeps itself: consent, credentials, permissions, the network settings,
 * the app id, the search history and the advert show counts. A configuration item naming one
 * of them is not copied, so the back end's settings can never sign the user out, rewrite the
 * endpoint or reset local records.
 */
const OWN_KEYS: ReadonlySet<string> = new Set([
  "first",
  "cookie",
  "Access_token",
  "user_info",
  "user_permission",
  "X-AppId",
  "AppSearchHis",
  "adverti_sement_list",
]);

/** Whether a configuration key names one of the app's own store keys. */
export function isOwnStoreKey(key: string): boolean {
  return OWN_KEYS.has(key) || key.startsWith("net_");
}

/** Starts a write without waiting for it; its failure is dropped. */
function startWrite(key: string, value: string): void {
  try {
    writeStored(key, value).catch(() => {});
  } catch {
    // a store that refuses the write keeps its old value
  }
}

/**
 * Copies the home configuration into the store, one key per item (configKey to configValue).
 * Every item is read before anything is written; the writes are started, not awaited. Never
 * fails: any failure leaves the stored settings as they were.
 */
export async function loadHomeConfig(): Promise<void> {
  try {
    const items = await fetchHomeConfig();
    for (const item of items) {
      if (!isOwnStoreKey(item.configKey)) startWrite(item.configKey, item.configValue);
    }
  } catch {
    // the client has already shown what a failed request shows
  }
}

/** The SKU lookup by ids. */
export const SkuApi = {
  /** The SKUs of the ids that the back end knows. */
  async fetchByIds(ids: readonly string[]): Promise<SkuSummary[]> {
    const answer = await sendRequest(SKU_BY_ID_PATH, { idList: [...ids] }, false);
    return readList(answer, SkuSummary.readAt, "SkuSummary");
  },
};

/** The context of a custom page: an object, or the JSON text of one; anything else is missing. */
function sceneContext(value: unknown): Record<string, unknown> | undefined {
  if (isJsonMap(value)) return value;
  if (typeof value !== "string") return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The home page's requests; it keeps no state. */
export class HomePageApi {
  /**
   * The home page: a scene's custom page when sceneId is given, else the home template (of the
   * project when one is given). When it has floor tabs, the first tab comes selected with its
   * first page of SKUs.
   */
  async fetchHomePage(
    sceneId?: string | null,
    projectId?: string | null,
    /** Told of the template as soon as it is read, before the first tab's SKUs are asked for. */
    onTemplate?: (data: HomePageData) => void,
  ): Promise<HomePageData> {
    const isScene = sceneId !== undefined && sceneId !== null && sceneId !== "";
    const body = homePageRequest(sceneId, projectId);
    const answer = await postRequest(
      backendOrigin() + (isScene ? CUSTOM_PAGE_PATH : HOME_PAGE_PATH),
      body,
      false,
    );
    // the answer's parsing, the template's reading and the banner's request run as tasks of their
    // own, so that none of them holds up a frame of the page being drawn
    await yieldToMain();
    let data: HomePageData;
    if (!isScene) {
      data = HomePageData.fromJson(answer);
    } else {
      const context = sceneContext(answer.context);
      if (!context) {
        showToast("数据不存在！");
        return emptyHomePageData(EMPTY_SCENE_TITLE);
      }
      data = HomePageData.fromJson(context);
      const name = answer.name;
      if (name !== undefined && name !== null && typeof name !== "string") {
        throw new TypeError("HomePage.name: expected text");
      }
      data.title = name ?? undefined;
    }
    if (onTemplate) {
      await yieldToMain();
      onTemplate(data);
    }
    if (data.floorTabs.length > 0) {
      await yieldToMain();
      await this.loadFloorTabPage(data.floorTabs[0]);
    }
    return data;
  }

  /**
   * Selects the tab and, when its current page is not loaded yet, fetches that page's slice of
   * ids and puts the tab's SKUs in the order of its ids (an id listed twice gives its SKU twice;
   * SKUs the ids do not name drop out). A page past the end of the ids asks for nothing. A failed
   * lookup keeps the SKUs the tab had.
   */
  async loadFloorTabPage(tab: FloorTab): Promise<void> {
    tab.selected = true;
    if (tab.page <= tab.loadedPages) return;
    const from = (tab.page - 1) * tab.pageSize;
    if (from >= tab.skuIds.length) {
      tab.loadedPages = tab.page;
      return;
    }
    const slice = tab.skuIds.slice(from, tab.page * tab.pageSize);
    const fetched = await SkuApi.fetchByIds(slice);
    const all = [...tab.skus, ...fetched];
    const ordered: SkuSummary[] = [];
    for (const id of tab.skuIds) {
      const sku = all.find((s) => s.id === id);
      if (sku) ordered.push(sku);
    }
    tab.skus = ordered;
    tab.loadedPages = tab.page;
  }

  /**
   * The adverts of the home template (of the project when one is given), by sortNumber; no
   * loading indicator.
   */
  async fetchAdverts(projectId?: string | null): Promise<Advert[]> {
    const body: Record<string, unknown> = { templateType: 10 };
    if (projectId !== undefined && projectId !== null && projectId !== "") {
      body.projectId = projectId;
      body.isTemp = true;
    }
    const answer = await sendRequest(ADVERTS_PATH, body, false);
    const adverts = readList(answer, Advert.readAt, "Advert");
    return adverts.sort((a, b) => a.sortNumber - b.sortNumber);
  }
}
