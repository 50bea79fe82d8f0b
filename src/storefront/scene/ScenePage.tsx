/**
 * The scene page "/zqv/mainPage/scene": the product list of a category, a brand or a keyword,
 * with a search field in its title bar, a sort bar pinned over a two-column grid of product
 * tiles (only the rows near the view are mounted) and the floating cart button.
 */
import { type CSSProperties, type ReactNode, useCallback, useRef } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { MobileView } from "../../app/base/MobileView";
import type { ProductCard } from "../../app/models/catalogue";
import { goBack, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap } from "../../app/navigation/RouteContext";
import { screenWidth, unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { FloatingCartButton } from "../../purchase/cart/FloatingCartButton";
import { AppButton } from "../../ui/AppButton";
import { ClearableInput } from "../../ui/ClearableInput";
import { Glyphs, Icon } from "../../ui/icons";
import { RefreshList } from "../../ui/RefreshList";
import { VirtualGrid } from "../../ui/VirtualGrid";
import { ProductTile } from "./ProductTile";
import {
  PRICE_DESC,
  type SceneArgs,
  SceneController,
  type ScenePageState,
  SORT_BAR_ID,
  type SortOption,
} from "./SceneController";

/**
 * One grey shared by the safe area, the title bar, the sort bar and the page background, so that
 * the pinned parts meet the page without a visible edge.
 */
const SORT_BAR_COLOR = "#F0F0F0";

/**
 * The position is part of the key because a list may hold the same product twice: product "7" at
 * positions 0 and 3 gives "7-0" and "7-3", where the id alone would give two equal keys. Being
 * defined outside the component, the function also keeps one identity across renders.
 */
const itemKey = (p: ProductCard, i: number) => `${p.id}-${i}`;

/** The pinned header of the grid: fixed extents, so its content rebuilds only when they change. */
export class SortHeaderDelegate {
  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly content: () => ReactNode,
  ) {}

  shouldRebuild(old: SortHeaderDelegate): boolean {
    return old.minExtent !== this.minExtent || old.maxExtent !== this.maxExtent;
  }
}

/**
 * Route arguments arrive untyped, so each is checked before use: "12" stays "12", while the number
 * 12, null or a missing entry becomes undefined instead of reaching the controller with a wrong
 * type.
 */
const optionalText = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

export class ScenePage extends MobilePage<ScenePageState, SceneController> {
  private readonly args: SceneArgs;

  /**
   * Reads the route once, at construction. Without a route the map is empty, so all four arguments
   * are undefined.
   */
  constructor(route?: RouteRecord) {
    super();
    const map = route ? routeArgMap(route) : {};
    this.args = {
      id: optionalText(map.id),
      keyword: optionalText(map.keyword),
      brandId: optionalText(map.brandId),
      img: optionalText(map.img),
    };
  }

  get controllerType() {
    return SceneController;
  }

  createController(): SceneController {
    // The controller gets a function rather than the values; it returns the same object on every
    // call, since the arguments do not change after construction.
    return new SceneController(() => this.args);
  }

  override buildAppBar(height: number): ReactNode {
    // Set on each build of the bar, before the bar itself is returned, so both take the same
    // colour.
    this.setSafeAreaColor(SORT_BAR_COLOR);
    return <SceneTitleBar page={this} height={height} />;
  }

  buildBody(state: ScenePageState): ReactNode {
    return <SceneBody page={this} state={state} />;
  }
}

/**
 * A search can start in two ways. Submitting from the keyboard passes the field's text directly,
 * while the button has no access to that text and uses the keyword that setKeyword stored on the
 * last change.
 */
