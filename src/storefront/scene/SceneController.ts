/**
 * The scene page's state, requests and controller: the product search by category, brand or
 * keyword, 20 at a time, its sort options, and the tiles' two cart actions (quick add of a
 * one-SKU product, the SKU sheet of the others).
 */
import { BaseController } from "../../app/base/Controller";
import { ProductCard, type Sku } from "../../app/models/catalogue";
import { isJsonMap } from "../../app/models/codec";
import { Paging } from "../../app/models/paging";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { AppState } from "../../app/state/AppState";
import { CartStore } from "../../app/state/CartStore";
import { showToast } from "../../ui/dialogs";
import type { IndicatorResult } from "../../ui/RefreshList";
import { TextController } from "../../ui/textController";
import { postRequest } from "../../vorena_common/request";
import { CarouselController, isDeliverable } from "../goodsDetail/GoodsDetailController";
import { DEFAULT_REGION_IDS, ProductApi, type ProductDetail } from "../goodsDetail/productDetail";
import { showSkuSheet } from "../goodsDetail/SkuSheet";

export const PRODUCT_SEARCH_PATH = "/api/zqv/mall/product/search";
export const PAGE_SIZE = 20;

/** The body of the product search, keys in this order. */
export interface ProductSearchRequest {
  pageIndex: number;
  pageSize: number;
  keyword: string;
  categoryId: string;
  sorting: string;
  slideAdId: string;
  slideAdChildLinkId: string;
  brandId: string;
}

export interface ProductSearchResult {
  paging: Paging;
  set: ProductCard[];
}

/** Reads the search answer; a value of a wrong type fails the whole read. */
export function readProductSearchResult(json: unknown): ProductSearchResult {
  if (!isJsonMap(json)) throw new TypeError("ProductSearchResult: expected map");
  const paging = json.paging === undefined || json.paging === null ? {} : json.paging;
  const set = json.set === undefined || json.set === null ? [] : json.set;
  if (!Array.isArray(set)) throw new TypeError("ProductSearchResult.set: expected list");
  return {
    paging: Paging.readAt(paging, "ProductSearchResult.paging"),
    set: set.map((p, i) => ProductCard.readAt(p, `ProductSearchResult.set[${i}]`)),
  };
}

/** The product search (with the loading indicator); it keeps no state. */
export class ProductSearchApi {
  async searchProducts(request: ProductSearchRequest): Promise<ProductSearchResult> {
    const answer = await postRequest(PRODUCT_SEARCH_PATH, { ...request });
    return readProductSearchResult(answer);
  }
}

export interface SortOption {
  value: string;
  label: string;
  index: number;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { value: "overAll", label: "综合", index: 0 },
  { value: "saleQt", label: "销量", index: 1 },
  { value: "salePrice asc", label: "价格", index: 2 },
];
export const PRICE_DESC = "salePrice desc";

/** The rebuild id of the sort bar. */
export const SORT_BAR_ID = "PageComponent";

export interface SceneArgs {
  id?: string;
  keyword?: string;
  brandId?: string;
  img?: string;
}

export class ScenePageState {
  readonly sortOptions = SORT_OPTIONS;
  readonly categoryId: string;
  sorting = "overAll";
  pageIndex = 0;
  priceTapCount = 0;
  sortIndex = 0;
  total = 0;
  keyword: string;
  readonly brandId: string;
  /**
   * The products shown, in the order received. Always replaced, never changed in place, so a
   * grid still showing an older list never reads a tile from an emptied one.
   */
  products: ProductCard[] = [];
  /** Products received since the list was last emptied, those without SKUs included. */
  received = 0;
  readonly searchController = new TextController();
  readonly carousel = new CarouselController();
  detail: ProductDetail | undefined = undefined;
  currentSku: Sku | undefined = undefined;
  regionIds: string[] = [...DEFAULT_REGION_IDS];
  private quantitySlot: number | undefined = undefined;

  constructor(args: SceneArgs = {}) {
    this.categoryId = args.id ?? "";
    this.keyword = args.keyword ?? "";
    this.brandId = args.brandId ?? "";
  }

  /** The quantity handed to the cart or the sheet: at its first read the current SKU's minimum. */
  get quantity(): number {
    this.quantitySlot ??= this.currentSku ? this.currentSku.minPurchaseQty : 1;
    return this.quantitySlot;
  }

  set quantity(value: number) {
    this.quantitySlot = value;
  }

  /** The request of the state's next page. */
  request(): ProductSearchRequest {
    return {
      pageIndex: this.pageIndex,
      pageSize: PAGE_SIZE,
      keyword: this.keyword,
      categoryId: this.categoryId,
      sorting: this.sorting,
      slideAdId: "",
      slideAdChildLinkId: "",
      brandId: this.brandId,
    };
  }

  /** How often the list was emptied for a load from the first page (its paging, for the footer). */
  restarts = 0;

  /** Empties the list for a load from the first page. */
  restart(): void {
    this.restarts += 1;
    this.pageIndex = 0;
    this.products = [];
    this.received = 0;
  }
}

