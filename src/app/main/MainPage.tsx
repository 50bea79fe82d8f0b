/**
 * The main page (route "/zqv/mainPage"): four tabs above a bottom tab bar, the cart tab with a
 * count badge. Other pages switch the tab through the `EventBus` with a `MainTabSwitchEvent`.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { useAfterFirstPaint } from "../../ui/display/afterPaint";
import { CountBadge } from "../../ui/display/CountBadge";
import { Icon, registerGlyphs } from "../../ui/icons";
import { PressableBox } from "../../vorena_widgets/PressableBox";
import { BaseController } from "../base/Controller";
import { afterNextFrame, whenIdle } from "../base/frame";
import { MobilePage } from "../base/MobilePage";
import { PageStream } from "../base/stream";
import { EventBus, type EventListener, MainTabSwitchEvent } from "../EventBus";
import { navigator, type PageView, type RouteRecord } from "../navigation/navigator";
import { unitText } from "../screen";
import { CartStore, useCartStore } from "../state/CartStore";
import type { MainTabPage } from "./mainTab";
import { buildCartTabPage, buildCategoryTabPage, buildHomeTabPage, buildMyTabPage } from "./tabPages";

export type { MainTabPage } from "./mainTab";

export const GLYPH_TAB_HOME = 0xe6df;
export const GLYPH_TAB_CATEGORY = 0xe652;
export const GLYPH_TAB_CART = 0xe6dc;
export const GLYPH_TAB_MY = 0xe6dd;

registerGlyphs([
  // a house
  [GLYPH_TAB_HOME, { d: "M3.5 11 12 4l8.5 7M5.5 9.5V20h4.5v-6h4v6h4.5V9.5", stroke: true }],
  // four tiles
  [
    GLYPH_TAB_CATEGORY,
    { d: "M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z", stroke: true },
  ],
  // a shopping cart
  [
    GLYPH_TAB_CART,
    {
      d: "M2.5 4h2.6l2.3 11h10.4L20.5 7.5H6.1M9.5 19.5h.01M16.5 19.5h.01",
      stroke: true,
    },
  ],
  // a person
  [
    GLYPH_TAB_MY,
    { d: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.6-3.9 3.6-6 7.5-6s6.9 2.1 7.5 6", stroke: true },
  ],
]);

/** How long a tab not shown waits for an idle moment before it is built anyway. */
const TAB_BUILD_WAIT_MS = 2000;

export const TAB_SELECTED_COLOR = "#00AFEC";
export const TAB_COLOR = "#9E9E9E";

export interface MainTabItem {
  /** A glyph of the app's icon font. */
  icon: number;
  readonly page: MainTabPage;
  /** Whether its page has been built. */
  readonly isBuilt: boolean;
  /** Its position in the page view, 0 to 3. */
  index: number;
}

/** A tab's page, built for the main page's route when first asked for. */
class TabPageSlot implements MainTabItem {
  private built: MainTabPage | undefined;

  constructor(
    readonly icon: number,
    readonly index: number,
    private readonly build: () => MainTabPage,
    private readonly route: () => RouteRecord | undefined,
  ) {}

  get isBuilt(): boolean {
    return this.built !== undefined;
  }

  get page(): MainTabPage {
    if (!this.built) {
      const route = this.route();
      this.built = route ? navigator.withBuildingRoute(route, this.build) : this.build();
    }
    return this.built;
  }
}

export interface MainTab {
  label: string;
  item: MainTabItem;
  selected: boolean;
}

export class MainPageState {}

export class MainController extends BaseController<MainPageState> {
  createState(): MainPageState {
    return new MainPageState();
  }
}

/** The page view's position; only the page shown is built. */
export class PageViewController {
  private listeners = new Set<() => void>();

  constructor(private current = 0) {}

  get page(): number {
    return this.current;
  }

