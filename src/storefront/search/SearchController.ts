/**
 * The search page's state and controller: the history (most recent first, bounded), the
 * discovery words, the hot products, and the search itself, which opens the product list of a
 * keyword, or the product page of a five-digit number.
 */
import { BaseController } from "../../app/base/Controller";
import type { SkuSummary } from "../../app/models/catalogue";
import { defineModel, integer, type RecordOf, text } from "../../app/models/codec";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { TextController } from "../../ui/textController";
import { sendRequest } from "../../vorena_common/request";
import { readStored, writeStored } from "../../vorena_common/store";
import { SkuApi } from "../home/homeApi";
import { SEARCH_KEYWORD_KEY } from "./openSearchPage";

export const HISTORY_KEY = "AppSearchHis";
export const HISTORY_MAX_KEY = "AppSearchRecordsMaxNumber";
export const DISCOVERY_KEY = "AppSearchDetect";
export const DEFAULT_HISTORY_MAX = 10;
export const HOT_PRODUCT_PATH = "/api/zqv/mall/hotproduct/get-hot-product";
/** The rebuild id of the search field. */
export const SEARCH_FIELD_ID = "search";

export const HotProduct = defineModel("HotProduct", { skuId: text(), sortNumber: integer() });
export type HotProduct = RecordOf<typeof HotProduct>;

/**
 * The history's maximum length: the stored whole number; 10 when it is absent, "" or not a whole
 * number (a mistyped setting must not break every search).
 */
export function historyMaxOf(stored: unknown): number {
  if (typeof stored === "number" && Number.isInteger(stored) && stored >= 0) return stored;
  if (typeof stored === "string" && /^\s*\d+\s*$/.test(stored)) return Number(stored.trim());
  return DEFAULT_HISTORY_MAX;
}

/** The stored history: a list, each element as text; anything else gives none. */
export function readHistory(): string[] {
  const stored = readStored<unknown>(HISTORY_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.map((e) => (typeof e === "string" ? e : String(e)));
}

/** The history after a search: the keyword moved to the front (blank keywords are not kept), one entry dropped past the maximum. */
export function recordSearch(history: readonly string[], keyword: string | undefined, max: number): string[] {
  const next = [...history];
  if (keyword !== undefined && keyword.trim() !== "") {
    const at = next.indexOf(keyword);
    if (at >= 0) next.splice(at, 1);
    next.unshift(keyword);
  }
  if (next.length > max) next.pop();
  return next;
}

/** Where a search goes: the product page for exactly five digits, else the product list. */
export function searchTarget(keyword: string | undefined, hint: string | undefined): [string, unknown] {
  if (keyword !== undefined && /^\d{5}$/.test(keyword))
    return [`${RoutePaths.goodsDetail}/${keyword}`, undefined];
  return [RoutePaths.scene, { keyword: keyword ?? hint }];
}

/** The search page's hot products; it keeps no state. */
export class HotProductApi {
  /** The entries by sortNumber, for the project when one is given (no loading indicator). */
  async fetchHotProducts(projectId?: string): Promise<HotProduct[]> {
    const body = projectId !== undefined ? { projectId, isTemp: true } : {};
    const answer = await sendRequest(HOT_PRODUCT_PATH, body, false);
    if (!Array.isArray(answer)) throw new TypeError("HotProduct: expected list");
    return answer
      .map((e, i) => HotProduct.readAt(e, `HotProduct[${i}]`))
      .sort((a, b) => a.sortNumber - b.sortNumber);
  }
}

export class SearchPageState {
  hint: string | undefined;
  discovery: string | undefined;
  input: string | undefined = undefined;
  history: string[];
  readonly textController = new TextController();
  hotProducts: SkuSummary[] = [];

  constructor(hint?: string, discovery?: string, history: string[] = []) {
    this.hint = hint;
    this.discovery = discovery;
    this.history = history;
  }
}

const storedText = (key: string): string | undefined => {
  const v = readStored<unknown>(key);
  return typeof v === "string" ? v : undefined;
};

export class SearchController extends BaseController<SearchPageState> {
  private maxSlot: number | undefined;

  constructor(
    readonly projectId?: string,
    readonly hotProductApi: HotProductApi = new HotProductApi(),
  ) {
    super();
  }

  createState(): SearchPageState {
    return new SearchPageState();
  }

  override onCreate(): void {
    super.onCreate();
    this.updateState(
      new SearchPageState(storedText(SEARCH_KEYWORD_KEY), storedText(DISCOVERY_KEY), readHistory()),
    );
    void this.loadHotProducts();
  }

  /** Read at its first use, then kept for the page. */
  get maxHistory(): number {
    this.maxSlot ??= historyMaxOf(readStored<unknown>(HISTORY_MAX_KEY));
    return this.maxSlot;
  }

  setInput(text: string): void {
    const state = this.state;
    state.input = text;
    this.updateState(state);
  }

  /** Records the keyword (an empty one is the suggested keyword) and opens its result. */
  search(text?: string): Promise<unknown> {
    const keyword = text === undefined || text === "" ? storedText(SEARCH_KEYWORD_KEY) : text;
    const state = this.state;
    state.history = recordSearch(readHistory(), keyword, this.maxHistory);
    writeStored(HISTORY_KEY, state.history).catch(() => undefined);
    this.updateState(state);
    const [path, args] = searchTarget(keyword, state.hint);
    return navigateTo(path, args);
  }

  deleteHistoryAt(index: number): void {
    const state = this.state;
    state.history = state.history.filter((_, i) => i !== index);
    writeStored(HISTORY_KEY, state.history).catch(() => undefined);
    this.updateState(state);
  }

  clearHistory(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const state = this.state;
    state.history = [];
    writeStored(HISTORY_KEY, []).catch(() => undefined);
    this.updateState(state);
  }

  /** The hot products by sortNumber; a failure leaves them empty (the client has told why). */
  async loadHotProducts(): Promise<void> {
    try {
      const entries = await this.hotProductApi.fetchHotProducts(this.projectId);
      const skus = await SkuApi.fetchByIds(entries.map((e) => e.skuId));
      const list: SkuSummary[] = [];
      for (const entry of entries) {
        const sku = skus.find((s) => s.id === entry.skuId);
        if (sku) list.push(sku);
      }
      const state = this.state;
      state.hotProducts = list;
      this.updateState(state);
    } catch {
      // the rest of the page works without them
    }
  }
}
