/**
 * The category page ("分类", main tab 1, and the route "/zqv/mainPage/category"): the top-level
 * categories on the left; on the right the selected one's banner and its second-level
 * categories, each with a grid of its third-level categories, which open their product lists.
 * Pulling up at the end of a category moves on to the next one.
 */
import { type ReactNode, useRef } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { MobileView } from "../../app/base/MobileView";
import type { CategoryEntry } from "../../app/models/catalogue";
import { goBack, navigateTo, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap } from "../../app/navigation/RouteContext";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { AppState } from "../../app/state/AppState";
import { ThemeColors } from "../../app/theme/palette";
import { ClearableInput } from "../../ui/ClearableInput";
import { Glyphs, Icon } from "../../ui/icons";
import { AppImage } from "../../ui/images";
import { ContinueBrowsingFooter, RefreshList } from "../../ui/RefreshList";
import { jumpByLinkType } from "../home/linkJump";
import { openSearchPage, searchBoxHint } from "../search/openSearchPage";
import {
  type CategoryArgs,
  CategoryController,
  CategoryIds,
  type CategoryPageState,
  shownIndex,
} from "./CategoryController";

/**
 * Route arguments are untyped. A value that is not a string, such as the number 1003, counts as
 * not given, so the controller neither selects by it nor starts a preview; an empty string is kept
 * as it is.
 */
const optionalText = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

export interface CategoryPageOptions {
  /**
   * False drops the back button from the title bar; left out, it counts as true.
   */
  standalone?: boolean;
  route?: RouteRecord;
  appState?: AppState;
}

/**
 * Joins the route's arguments, the controller and the shared lists. The page itself holds no
 * categories: the body and both panes read them from appState whenever they are built, so lists
 * swapped in by a preview or a reload show up at the next rebuild.
 */
export class CategoryPage extends MobilePage<CategoryPageState, CategoryController> {
  readonly standalone: boolean;
  readonly appState: AppState;
  /**
   * One footer for the life of the page. The list around it is mounted anew at each selection, and
   * every new list is handed this same object.
   */
  readonly footer = new ContinueBrowsingFooter();
  /**
   * Taken from the route once, in the constructor; the controller gets this same object.
   */
  private readonly args: CategoryArgs;

  constructor(options: CategoryPageOptions = {}) {
    super();
    this.standalone = options.standalone ?? true;
    this.appState = options.appState ?? AppState.instance;
    const map = options.route ? routeArgMap(options.route) : {};
    this.args = {
      id: optionalText(map.id),
      areaId: optionalText(map.areaId),
      projectId: optionalText(map.projectId),
    };
  }

  get controllerType() {
    return CategoryController;
  }

  createController(): CategoryController {
    // The controller must work on the same appState as the panes. With another one, a template
    // preview would load into lists that nobody here displays.
    return new CategoryController(this.args, this.appState);
  }

  override buildAppBar(height: number): ReactNode {
    return <CategoryTitleBar standalone={this.standalone} height={height} />;
  }

  /**
   * The state argument goes unused because the panes fetch the selection from the controller
   * themselves, each at its own rebuild.
   */
  buildBody(_state: CategoryPageState): ReactNode {
    return <CategoryBody page={this} />;
  }
}

/**
 * The search box is only a way into the search page: its input is disabled, and the wrapper around
 * it takes the click. Without a back button a fixed spacer keeps the title off the left edge.
 */