function SceneTitleBar({ page, height }: { page: ScenePage; height: number }) {
  const controller = page.controller;
  const state = controller.state;
  return (
    <div
      style={{
        height,
        display: "flex",
        alignItems: "center",
        background: SORT_BAR_COLOR,
        paddingRight: unitWidth(20),
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={goBack}
        style={{ border: 0, background: "none", padding: `0 ${unitWidth(16)}px`, display: "flex" }}
      >
        <Icon glyph={Glyphs.arrowBackIos} px={unitText(32)} color={ThemeColors.text} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ClearableInput
          controller={state.searchController}
          initialText={state.keyword}
          height={unitWidth(72)}
          hint="请输入关键字"
          textAlign="left"
          showClear
          ariaLabel="搜索商品"
          inputAction="search"
          onChanged={(text) => controller.setKeyword(text)}
          onSubmitted={(text) => controller.runSearch(text)}
          trailing={
            <AppButton
              text="搜索"
              width={unitWidth(60)}
              height={unitWidth(60)}
              fontSize={12}
              padding={{ left: 8, right: 8 }}
              onTap={() => {
                // Taking the focus from the field closes the on-screen keyboard, which would
                // otherwise keep covering the results. The instanceof check is needed because
                // activeElement may be null or an element without blur.
                const focused = document.activeElement;
                if (focused instanceof HTMLElement) focused.blur();
                // The keyword is read from the controller at the moment of the tap, not from the
                // state captured when the bar was rendered, so typing that caused no new render of
                // the bar is still searched.
                controller.runSearch(controller.state.keyword);
              }}
            />
          }
        />
      </div>
    </div>
  );
}

/**
 * Takes its state from the controller instead of a prop, because it is rendered by the builder of
 * a MobileView with its own update id and must show the current sorting whenever that builder
 * runs.
 */
function SortBar({ page }: { page: ScenePage }) {
  const controller = page.controller;
  const state = controller.state;
  // True for either price direction. It colours only the arrow; the label's colour depends on the
  // chosen index.
  const priceSorted = state.sorting === "salePrice asc" || state.sorting === PRICE_DESC;
  // The chosen option is found by its index, not by its sort value. The option with index 2 also
  // carries an arrow: descending for PRICE_DESC and ascending in every other case, so under a
  // sorting other than price it shows a black ascending arrow.
  const option = (o: SortOption) => {
    const chosen = o.index === state.sortIndex;
    return (
      <button
        key={o.index}
        type="button"
        aria-pressed={chosen}
        onClick={() => controller.selectSort(o.value, o.index)}
        style={{
          flex: 1,
          border: 0,
          background: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: unitText(30),
          color: chosen ? ThemeColors.primary : "#000000",
        }}
      >
        {o.label}
        {o.index === 2 ? (
          <Icon
            glyph={state.sorting === PRICE_DESC ? Glyphs.sortDescending : Glyphs.sortAscending}
            px={unitText(34)}
            color={priceSorted ? ThemeColors.primary : "#000000"}
          />
        ) : null}
      </button>
    );
  };
  return (
    <div
      data-testid="sort-bar"
      data-sorting={state.sorting}
      style={{ display: "flex", height: unitWidth(60), background: SORT_BAR_COLOR }}
    >
      {state.sortOptions.map(option)}
    </div>
  );
}

function SceneBody({ page, state }: { page: ScenePage; state: ScenePageState }) {
  const controller = page.controller;
  const scroller = useRef<HTMLDivElement | null>(null);
  // The ref is read when the grid asks, not while rendering, because it is still null until the
  // list has mounted. The empty dependency list keeps the getter's identity stable.
  const getScroller = useCallback(() => scroller.current, []);
  // The 80 units are the 20 of top padding in the sticky box plus the 60 of the sort bar, so a
  // change to one of these needs the others adjusted.
  const sortHeader = new SortHeaderDelegate(unitWidth(80), unitWidth(80), () => (
    <MobileView page={ScenePage} updateId={SORT_BAR_ID} builder={() => <SortBar page={page} />} />
  ));
  // Two columns share the screen width and each tile is 0.7 times as wide as it is high: a 420 px
  // screen gives 210 px wide cells, 300 px high. The grid's rows and the tiles must use this same
  // value, or the rows would overlap or leave gaps.
  const cellHeight = screenWidth() / 2 / 0.7;
  // This callback and the two below keep their identity while the controller and cell height stay
  // the same, so renderTile does not change on each render of the body.
  const onQuickAdd = useCallback(
    (skuId: string, stock: number) => void controller.quickAddToCart(skuId, stock),
    [controller],
  );
  const onSpecSheet = useCallback((skuId: string) => void controller.openSpecSheet(skuId), [controller]);
  const renderTile = useCallback(
    (p: ProductCard) => (
      <ProductTile product={p} height={cellHeight} onQuickAdd={onQuickAdd} onSpecSheet={onSpecSheet} />
    ),
    [cellHeight, onQuickAdd, onSpecSheet],
  );
  const products: readonly ProductCard[] = state.products;
  // The box sticks to the top of the scrolling list. It needs the opaque background and the raised
  // zIndex because tiles scroll beneath it, and border-box so that the padding counts within the
  // 80 units.
  const sticky: CSSProperties = {
    position: "sticky",
    top: 0,
    zIndex: 2,
    height: sortHeader.maxExtent,
    boxSizing: "border-box",
    paddingTop: unitWidth(20),
    background: SORT_BAR_COLOR,
  };
  // The list hands its scrolling element to the ref that the grid reads through getScroller. With
  // no products only the grid is left out, so the sort bar and the pull to refresh remain.
  return (
    <div style={{ position: "relative", height: "100%", background: SORT_BAR_COLOR }}>
      <RefreshList
        onRefresh={controller.refresh}
        onLoad={controller.loadMore}
        pagingKey={state.restarts}
        scrollRef={scroller}
        style={{ height: "100%" }}
      >
        <div style={sticky}>{sortHeader.content()}</div>
        {products.length > 0 ? (
          <VirtualGrid
            testId="scene-grid"
            items={products}
            columns={2}
            rowHeight={cellHeight}
            scrollElement={getScroller}
            itemKey={itemKey}
            renderItem={renderTile}
          />
        ) : null}
      </RefreshList>
      <FloatingCartButton style={{ bottom: unitWidth(60) + unitWidth(70) }} />
    </div>
  );
}

export default function buildScenePage(route: RouteRecord): PageView {
  return new ScenePage(route);
}
