/**
 * The home tab ("首页", main tab 0) and the scene home page "/zqv/mainPage/tabHomePage": a header
 * over a banner, then in one pull-to-refresh list the platform adverts, the brand and activity
 * floors and the hot products, whose grid mounts only the cards near the view.
 *
 * The banner lies inside the list's content, at its top, drawn behind what follows: it takes
 * taps and sideways swipes itself while vertical drags scroll the list, and it moves at half the
 * scroll speed (following a pull in full).
 */
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { TitleBarStyle } from "../../app/base/TitleBarStyle";
import { navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap } from "../../app/navigation/RouteContext";
import { screenHeight, screenWidth, unitText, unitWidth } from "../../app/screen";
import { useStagedCount, whenIdle } from "../../ui/display/afterPaint";
import { PinnedHeader, PinnedHeaderDelegate } from "../../ui/display/PinnedHeaderDelegate";
import { RefreshList } from "../../ui/RefreshList";
import { VirtualGrid } from "../../ui/VirtualGrid";
import { LogoLoadingView } from "../../vorena_widgets/LogoShimmer";
import { SKU_CARD_GAP, SKU_CARD_HEIGHT, SkuGridCard } from "../scene/SkuGridCard";
import { HomeSearchHeader, ScrollSource } from "./HomeSearchHeader";
import {
  bannerTop,
  FloorTabChips,
  floorsInView,
  HomeBanner,
  HomeFloorView,
  orderedFloors,
  PlatformAdCard,
} from "./HomeSections";
import {
  LOAD_FAILED_TEXT,
  RETRY_TEXT,
  type TabHomeArgs,
  TabHomeController,
  type TabHomePageState,
} from "./TabHomeController";

/** The height of the status-bar area above the page, logical pixels (read once). */
let topInsetCache: number | undefined;
function safeTopInset(): number {
  if (topInsetCache !== undefined) return topInsetCache;
  if (typeof document === "undefined") return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)";
  document.body.appendChild(probe);
  topInsetCache = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return topInsetCache;
}

// read while the page waits for the user (the module loads ahead of the page): the reading
// settles the document's style, which in the render that first draws the page is a long wait
if (typeof document !== "undefined") whenIdle(() => void safeTopInset(), 2000);

/**
 * What the loaded home draws, one stage a frame: the banner and the advert card's first row (the
 * top of the first screen), the card's second row and the floors that begin within the first
 * screen, the floors below them with the hot title and chips, then the hot grid. Stage 0 is the loading view, which the data's own update
 * keeps: the first stage renders as an interruptible update after that paint, so no stage's render,
 * commit and layout make one long task.
 */
const HomeStage = { loading: 0, top: 1, floorsInView: 2, belowFold: 3, grid: 4 } as const;

const optionalText = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

export class TabHomePage extends MobilePage<TabHomePageState, TabHomeController> {
  readonly spacing = unitWidth(16);
  /** A project's home shows a back button in its search bar. */
  readonly showBack: boolean;
  /** The chip strip's sideways position, kept across its rebuilds. */
  readonly chipScroll = { value: 0 };
  readonly scrollSource = new ScrollSource();
  private readonly args: TabHomeArgs;

  constructor(route?: RouteRecord) {
    super();
    const map = route ? routeArgMap(route) : {};
    this.args = {
      sceneId: optionalText(map.sceneId),
      projectId: optionalText(map.projectId),
      title: optionalText(map.title),
    };
    this.showBack = map.projectId !== undefined && map.projectId !== null;
  }

  get controllerType() {
    return TabHomeController;
  }

  override get showTitleBar(): boolean {
    return false;
  }

  createController(): TabHomeController {
    return new TabHomeController(this.args);
  }

  buildBody(state: TabHomePageState): ReactNode {
    return <TabHomeBody page={this} state={state} />;
  }
}

/**
 * The home tab's stack: the content, then the loading view over it. Only the topmost element
 * under a point takes an event; the banner behind the list's transparent top takes its taps and
 * sideways swipes itself because it lies inside the list's content (see the file's note).
 */
function HeaderOverlayStack({ top, children }: { top: number; children: ReactNode }) {
  return (
    <div
      data-testid="header-overlay-stack"
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, top }}
    >
      {children}
    </div>
  );
}

function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 2,
        background: "#F5F5F5",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
      }}
    >
      <div style={{ fontSize: unitText(28), color: "#8C8C8C" }}>{LOAD_FAILED_TEXT}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minWidth: 120,
          height: 40,
          border: 0,
          borderRadius: 20,
          background: "#00AFEC",
          color: "#FFFFFF",
          fontSize: 15,
        }}
      >
        {RETRY_TEXT}
      </button>
    </div>
  );
}

