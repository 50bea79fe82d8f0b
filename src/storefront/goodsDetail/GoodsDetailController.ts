/** The product page's state and controller: the load, the current SKU, the region and the favourite. */
import type { EmblaCarouselType } from "embla-carousel";
import { BaseController } from "../../app/base/Controller";
import type { Sku } from "../../app/models/catalogue";
import { navigator, type RouteRecord } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { isLoggedIn } from "../../app/state/loginState";
import { showToast } from "../../ui/dialogs";
import {
  DEFAULT_REGION_IDS,
  deleteFavorites,
  ON_SALE_STATUS,
  ProductApi,
  type ProductDetail,
  takePrefetchedDetail,
} from "./productDetail";
import { showSkuSheet } from "./SkuSheet";
import { sameIds } from "./skuRules";
import type { SkuSheetData, SkuSheetKind } from "./skuSheetTypes";

/**
 * Moves a banner carousel; a move asked before the carousel's engine runs happens when the engine
 * is handed over, in a task of its own (the engine has just measured its slides in the task that
 * started it).
 */
export class CarouselController {
  private engine: EmblaCarouselType | null = null;
  private pending: number | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** @internal the banner hands its running engine over, and null when it stops. */
  readonly attach = (engine: EmblaCarouselType | null): void => {
    this.engine = engine;
    clearTimeout(this.timer);
    if (engine && this.pending !== null)
      this.timer = setTimeout(() => {
        const index = this.pending;
        this.pending = null;
        if (index !== null && this.engine === engine) engine.scrollTo(index);
      }, 0);
  };

  moveTo(index: number): void {
    if (this.engine && this.pending === null) this.engine.scrollTo(index);
    else this.pending = index;
  }
}

export class GoodsDetailPageState {
  detail: ProductDetail | undefined = undefined;
  currentSku: Sku | undefined = undefined;
  readonly carousel = new CarouselController();
  /** The chosen delivery region: province, city and district ids. */
  regionIds: string[] = [...DEFAULT_REGION_IDS];
  private quantitySlot: number | undefined = undefined;

  /** The quantity the SKU sheet starts with: fixed at its first read to the SKU's minimum (1 without a SKU). */
  get quantity(): number {
    this.quantitySlot ??= this.currentSku ? this.currentSku.minPurchaseQty : 1;
    return this.quantitySlot;
  }
}

/**
 * Whether the product is delivered to the state's region: with "include" only to a listed region,
 * otherwise everywhere but them. A region matches only as a whole path. True before the load.
 */
export function isDeliverable(state: Pick<GoodsDetailPageState, "detail" | "regionIds">): boolean {
  const detail = state.detail;
  if (!detail) return true;
  const listed = detail.regions.some((r) =>
    sameIds([r.regionId1, r.regionId2, r.regionId3], state.regionIds),
  );
  return detail.include === listed;
}

/** Rebuild ids of the product page. */
export const GoodsDetailIds = {
  skus: "skus",
  area: "area",
  favorite: "favorite",
  footer: "goodsDetailFooter",
} as const;

/** The banner waits this long after the load before it moves to the current SKU's image. */
const BANNER_MOVE_DELAY_MS = 100;

export class GoodsDetailController extends BaseController<GoodsDetailPageState> {
  private disposed = false;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly productApi: ProductApi = new ProductApi(),
    /** The page's route: its path parameter "id" names the product, and a failed load closes it. */
    private readonly route: () => RouteRecord | undefined = () => undefined,
  ) {
    super();
  }

  createState(): GoodsDetailPageState {
    return new GoodsDetailPageState();
  }

  override onCreate(): void {
    super.onCreate();
    this.updateState(new GoodsDetailPageState());
    // the request goes out with the page (or went out when its card was pressed), not after its
    // first frame: an answer already here fills the page's first frame
    const id = this.route()?.params.id;
    const ahead = id ? takePrefetchedDetail(id) : undefined;
    if (ahead?.detail?.skus.some((sku) => sku.selected)) this.fillDetail(ahead.detail);
    else void this.loadDetail(ahead?.answer);
  }

  override onDispose(): void {
    this.disposed = true;
    clearTimeout(this.bannerTimer);
    super.onDispose();
  }

  /**
   * Fills the state from the back end (from `answer` when the request was started ahead); any
   * failure closes the page (the client has toasted).
   */
  async loadDetail(answer?: Promise<ProductDetail>): Promise<void> {
    try {
      const id = this.route()?.params.id;
      if (!id) throw new Error("the product page was opened without an id");
      const detail = await (answer ?? this.productApi.getDetail({ id }));
      if (this.disposed) return;
      this.fillDetail(detail);
    } catch {
      if (!this.disposed) this.closePage();
    }
  }

  /** Shows a loaded detail at its selected SKU; a detail without one closes the page. */
  private fillDetail(detail: ProductDetail): void {
    const state = this.state;
    const index = detail.skus.findIndex((sku) => sku.selected);
    if (index < 0) {
      this.closePage();
      return;
    }
    state.detail = detail;
    state.currentSku = detail.skus[index];
    const region = detail.shippingAddress;
    state.regionIds = region
      ? [region.regionId1, region.regionId2, region.regionId3]
      : [...DEFAULT_REGION_IDS];
    this.bannerTimer = setTimeout(() => state.carousel.moveTo(index), BANNER_MOVE_DELAY_MS);
    this.updateState(state);
  }

  private closePage(): void {
    const route = this.route();
    if (route) navigator.close(route);
    else navigator.goBack();
  }

  /** The banner moved: the SKU of that image (images after the SKUs' keep the last SKU). */
  selectBannerIndex(index: number): void {
    const skus = this.state.detail?.skus ?? [];
    if (skus.length === 0) return;
    const sku = skus[Math.min(Math.max(index, 0), skus.length - 1)];
    // the banner moving to the current SKU's image (as it does after the load) changes nothing
    if (sku === this.state.currentSku) return;
    this.state.currentSku = sku;
    this.update([GoodsDetailIds.skus, GoodsDetailIds.favorite, GoodsDetailIds.area]);
  }

  setRegion(regionIds: readonly string[]): void {
    this.state.regionIds = [...regionIds];
    this.update([GoodsDetailIds.area]);
  }

  /**
   * Adds the current SKU to the favourites or removes it (keyed by its identity code), then flips
   * its flag; a failed request changes nothing. Signed out, the sign-in page opens instead.
   */
  async toggleFavorite(): Promise<void> {
    const sku = this.state.currentSku;
    if (!sku) return;
    if (!isLoggedIn()) {
      showToast("请先登录");
      void navigator.navigateTo(RoutePaths.loginPage);
      return;
    }
    try {
      if (sku.favorite) await deleteFavorites({ idList: [sku.idCode] });
      else await this.productApi.createFavorite({ productId: sku.idCode });
    } catch {
      return;
    }
    sku.favorite = !sku.favorite;
    this.update([GoodsDetailIds.favorite]);
  }

  sheetData(): SkuSheetData | undefined {
    const state = this.state;
    if (!state.detail || !state.currentSku) return undefined;
    return {
      deliverable: isDeliverable(state),
      product: state.detail,
      quantity: state.quantity,
      sku: state.currentSku,
      carousel: state.carousel,
    };
  }

  /** Opens the SKU sheet; what it gives is not used here (buying goes on inside it). */
  async openSkuSheet(kind: SkuSheetKind): Promise<void> {
    const data = this.sheetData();
    if (!data) return;
    const notOnSale = data.product.status !== ON_SALE_STATUS;
    await showSkuSheet(notOnSale, data, kind);
  }
}