function CategoryTitleBar({ standalone, height }: { standalone: boolean; height: number }) {
  return (
    <div
      style={{
        height,
        display: "flex",
        alignItems: "center",
        background: "#FFFFFF",
        paddingRight: unitWidth(20),
        gap: unitWidth(20),
      }}
    >
      {standalone ? (
        <button
          type="button"
          aria-label="返回"
          onClick={goBack}
          style={{ border: 0, background: "none", padding: `0 ${unitWidth(10)}px`, display: "flex" }}
        >
          <Icon glyph={Glyphs.arrowBackIos} px={unitText(32)} color={ThemeColors.text} />
        </button>
      ) : (
        <div style={{ width: unitWidth(40), flex: "none" }} />
      )}
      <div style={{ fontSize: unitText(32), fontWeight: 700, color: ThemeColors.text, flex: "none" }}>
        分类
      </div>
      <div
        role="search"
        data-testid="category-search-box"
        onClick={() => void openSearchPage()}
        onKeyDown={(e) => {
          if (e.key === "Enter") void openSearchPage();
        }}
        style={{ flex: 1, minWidth: 0, cursor: "pointer" }}
      >
        <ClearableInput
          enabled={false}
          height={unitWidth(60)}
          hint={searchBoxHint()}
          fillColor="#F5F5F5"
          textAlign="left"
          prefix={<Icon glyph={Glyphs.search} px={unitText(24)} color="#8C8C8C" />}
        />
      </div>
    </div>
  );
}

/**
 * With no categories neither pane is mounted, just an empty filler. Otherwise each pane sits in a
 * MobileView under its own id, so a selection can rebuild the two panes by naming their ids and
 * leave the title bar out of it.
 */
function CategoryBody({ page }: { page: CategoryPage }) {
  const categories = page.appState.categories;
  if (categories.length === 0) return <div data-testid="category-empty" style={{ flex: 1 }} />;
  return (
    <div data-testid="category-page" style={{ display: "flex", height: "100%", minHeight: 0 }}>
      <MobileView page={CategoryPage} updateId={CategoryIds.nav} builder={() => <NavPane page={page} />} />
      <MobileView
        page={CategoryPage}
        updateId={CategoryIds.content}
        builder={() => <ContentPane page={page} />}
      />
    </div>
  );
}

function NavPane({ page }: { page: CategoryPage }) {
  const controller = page.controller;
  const categories = page.appState.categories;
  // Highlights the shown position, not the stored one, so that both panes agree after a reload:
  // with a stored 3 and two categories left, both use 0. Clicking the highlighted entry still
  // calls selectCategory, which sends the right pane back to its top.
  const selected = shownIndex(controller.state, categories);
  return (
    <nav
      data-testid="category-nav"
      style={{ width: unitWidth(200), flex: "none", overflowY: "auto", background: "#FFFFFF" }}
    >
      {categories.map((c, i) => (
        <button
          key={c.id}
          type="button"
          aria-current={i === selected ? "true" : undefined}
          onClick={() => controller.selectCategory(i)}
          style={{
            display: "block",
            width: "100%",
            border: 0,
            padding: `${unitWidth(28)}px ${unitWidth(10)}px`,
            fontSize: unitText(28),
            color: i === selected ? "#FFFFFF" : "#000000",
            background: i === selected ? ThemeColors.primary : "transparent",
          }}
        >
          {c.name}
        </button>
      ))}
    </nav>
  );
}

function openLeaf(leaf: CategoryEntry, second: CategoryEntry): void {
  // The image passed on belongs to the second-level category, not to the leaf that was tapped;
  // without one the argument is an empty string.
  void navigateTo(RoutePaths.scene, { id: leaf.id, img: second.mediaResources ?? "" });
}

/**
 * Shows one top-level category. Its key is state.contentKey, which selectCategory raises, so React
 * discards the old list with its scroll position and mounts a fresh one even when the same
 * category is chosen again. Taps on the left and a pull-up at the end both go through
 * selectCategory and so come back here the same way.
 */