/** How long "no more" waits before it ends the pull-up, ms. */
export const NO_MORE_DELAY_MS = 1000;
const BANNER_MOVE_DELAY_MS = 100;

export class SceneController extends BaseController<ScenePageState> {
  readonly productApi: ProductApi;
  private disposed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly args: () => SceneArgs,
    readonly appState: AppState = AppState.instance,
    readonly cart: CartStore = CartStore.instance,
    productApi: ProductApi = new ProductApi(),
    private readonly searchApi: () => ProductSearchApi = () => new ProductSearchApi(),
  ) {
    super();
    this.productApi = productApi;
  }

  createState(): ScenePageState {
    return new ScenePageState(this.args());
  }

  override onCreate(): void {
    super.onCreate();
    this.updateState(new ScenePageState(this.args()));
    void this.loadProducts();
  }

  override onDispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    super.onDispose();
  }

  private later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /**
   * Loads the state's page and appends its products that have SKUs. A failure changes nothing
   * (the client has toasted); a failed next page steps `pageIndex` back, so the next pull asks
   * for that page again.
   */
  async loadProducts({ next = false }: { next?: boolean } = {}): Promise<void> {
    const state = this.state;
    state.searchController.text = state.keyword;
    let result: ProductSearchResult;
    try {
      result = await this.searchApi().searchProducts(state.request());
    } catch {
      if (next && state.pageIndex > 0) state.pageIndex -= 1;
      return;
    }
    if (this.disposed || state !== this.state) return;
    state.total = result.paging.total;
    state.received += result.set.length;
    state.products = [...state.products, ...result.set.filter((p) => p.skus.length > 0)];
    this.updateState(state);
  }

  /** The pull-down: the first page again. */
  refresh = (): void => {
    this.state.restart();
    void this.loadProducts();
  };

  /**
   * The pull-up: the next page while fewer products have arrived than the total (those without
   * SKUs count, though they are not shown); otherwise "no more" after a second.
   */
  loadMore = async (): Promise<IndicatorResult> => {
    const state = this.state;
    if (state.total > state.received) {
      state.pageIndex += 1;
      void this.loadProducts({ next: true });
      return "success";
    }
    await this.later(NO_MORE_DELAY_MS);
    return "noMore";
  };

  selectSort(value: string, index: number): void {
    const state = this.state;
    state.sortIndex = index;
    if (index === 2) {
      state.priceTapCount += 1;
      state.sorting = state.priceTapCount % 2 === 1 ? value : PRICE_DESC;
    } else {
      state.priceTapCount = 0;
      state.sorting = value;
    }
    state.restart();
    void this.loadProducts();
    this.update([SORT_BAR_ID]);
  }

  runSearch(text: string): void {
    const state = this.state;
    state.keyword = text;
    state.restart();
    void this.loadProducts();
    this.updateState(state);
  }

  setKeyword(text: string): void {
    const state = this.state;
    state.keyword = text;
    this.updateState(state);
  }

  /** Loads the product of a tile's SKU; fails when the back end marks none of its SKUs selected. */
  async loadSkuDetail(skuId: string): Promise<void> {
    const state = this.state;
    const detail = await this.productApi.getDetail({ id: skuId });
    const index = detail.skus.findIndex((s) => s.selected);
    if (index < 0) throw new Error("no SKU of the product is selected");
    state.detail = detail;
    state.currentSku = detail.skus[index];
    state.quantity = state.currentSku.minPurchaseQty;
    const region = detail.shippingAddress;
    state.regionIds = region
      ? [region.regionId1, region.regionId2, region.regionId3]
      : [...DEFAULT_REGION_IDS];
    void this.later(BANNER_MOVE_DELAY_MS).then(() => state.carousel.moveTo(index));
    this.updateState(state);
  }

  /** Signed out: "请先登录" and the sign-in page; true when a user is signed in. */
  private requireSignIn(): boolean {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    if (this.appState.isLoggedIn()) return true;
    showToast("请先登录");
    void navigateTo(RoutePaths.loginPage);
    return false;
  }

  /** "选规格": the SKU sheet of the tile's product, in add-to-cart mode. */
  async openSpecSheet(skuId: string): Promise<void> {
    if (!this.requireSignIn()) return;
    try {
      await this.loadSkuDetail(skuId);
    } catch {
      return;
    }
    const state = this.state;
    if (!state.detail || !state.currentSku) return;
    await showSkuSheet(
      false,
      {
        deliverable: isDeliverable(state),
        product: state.detail,
        quantity: state.quantity,
        sku: state.currentSku,
        carousel: state.carousel,
      },
      "addCart",
    );
  }

  /** The cart glyph of a one-SKU tile: adds its minimum quantity after the stock check. */
  async quickAddToCart(skuId: string, stock: number): Promise<void> {
    if (!this.requireSignIn()) return;
    try {
      await this.loadSkuDetail(skuId);
      const quantity = this.state.quantity;
      await this.cart.checkStock(skuId, quantity, stock);
      await this.cart.addItems([{ isSelected: true, skuId, quantity }]);
    } catch {
      return;
    }
    showToast("加入购物车成功");
  }
}
