/** The favourites page's controller: pages of 20 favourites, refresh, load-more and removal. */
import { BaseViewController } from "../../app/base/Controller";
import { type FavoriteProduct, FavoriteProductPage } from "../../app/models/catalogue";
import { deleteFavorites, ProductApi } from "../../storefront/goodsDetail/productDetail";
import { type IndicatorResult, RefreshController } from "../../ui/RefreshList";
import { postRequest } from "../../vorena_common";

export const FAVORITES_PATH = "/api/zqv/mall/product-favorite/my";
export const FAVORITES_PAGE_SIZE = 20;

/** One page of the user's favourites. */
export async function fetchFavoritePage(pageIndex: number): Promise<FavoriteProductPage> {
  const answer = await postRequest(FAVORITES_PATH, { pageIndex, pageSize: FAVORITES_PAGE_SIZE });
  return FavoriteProductPage.fromJson(answer);
}

export class FavoritesController extends BaseViewController {
  readonly api = new ProductApi();
  items: FavoriteProduct[] = [];
  /** The last page asked for. */
  pageIndex = 0;
  /** The answer's total; -1 until known. */
  total = -1;
  /** The last load of the first page failed. */
  loadFailed = false;
  readonly refreshController = new RefreshController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  private loading = false;

  constructor(
    private readonly fetchPage: (pageIndex: number) => Promise<FavoriteProductPage> = fetchFavoritePage,
  ) {
    super();
  }

  override onFirstFrame(): Promise<void> {
    return this.loadFirstPage();
  }

  /** Pull-down: starts again from the first page with the footer back in its idle state. */
  refresh(): Promise<void> {
    this.total = -1;
    this.pageIndex = 0;
    this.refreshController.resetFooter();
    return this.loadFirstPage();
  }

  private async loadFirstPage(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const page = await this.fetchPage(0);
      this.pageIndex = 0;
      this.items = [...page.set];
      this.total = page.paging.total;
      this.loadFailed = false;
      this.finish(this.items.length >= this.total ? "noMore" : "success");
    } catch {
      // the client has shown its toast; what was held stays
      this.loadFailed = true;
      this.finish("fail");
    } finally {
      this.loading = false;
    }
  }

  /**
   * Pull-up: asks for the page that holds the next favourite not loaded yet (removals move the
   * later ones up, so that page is the held count / 20, rounded down) and, when that page starts
   * inside what is held, the page after it too; only favourites not shown yet are appended.
   * No more when the held count reaches the total or a page brings nothing new. A failed load
   * keeps the page index.
   */
  async loadMore(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    let result: IndicatorResult = "success";
    let added = 0;
    try {
      const first = Math.floor(this.items.length / FAVORITES_PAGE_SIZE);
      const pages = this.items.length % FAVORITES_PAGE_SIZE === 0 ? [first] : [first, first + 1];
      for (const index of pages) {
        let page: FavoriteProductPage;
        try {
          page = await this.fetchPage(index);
        } catch {
          result = "fail";
          break;
        }
        this.pageIndex = index;
        this.total = page.paging.total;
        const shown = new Set(this.items.map((i) => i.idCode));
        const fresh = page.set.filter((i) => !shown.has(i.idCode));
        this.items = [...this.items, ...fresh];
        added += fresh.length;
        if (this.items.length >= this.total) break;
      }
      if (result !== "fail" && (this.items.length >= this.total || added === 0)) result = "noMore";
    } finally {
      this.loading = false;
    }
    this.finish(result);
  }

  private finish(result: IndicatorResult): void {
    this.update();
    this.refreshController.finishLoad(result);
    this.refreshController.finishRefresh(result === "fail" ? "fail" : "success");
  }

  /** "删除": removes the favourite without asking; the total and the footer stay as they are. */
  async removeFavorite(idCode: string, position: number): Promise<void> {
    try {
      await deleteFavorites({ idList: [idCode] });
    } catch {
      return;
    }
    if (this.items[position]?.idCode === idCode) {
      this.items = this.items.filter((_, i) => i !== position);
    } else {
      this.items = this.items.filter((i) => i.idCode !== idCode);
    }
    this.update();
  }
}
