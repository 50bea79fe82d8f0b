/**
 * The search page "/zqv/searchPage": the search field, the history ("搜索历史") and the discovery
 * words ("搜索发现") as chips, and the hot products as SKU cards.
 */
import { type CSSProperties, type ReactNode, useCallback, useRef } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { MobileView } from "../../app/base/MobileView";
import { goBack, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap } from "../../app/navigation/RouteContext";
import { unitText, unitWidth } from "../../app/screen";
import { FloatingCartButton } from "../../purchase/cart/FloatingCartButton";
import { AppButton } from "../../ui/AppButton";
import { ClearableInput } from "../../ui/ClearableInput";
import { showConfirmDialog } from "../../ui/dialogs";
import { Glyphs, Icon } from "../../ui/icons";
import { AssetImageView } from "../../ui/images";
import { VirtualGrid } from "../../ui/VirtualGrid";
import { SKU_CARD_GAP, SKU_CARD_HEIGHT, SkuGridCard } from "../scene/SkuGridCard";
import { SEARCH_FIELD_ID, SearchController, type SearchPageState } from "./SearchController";

const STRIP_COLOR = "#F0F0F0";
/**
 * How long, in milliseconds, a chip must be held before the press counts as long.
 */
const LONG_PRESS_MS = 500;

export class SearchPage extends MobilePage<SearchPageState, SearchController> {
  /**
   * The size is worked out once, when the page object is created, and both section headings share
   * it.
   */
  readonly headingStyle: CSSProperties = { color: "#262626", fontSize: unitText(28), fontWeight: 700 };
  private readonly projectId: string | undefined;

  constructor(route?: RouteRecord) {
    super();
    // Only a string is accepted as project id. Anything else becomes undefined, and the hot
    // products are then requested without a project.
    const projectId = route ? routeArgMap(route).projectId : undefined;
    this.projectId = typeof projectId === "string" ? projectId : undefined;
  }

  get controllerType() {
    return SearchController;
  }

  createController(): SearchController {
    return new SearchController(this.projectId);
  }

  override buildAppBar(height: number): ReactNode {
    this.setSafeAreaColor(STRIP_COLOR);
    // The field sits in a MobileView with its own update id, apart from the back button and the
    // spacer, which do not depend on the state.
    return (
      <div style={{ height, display: "flex", alignItems: "center", background: STRIP_COLOR }}>
        <button
          type="button"
          aria-label="返回"
          onClick={goBack}
          style={{ border: 0, background: "none", padding: `0 ${unitWidth(16)}px`, display: "flex" }}
        >
          <Icon glyph={Glyphs.arrowBackIos} px={unitWidth(32)} color="#000000" />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MobileView
            page={SearchPage}
            updateId={SEARCH_FIELD_ID}
            builder={() => <SearchField page={this} />}
          />
        </div>
        <div style={{ width: unitWidth(20), flex: "none" }} />
      </div>
    );
  }

  buildBody(state: SearchPageState): ReactNode {
    return <SearchBody page={this} state={state} />;
  }
}

/**
 * Reads the state from the controller on each run of the builder. The field's text reaches a
 * search by two routes: submitting passes it directly, and the button passes state.input, which
 * setInput keeps up to date. Before anything is typed that input is undefined, and like an empty
 * text it makes the controller search for the stored suggested keyword.
 */
function SearchField({ page }: { page: SearchPage }) {
  const controller = page.controller;
  const state = controller.state;
  return (
    <ClearableInput
      controller={state.textController}
      height={unitWidth(72)}
      hint={state.hint ?? "请输入商品号/拼音/名称"}
      textAlign="left"
      autofocus
      showClear
      ariaLabel="搜索商品"
      inputAction="search"
      prefix={<Icon glyph={Glyphs.search} px={unitText(20)} color="#8C8C8C" />}
      onChanged={(text) => controller.setInput(text)}
      onSubmitted={(text) => void controller.search(text)}
      trailing={
        <AppButton
          text="搜索"
          width={unitWidth(60)}
          height={unitWidth(60)}
          fontSize={12}
          padding={{ left: 16, right: 16 }}
          onTap={() => void controller.search(controller.state.input)}
        />
      }
    />
  );
}

/**
 * Tells a tap from a long press with one timer and one flag. Released after 300 ms, the timer is
 * cancelled and the click runs onTap; held for 600 ms, onLongPress runs at 500 ms and the click
 * that follows the release is ignored. Without onLongPress no timer starts, so a press of any
 * length is a tap.
 */
