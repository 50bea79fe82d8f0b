/**
 * The home tab's state and controller: the home page template (the platform's, a project's or a
 * scene's), the hot-product tabs loaded page by page, pull-to-refresh and, after the main home
 * page's first load, the advert pop-ups.
 */
import { BaseController } from "../../app/base/Controller";
import { yieldToMain } from "../../app/base/frame";
import { hideLoading, showLoading } from "../../ui/dialogs";
import { RefreshController } from "../../ui/RefreshList";
import { showAdverts } from "./advertQueue";
import { preloadBanner } from "./bannerPicture";
import { HomePageApi } from "./homeApi";
import { FloorTab, type HomeFloor, type HomeLink, type PlatformAd } from "./homeModels";
import { hasPrefetchedHomePage, takePrefetchedHomePage } from "./homePrefetch";

export class TabHomePageState {
  title: string | undefined;
  /** True until the first successful load. */
  loading = true;
  /** The first load failed: the page offers to try again instead of the loading view. */
  failed = false;
  hotFloorName: string | undefined = undefined;
  rotationImages: HomeLink[] = [];
  platformAds: PlatformAd[] = [];
  floorTabs: FloorTab[] = [];
  brandFloors: HomeFloor[] = [];
  activityFloors: HomeFloor[] = [];
  selectedTab: FloorTab | undefined = undefined;

  constructor(title?: string) {
    this.title = title;
  }
}

/** The text and button of a first load that failed. */
export const LOAD_FAILED_TEXT = "页面加载失败";
export const RETRY_TEXT = "重试";

export interface TabHomeArgs {
  sceneId?: string;
  projectId?: string;
  title?: string;
}