function TabHomeBody({ page, state }: { page: TabHomePage; state: TabHomePageState }) {
  const controller = page.controller;
  const topInset = safeTopInset();
  const headerHeight = topInset + TitleBarStyle.current.height;
  const bannerHeight = screenWidth() / 2;
  const titled = state.title !== undefined && state.title !== "";
  const hasBanner = state.rotationImages.length > 0;
  const scroller = useRef<HTMLDivElement | null>(null);
  const banner = useRef<HTMLDivElement | null>(null);
  const getScroller = useCallback(() => scroller.current, []);
  useEffect(() => controller.markDrawn(), [controller]);

  const moveWith = useCallback(
    (offset: number) => {
      page.scrollSource.report(offset);
      const el = banner.current;
      // inside the content the banner already moves by the whole scroll; a pull moves the content
      if (el) el.style.transform = offset > 0 ? `translateY(${offset + bannerTop(offset)}px)` : "";
    },
    [page],
  );
  useEffect(
    () =>
      controller.refreshController.onHeaderPull((pull) =>
        moveWith(pull > 0 ? -pull : (scroller.current?.scrollTop ?? 0)),
      ),
    [controller, moveWith],
  );

  // the titled form sits below its header; the search-bar form lies under it
  const listTop = titled ? headerHeight : 0;
  const contentTop = titled ? 0 : hasBanner ? 0 : headerHeight;
  const selected = state.floorTabs.find((t) => t.selected);
  const floors = orderedFloors(state.brandFloors, state.activityFloors);
  const chips = new PinnedHeaderDelegate(unitWidth(70), () => (
    <FloorTabChips
      tabs={state.floorTabs}
      scrollLeft={page.chipScroll}
      onSelect={(tab) => void controller.selectFloorTab(tab)}
    />
  ));
  const rowHeight = unitWidth(SKU_CARD_HEIGHT + SKU_CARD_GAP);
  const stage = useStagedCount(state.loading ? 1 : HomeStage.grid + 1) - 1;
  const adsHeight = state.platformAds.length > 0 ? unitWidth(376) : 0;
  const firstFloorTop = (hasBanner ? bannerHeight - unitWidth(20) : headerHeight) + adsHeight;
  const shownFloors =
    stage >= HomeStage.belowFold
      ? floors.length
      : stage >= HomeStage.floorsInView
        ? floorsInView(floors, firstFloorTop, screenHeight() - listTop)
        : 0;
  const loadingShown = (state.loading || stage < HomeStage.top) && !state.failed;

  return (
    <div
      data-testid="tab-home-page"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: "#F5F5F5",
      }}
    >
      <HeaderOverlayStack top={listTop}>
        <RefreshList
          controller={controller.refreshController}
          onRefresh={controller.refresh}
          onLoad={controller.loadMore}
          scrollRef={scroller}
          onScroll={(e) => moveWith(e.currentTarget.scrollTop)}
          style={{ height: "100%" }}
          contentStyle={{ paddingTop: contentTop }}
        >
          {hasBanner && stage >= HomeStage.top ? (
            <HomeBanner images={state.rotationImages} bannerRef={banner} />
          ) : null}
          <div style={{ position: "relative", zIndex: 1, marginTop: hasBanner ? -unitWidth(20) : 0 }}>
            {stage >= HomeStage.top ? (
              <PlatformAdCard ads={state.platformAds} firstRowOnly={stage < HomeStage.floorsInView} />
            ) : null}
            {floors.slice(0, shownFloors).map((floor, i) => (
              <HomeFloorView key={`${floor.kind}-${floor.floorName}-${i}`} floor={floor} />
            ))}
          </div>
          {state.floorTabs.length > 0 && stage >= HomeStage.belowFold ? (
            <>
              <div
                style={{
                  position: "relative",
                  zIndex: 1,
                  marginTop: unitWidth(32),
                  padding: `${unitWidth(16)}px ${unitWidth(16)}px`,
                  background: "#FFFFFF",
                  fontSize: unitText(32),
                  fontWeight: 700,
                  color: "#262626",
                }}
              >
                {state.hotFloorName ?? "热门推荐"}
              </div>
              <PinnedHeader delegate={chips} top={titled ? 0 : headerHeight} />
              <div style={{ padding: `0 ${unitWidth(16)}px ${unitWidth(16)}px` }}>
                {stage >= HomeStage.grid ? (
                  <VirtualGrid
                    testId="home-sku-grid"
                    items={selected?.skus ?? []}
                    columns={2}
                    rowHeight={rowHeight}
                    columnGap={unitWidth(16)}
                    scrollElement={getScroller}
                    // the grid mounts below the first screen: its cards come after its layout
                    rowsAfterLayout
                    itemKey={(sku, i) => `${sku.id}-${i}`}
                    renderItem={(sku) => <SkuGridCard sku={sku} />}
                  />
                ) : null}
              </div>
            </>
          ) : null}
        </RefreshList>
        {loadingShown ? <LogoLoadingView style={{ zIndex: 2 }} /> : null}
        {state.loading && state.failed ? <LoadFailedView onRetry={() => controller.retry()} /> : null}
      </HeaderOverlayStack>
      <HomeSearchHeader
        showBack={titled ? false : page.showBack}
        height={headerHeight}
        topInset={topInset}
        fadeExtent={bannerHeight}
        scrollSource={page.scrollSource}
        title={state.title}
        onBack={() => (page.route ? navigator.close(page.route) : navigator.goBack())}
      />
    </div>
  );
}

/** The route's builder: a scene's (or a project's) home page. */
export default function buildTabHomePage(route: RouteRecord): PageView {
  return new TabHomePage(route);
}