function ContentPane({ page }: { page: CategoryPage }) {
  const controller = page.controller;
  const state = controller.state;
  const categories = page.appState.categories;
  const children = page.appState.categoryChildren;
  const index = shownIndex(state, categories);
  // Undefined when the lists have become empty since the body was built, because this pane can
  // rebuild by itself; the banner and the data attribute below allow for that.
  const top = categories[index];
  // The children list may be shorter than the categories or hold undefined at a position. Both
  // cases give no sections instead of an error.
  const sections = index < children.length ? (children[index] ?? []) : [];
  // Counted on the children lists. With three of them, index 1 gives 2 >= 3, false, and pulling up
  // leads to index 2; there 3 >= 3 is true, onLoad is undefined and the pull-up has nowhere to go.
  const last = index + 1 >= children.length;
  // Lives in this component and not in the list, so it outlasts the remounts that a new key
  // causes.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Null on the first render, before any element exists; the scrollRef callback below then
  // supplies it.
  controller.contentScroll = scroller.current;
  return (
    <RefreshList
      key={state.contentKey}
      controller={state.refreshController}
      footer={page.footer}
      onRefresh={controller.refresh}
      onLoad={
        last
          ? undefined
          : () => {
              // Steps on from the shown position, not the stored one: if a reload turned a stored
              // 3 into a shown 0, the next category is 1.
              controller.selectCategory(index + 1);
              // Answered at once, since nothing is fetched: the next category's children are
              // already in appState.
              return "success";
            }
      }
      scrollRef={(el) => {
        scroller.current = el;
        // The controller's timer reads this field when it fires, not when it is set, so it scrolls
        // whichever element is current by then and skips a null.
        controller.contentScroll = el;
      }}
      style={{ flex: 1, minWidth: 0, height: "100%" }}
      contentStyle={{ padding: unitWidth(20), boxSizing: "border-box", minHeight: "calc(100% + 1px)" }}
    >
      <div data-testid="category-content" data-category={top?.id}>
        {top && top.imageUrl !== "" ? (
          <div
            role="link"
            tabIndex={0}
            aria-label={top.name}
            onClick={() => void jumpByLinkType(top.jumpType, top.url)}
            onKeyDown={(e) => {
              // A div with the link role gets no key handling from the browser, so Enter has to be
              // wired up by hand to match the click.
              if (e.key === "Enter") void jumpByLinkType(top.jumpType, top.url);
            }}
            style={{ cursor: "pointer" }}
          >
            <AppImage source={top.imageUrl} width={Infinity} height={unitWidth(260)} fit="fill" radius={4} />
          </div>
        ) : null}
        {sections.map((second) => (
          <section key={second.id} data-testid="category-section">
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: unitWidth(16),
                margin: `${unitWidth(30)}px 0 ${unitWidth(20)}px`,
              }}
            >
              <div style={{ flex: 1, height: 1, background: "#E8E8E8" }} />
              <h3 style={{ margin: 0, fontSize: unitText(28), fontWeight: 400, color: ThemeColors.text }}>
                {second.name}
              </h3>
              <div style={{ flex: 1, height: 1, background: "#E8E8E8" }} />
            </div>
            <div style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))" }}>
              {second.children.map((leaf) => (
                <div
                  key={leaf.id}
                  data-testid="category-tile"
                  style={{
                    aspectRatio: "1",
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    minWidth: 0,
                  }}
                >
                  <div
                    role="link"
                    tabIndex={0}
                    aria-label={leaf.name}
                    onClick={() => openLeaf(leaf, second)}
                    onKeyDown={(e) => {
                      // Same as for the banner. Only the picture is the link; the name under it
                      // lies outside this element and opens nothing.
                      if (e.key === "Enter") openLeaf(leaf, second);
                    }}
                    style={{ cursor: "pointer" }}
                  >
                    <AppImage
                      source={leaf.mediaResources ?? ""}
                      width={unitWidth(110)}
                      height={unitWidth(110)}
                      fit="fill"
                      radius={4}
                    />
                  </div>
                  <div
                    style={{
                      marginTop: unitWidth(10),
                      maxWidth: "100%",
                      fontSize: unitText(24),
                      color: ThemeColors.text,
                      whiteSpace: "nowrap",
                      overflow: "hidden",
                      textOverflow: "ellipsis",
                    }}
                  >
                    {leaf.name}
                  </div>
                </div>
              ))}
            </div>
          </section>
        ))}
      </div>
    </RefreshList>
  );
}

/** The route's builder: a standalone category page. */
export default function buildCategoryPage(route: RouteRecord): PageView {
  // No appState is passed, so the page works on the shared instance. Given an areaId in the route,
  // its controller replaces that instance's categories while the page is open and puts them back
  // on disposal.
  return new CategoryPage({ standalone: true, route });
}