export class TabHomeController extends BaseController<TabHomePageState> {
  readonly sceneId: string | undefined;
  readonly projectId: string | undefined;
  readonly title: string | undefined;
  /** The page ends each refresh and each load-more itself. */
  readonly refreshController = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true });
  private advertsShown = false;
  /** The first load has begun (on registration with an answer asked for ahead, else after the first frame). */
  private firstLoadStarted = false;
  private disposed = false;
  /**
   * Set while the page that registered this controller has not been committed yet: the first
   * load started at registration holds its update until then. The registration runs within the
   * page's first render, which yields to the browser; an update landing inside that render would
   * make it start over in one piece.
   */
  private drawn: { promise: Promise<void>; resolve: () => void } | undefined;
  /** The page's view has been committed once (a page built ahead registers only after that). */
  private committed = false;

  constructor(
    args: TabHomeArgs = {},
    readonly api: HomePageApi = new HomePageApi(),
    /** The advert queue (replaced in tests). */
    private readonly runAdverts: (projectId: string | undefined, api: HomePageApi) => Promise<void> = (
      projectId,
      api,
    ) => showAdverts(projectId, api),
  ) {
    super();
    this.sceneId = args.sceneId;
    this.projectId = args.projectId;
    this.title = args.title;
  }

  /** The platform's home (the main page's tab), neither a scene's nor a project's. */
  get isMainHome(): boolean {
    return (
      (this.sceneId === undefined || this.sceneId === "") &&
      (this.projectId === undefined || this.projectId === "")
    );
  }

  createState(): TabHomePageState {
    return new TabHomePageState(this.title);
  }

  override onCreate(): void {
    // a tab's page keeps its controller while another tab is shown, and registers it again
    this.disposed = false;
    super.onCreate();
    // an answer asked for ahead is taken up at once, so that the page is ready to draw it when
    // its loading view has been painted
    if (this.isMainHome && this.state.loading && !this.firstLoadStarted && hasPrefetchedHomePage()) {
      this.firstLoadStarted = true;
      if (!this.committed) {
        let resolve = () => {};
        const promise = new Promise<void>((r) => {
          resolve = r;
        });
        this.drawn = { promise, resolve };
      }
      void this.loadAndShowAdverts();
    }
  }

  /** The page's view has been committed (see `drawn`). */
  markDrawn(): void {
    this.committed = true;
    const drawn = this.drawn;
    this.drawn = undefined;
    drawn?.resolve();
  }

  override onFirstFrame(): void {
    if (!this.state.loading || this.firstLoadStarted) return;
    this.firstLoadStarted = true;
    void this.loadAndShowAdverts();
  }

  override onDispose(): void {
    this.disposed = true;
    this.markDrawn();
    this.refreshController.dispose();
    super.onDispose();
  }

  /** The first load (or its retry) and, on the main home page, the adverts once it succeeded. */
  async loadAndShowAdverts(): Promise<void> {
    const loaded = await this.load();
    if (!loaded || this.advertsShown || this.disposed) return;
    if (this.sceneId !== undefined && this.sceneId !== "") return;
    this.advertsShown = true;
    await this.showAdverts(this.projectId);
  }

  /** The advert pop-ups of the home template. */
  showAdverts(projectId: string | undefined): Promise<void> {
    return this.runAdverts(projectId, this.api);
  }

  /** Tries the first load again after it failed. */
  retry(): void {
    const state = this.state;
    state.failed = false;
    this.updateState(state);
    void this.loadAndShowAdverts();
  }

  /**
   * Loads the page and shows it; true when it succeeded. A failure keeps what was shown (the
   * client has toasted), marks a failed first load and ends a pull-to-refresh.
   */
  async load({ fromRefresh = false }: { fromRefresh?: boolean } = {}): Promise<boolean> {
    const state = this.state;
    let data: Awaited<ReturnType<HomePageApi["fetchHomePage"]>>;
    try {
      // the main home's first load takes up the request started as the main page was opened
      const ahead = this.isMainHome && state.loading && !fromRefresh ? takePrefetchedHomePage() : undefined;
      data = await (ahead ??
        this.api.fetchHomePage(this.sceneId, this.projectId, (template) =>
          preloadBanner(template.rotationImages),
        ));
    } catch {
      if (this.disposed) return false;
      if (fromRefresh) this.refreshController.finishRefresh("fail");
      if (state.loading) {
        state.failed = true;
        this.updateState(state);
      }
      return false;
    }
    // the answers' reading and the page's update run as tasks of their own
    await yieldToMain();
    if (this.drawn) await this.drawn.promise;
    if (this.disposed) return false;
    state.loading = false;
    state.failed = false;
    state.title = data.title;
    state.rotationImages = [...data.rotationImages];
    state.platformAds = [...data.platformAds];
    state.floorTabs = [...data.floorTabs];
    state.brandFloors = [...data.brandFloors];
    state.activityFloors = [...data.activityFloors];
    state.selectedTab = undefined;
    state.hotFloorName = data.hotFloorName;
    this.updateState(state);
    if (fromRefresh) {
      this.refreshController.finishRefresh("success");
      this.refreshController.resetFooter();
    }
    return true;
  }

  /** The pull-to-refresh. */
  refresh = (): Promise<boolean> => this.load({ fromRefresh: true });

  /** The load-more: the next page of the selected tab (or of the first one). */
  loadMore = (): Promise<void> => {
    const state = this.state;
    const tab = state.selectedTab ?? state.floorTabs[0] ?? new FloorTab("", []);
    return this.selectFloorTab(tab, { loadMore: true });
  };

  /**
   * Makes the tab the selected one and loads its current page (with loadMore, its next page while
   * ids are left). The list's footer then says whether more can come. A failed page fetch keeps
   * the tab's SKUs, steps its page back and ends the footer's load.
   */
  async selectFloorTab(tab: FloorTab, { loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const state = this.state;
    for (const t of state.floorTabs) t.selected = false;
    tab.selected = true;
    state.selectedTab = tab;
    const loading = loadMore ? undefined : showLoading();
    const raised = loadMore && tab.hasMore;
    if (raised) tab.page += 1;
    try {
      await this.api.loadFloorTabPage(tab);
    } catch {
      if (raised) tab.page -= 1;
      if (loading) hideLoading(loading);
      if (loadMore) this.refreshController.finishLoad("fail");
      return;
    }
    if (loading) hideLoading(loading);
    if (this.disposed) return;
    this.refreshController.finishLoad(tab.hasMore ? "success" : "noMore");
    this.updateState(state);
  }
}