function Chip({ word, onTap, onLongPress }: { word: string; onTap: () => void; onLongPress?: () => void }) {
  // The timer and the flag are refs because they must survive renders between press and release,
  // and changing them should not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  // Runs on release and when the pointer leaves the chip, so that sliding off before the time is
  // up does not open the dialog. Calling it with no timer pending does nothing.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      data-testid="search-chip"
      onPointerDown={() => {
        // Cleared at the start of every press, or the flag of an earlier long press would swallow
        // the next tap.
        pressed.current = false;
        if (!onLongPress) return;
        // Drops a timer left from an earlier press before its handle is overwritten; otherwise
        // that timer could no longer be cancelled.
        cancel();
        timer.current = setTimeout(() => {
          // Set before the callback, so the click that comes with the release already finds it.
          pressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The browser still sends a click after a long press. Without this check, holding a
        // history chip would open the delete dialog and then also start a search.
        if (pressed.current) return;
        cancel();
        onTap();
      }}
      style={{
        marginTop: unitWidth(16),
        border: 0,
        borderRadius: unitWidth(24),
        padding: `${unitWidth(8)}px ${unitWidth(18)}px`,
        background: "#E0E0E0",
        color: "#666666",
        fontSize: unitText(24),
        minHeight: unitWidth(40),
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      {word}
    </button>
  );
}

function SearchBody({ page, state }: { page: SearchPage; state: SearchPageState }) {
  const controller = page.controller;
  const scroller = useRef<HTMLDivElement | null>(null);
  // A stable getter for the grid, which needs the scrolling element only after mounting, when the
  // ref has been filled.
  const getScroller = useCallback(() => scroller.current, []);
  const chips: CSSProperties = { display: "flex", flexWrap: "wrap", columnGap: unitWidth(10) };
  // The stored words are one comma-separated text: "a,b" gives two chips. The check for "" is
  // needed because splitting an empty string yields one empty word, which would show the section
  // with a blank chip.
  const discovery = state.discovery !== undefined && state.discovery !== "" ? state.discovery.split(",") : [];
  // The history, the discovery words and the grid scroll together in one element, and the two chip
  // sections disappear when they have no words. A history chip is deleted by its position, so the
  // index must come from the same unfiltered list that the controller holds. The grid's row height
  // is the card plus its gap, 500 + 20 = 520 units, and must match the card's stylesheet. Its keys
  // include the position because a SKU listed twice among the hot products is shown twice.
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div
        ref={scroller}
        data-testid="search-page"
        style={{
          height: "100%",
          overflowY: "auto",
          padding: `0 ${unitWidth(20)}px`,
          boxSizing: "border-box",
        }}
      >
        {state.history.length > 0 ? (
          <section data-testid="search-history" style={{ marginTop: unitWidth(20) }}>
            <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
              <h2 style={{ ...page.headingStyle, margin: 0 }}>搜索历史</h2>
              <button
                type="button"
                aria-label="清空历史记录"
                onClick={() => void showConfirmDialog("确认清空历史记录", () => controller.clearHistory())}
                style={{ border: 0, background: "none", padding: 0, display: "flex" }}
              >
                <Icon glyph={Glyphs.delete} px={unitText(32)} color="#666666" />
              </button>
            </div>
            <div style={chips}>
              {state.history.map((word, i) => (
                <Chip
                  key={`${word}-${i}`}
                  word={word}
                  onTap={() => void controller.search(word)}
                  onLongPress={() =>
                    void showConfirmDialog("确认删除该历史记录", () => controller.deleteHistoryAt(i))
                  }
                />
              ))}
            </div>
            <div style={{ height: unitWidth(20) }} />
          </section>
        ) : null}
        {discovery.length > 0 ? (
          <section data-testid="search-discovery" style={{ marginTop: unitWidth(20) }}>
            <h2 style={{ ...page.headingStyle, margin: 0 }}>搜索发现</h2>
            <div style={chips}>
              {discovery.map((word, i) => (
                <Chip key={`${word}-${i}`} word={word} onTap={() => void controller.search(word)} />
              ))}
            </div>
          </section>
        ) : null}
        <div style={{ display: "flex", justifyContent: "center", padding: `${unitWidth(40)}px 0` }}>
          <AssetImageView name="home_rs" width={unitWidth(400)} />
        </div>
        <VirtualGrid
          testId="search-hot-grid"
          items={state.hotProducts}
          columns={2}
          rowHeight={unitWidth(SKU_CARD_HEIGHT + SKU_CARD_GAP)}
          columnGap={unitWidth(16)}
          scrollElement={getScroller}
          itemKey={(sku, i) => `${sku.id}-${i}`}
          renderItem={(sku) => <SkuGridCard sku={sku} />}
          style={{ marginBottom: unitWidth(16) }}
        />
      </div>
      <FloatingCartButton style={{ bottom: unitWidth(60) + unitWidth(70) }} />
    </div>
  );
}

/**
 * Builds a new page for the given route, whose arguments supply the optional project id.
 */
export default function buildSearchPage(route: RouteRecord): PageView {
  return new SearchPage(route);
}