  jumpToPage(index: number): void {
    if (index === this.current) return;
    this.current = index;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export class MainPage extends MobilePage<MainPageState, MainController> implements EventListener {
  readonly tabs: MainTab[];
  readonly pageController = new PageViewController(0);
  readonly tabIndexStream = new PageStream<number>();
  private disposed = false;

  constructor(route?: RouteRecord) {
    super();
    const ownRoute = () => this.route;
    this.tabs = [
      { label: "首页", item: new TabPageSlot(GLYPH_TAB_HOME, 0, buildHomeTabPage, ownRoute), selected: true },
      {
        label: "分类",
        item: new TabPageSlot(GLYPH_TAB_CATEGORY, 1, buildCategoryTabPage, ownRoute),
        selected: false,
      },
      {
        label: "购物车",
        item: new TabPageSlot(GLYPH_TAB_CART, 2, buildCartTabPage, ownRoute),
        selected: false,
      },
      { label: "我的", item: new TabPageSlot(GLYPH_TAB_MY, 3, buildMyTabPage, ownRoute), selected: false },
    ];
    this.setUp(route ?? navigator.buildingRoute);
    // the tabs not shown are built (and start their loads) once the shown one has been painted,
    // each when the browser is idle, so that they do not hold up the shown tab's own stages
    afterNextFrame(async () => {
      for (const { item } of this.tabs) {
        // the shown tab, or one tapped meanwhile, is there already: no idle moment is waited for it
        if (item.isBuilt) continue;
        await whenIdle(TAB_BUILD_WAIT_MS);
        if (this.disposed) return;
        void item.page;
      }
    });
    EventBus.instance.on(this, MainTabSwitchEvent);
    // the page leaves the bus together with its route
    this.route?.removeHooks.push(() => this.dispose());
  }

  get controllerType() {
    return MainController;
  }

  createController(): MainController {
    return new MainController();
  }

  override get showTitleBar(): boolean {
    return false;
  }

  /** Shows a tab: marks it selected, redraws the tab bar, jumps the page view, tells the tab page. */
  selectTab(tab: MainTab): void {
    if (tab.selected) return;
    for (const t of this.tabs) t.selected = false;
    tab.selected = true;
    this.tabIndexStream.add(tab.item.index);
    this.pageController.jumpToPage(tab.item.index);
    tab.item.page.onTabSelected?.();
  }

  onEvent(event: object): void {
    if (this.disposed || !(event instanceof MainTabSwitchEvent)) return;
    const tab = this.tabs[event.index];
    if (tab) this.selectTab(tab);
  }

  /** Leaves the event bus. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    EventBus.instance.off(this, MainTabSwitchEvent);
  }

  buildBody(_state: MainPageState): ReactNode {
    return <MainPageBody page={this} />;
  }
}

/** Marks the main page's first paint ("mainPage"), which the home tab's paint is measured from. */
function useFirstPaintMark(): void {
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      if (typeof performance.mark === "function" && performance.getEntriesByName("mainPage").length === 0) {
        performance.mark("mainPage");
      }
    });
    return () => cancelAnimationFrame(id);
  }, []);
}

function MainPageBody({ page }: { page: MainPage }) {
  useFirstPaintMark();
  // the tap that opens the main page (it is built within that push) draws its empty frame; the
  // tab bar and the tab's page follow in the next frame, as an interruptible update
  const framePainted = useAfterFirstPaint();
  const index = useSyncExternalStore(
    (l) => page.pageController.subscribe(l),
    () => page.pageController.page,
  );
  const tab = page.tabs[index];
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
      <div style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden", display: "flex" }}>
        <div
          key={index}
          data-testid={`main-tab-page-${index}`}
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}
        >
          {framePainted ? tab.item.page.renderPage() : null}
        </div>
      </div>
      <div style={{ background: "#FFFFFF", flex: "none", paddingBottom: "env(safe-area-inset-bottom)" }}>
        {framePainted ? <MainTabBar page={page} /> : null}
      </div>
    </div>
  );
}

function MainTabBar({ page }: { page: MainPage }) {
  const [, setTick] = useState(0);
  useEffect(() => page.tabIndexStream.listen(() => setTick((n) => n + 1)), [page]);
  return (
    <div style={{ display: "flex", justifyContent: "space-around" }}>
      {page.tabs.map((tab) =>
        tab.item.index === 2 ? (
          <CartTabItem key={tab.label} page={page} tab={tab} />
        ) : (
          <TabItem key={tab.label} page={page} tab={tab} />
        ),
      )}
    </div>
  );
}

function CartTabItem({ page, tab }: { page: MainPage; tab: MainTab }) {
  const cart = useCartStore(CartStore.instance);
  return <TabItem page={page} tab={tab} count={cart.totalQuantity} />;
}

function TabItem({ page, tab, count }: { page: MainPage; tab: MainTab; count?: number }) {
  const color = tab.selected ? TAB_SELECTED_COLOR : TAB_COLOR;
  return (
    <div style={{ flex: 1, minWidth: 0 }} data-selected={tab.selected || undefined}>
      <CountBadge count={count} top={5} right={45} style={{ display: "flex", width: "100%" }}>
        <PressableBox
          height={64}
          padding={{ top: 9 }}
          pressedColorUnder="#F5F5F5"
          onTap={() => page.selectTab(tab)}
          style={{ width: "100%" }}
          label={tab.label}
          testId={`main-tab-${tab.item.index}`}
        >
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", color }}>
            <Icon glyph={tab.item.icon} px={24} color={color} />
            <span style={{ fontSize: unitText(26), color, lineHeight: 1.3 }}>{tab.label}</span>
          </div>
        </PressableBox>
      </CountBadge>
    </div>
  );
}

export default function buildMainPage(route: RouteRecord): PageView {
  return new MainPage(route);
}
