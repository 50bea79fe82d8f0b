/**
 * The order center "/zqv/orderCenter/OrderCenterPage": a search bar with "筛选", the status tabs
 * of the list kind, and one kept-alive list per tab.
 */
import { type ReactNode, useRef, useState } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { EventBus, MainTabSwitchEvent } from "../../app/EventBus";
import { OrderCheckType, OrderFilterDateType, type OrderStatusEnum } from "../../app/models/enums";
import { navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { formatDateTime } from "../../app/utils/date";
import { ClearableInput, TextController } from "../../ui/ClearableInput";
import { promptDateTime } from "../../ui/controls/dateTimePicker";
import { KeepAliveWrapper } from "../../ui/display/KeepAliveWrapper";
import { Glyphs, Icon } from "../../ui/icons";
import { TOUCH_TARGET } from "../../ui/touchTarget";
import { showDropDownPanel } from "../../vorena_widgets/DropDownPanel";
import { centerArgsOf, OrderCenterController, type OrderCenterPageState } from "./OrderCenterController";
import { OrderTabList } from "./OrderTabList";

/**
 * Colours the chosen tab's text and underline and the chosen filter chip. The sheet's confirm
 * button has its own blue, so a change here leaves that button as it is.
 */
const PRIMARY = "#00AFEC";
/**
 * These two bound the date picker while the other end of the range is unset. Months count from 0,
 * so the 11 in LATEST is December.
 */
const EARLIEST = new Date(1900, 0, 1, 0, 0, 0);
const LATEST = new Date(2100, 11, 31, 23, 59, 59);

/** Holds one tab index for its builder, made once. */
export function TabControllerScope({
  initialIndex,
  builder,
}: {
  initialIndex: number;
  builder: (index: number, setIndex: (index: number) => void) => ReactNode;
}) {
  // React reads initialIndex at the first render alone. A later change of the controller's
  // chosenStatus does not move the tab, which is why the tab's click handler sets both.
  const [index, setIndex] = useState(initialIndex);
  return <>{builder(index, setIndex)}</>;
}

/**
 * Ties the route's arguments to a controller and a search box. The box's text and the controller's
 * filter are separate copies of the keyword: both start from the same arguments, and afterwards
 * the box's submit and clear handlers carry the text over to the filter.
 */
export class OrderCenterPage extends MobilePage<OrderCenterPageState, OrderCenterController> {
  readonly searchText: TextController;

  constructor(private readonly args: unknown) {
    super();
    // The arguments go through the same check as in the controller, so a route opened without
    // usable ones gives an empty box here and a null keyword there.
    this.searchText = new TextController(centerArgsOf(args).keyword ?? "");
  }

  get controllerType() {
    return OrderCenterController;
  }

  override get showTitleBar(): boolean {
    return false;
  }

  createController(): OrderCenterController {
    return new OrderCenterController(this.args);
  }

  /**
   * The arrow function keeps `this` bound to the page when the handler is called on its own.
   */
  override get backHandler() {
    return () => this.handleBack();
  }

  /** My orders go back to the main page's "我的" tab; other kinds simply close. */
  handleBack(): boolean {
    // True means the page may be closed and leaves the closing to the caller, as onBackIcon does
    // with goBack.
    if (this.controller.kind !== OrderCheckType.myOrder) return true;
    navigator.backUntil((route) => route.name === RoutePaths.mainPage);
    // backUntil may end without having met the main page, so the top route is checked before the
    // event asks for a tab switch there.
    if (navigator.top?.name === RoutePaths.mainPage) EventBus.instance.fire(new MainTabSwitchEvent(3));
    // The navigation is already done. Returning true here would make onBackIcon go back once more,
    // from the main page.
    return false;
  }

  onBackIcon(): void {
    if (this.handleBack()) navigator.goBack();
  }

  /**
   * Reloads the current tab in mode 0: with a filter set the controller sends a search, without
   * one it asks the store, which may answer from its cache. Other tabs are not touched; they pick
   * up the filter when their tab is clicked. The rejection is swallowed because the controller has
   * already recorded a failed first load in its state.
   */
  search(): void {
    const c = this.controller;
    c.fetch(c.currentStatus, 0).catch(() => undefined);
  }

  buildBody(): ReactNode {
    return <OrderCenterBody page={this} />;
  }
}

/**
 * Lays out the search bar, the tabs and a stack of lists. The lists of all tabs are rendered
 * together and switched by `display`, so a hidden one stays mounted while another is shown.
 */
function OrderCenterBody({ page }: { page: OrderCenterPage }) {
  const c = page.controller;
  const filterButton = useRef<HTMLButtonElement | null>(null);
  // indexOf gives -1 for a status that is not among the tabs; Math.max turns that into 0, the
  // first tab.
  const initial = Math.max(0, c.tabs.indexOf(c.currentStatus));
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: 50,
          background: "#FFFFFF",
          gap: 6,
          paddingLeft: 4,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => page.onBackIcon()}
          style={{ background: "none", border: 0 }}
        >
          <Icon glyph={Glyphs.arrowBackIos} size={24} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ClearableInput
            controller={page.searchText}
            hint="商品名称/商品编号/订单号"
            height={unitWidth(60)}
            showClear
            rounded
            textAlign="left"
            ariaLabel="搜索订单"
            inputAction="search"
            prefix={<Icon glyph={Glyphs.search} size={16} color="#999999" />}
            onSubmitted={(value) => {
              // The keyword must be set before the search starts, since the controller reads the
              // filter at the beginning of fetch.
              c.filter.keyword = value;
              page.search();
            }}
            onClear={() => {
              // A null keyword takes the text out of the filter. A date range or type set in the
              // sheet stays, so the reload may still be a search.
              c.filter.keyword = null;
              page.search();
            }}
          />
        </div>
        <button
          ref={filterButton}
          type="button"
          onClick={() => openFilterSheet(page, filterButton.current)}
          style={{
            width: unitWidth(80),
            height: "100%",
            background: "none",
            border: 0,
            fontSize: unitText(26),
          }}
        >
          筛选
        </button>
      </div>
      <TabControllerScope
        initialIndex={initial}
        builder={(index, setIndex) => (
          <>
            <div
              role="tablist"
              style={{
                display: "flex",
                overflowX: "auto",
                background: "#FFFFFF",
                height: unitWidth(80),
                flex: "none",
              }}
            >
              {c.tabs.map((status, i) => (
                <button
                  key={`${status.name}`}
                  type="button"
                  role="tab"
                  aria-selected={i === index}
                  onClick={() => {
                    // A tap on the open tab does nothing, so it neither reloads the list nor shows
                    // the loading dialog.
                    if (i === index) return;
                    setIndex(i);
                    // The index is React state the controller cannot see. Without this line a
                    // later search would load the tab that was current before.
                    c.chosenStatus = status;
                    // Needed even for a tab visited earlier, because the filter may have changed
                    // since its list was loaded.
                    c.fetch(status, 0).catch(() => undefined);
                  }}
                  style={{
                    flex: "none",
                    padding: `0 ${unitWidth(24)}px`,
                    background: "none",
                    border: 0,
                    borderBottom: `2px solid ${i === index ? PRIMARY : "transparent"}`,
                    color: i === index ? PRIMARY : "#262626",
                    fontSize: unitText(28),
                  }}
                >
                  {status.label}
                </button>
              ))}
            </div>
            <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
              {c.tabs.map((status, i) => (
                <div
                  key={status.name}
                  style={{ position: "absolute", inset: 0, display: i === index ? "block" : "none" }}
                >
                  <KeepAliveWrapper keepAlive>
                    <OrderTabList status={status as OrderStatusEnum} controller={c} active={i === index} />
                  </KeepAliveWrapper>
                </div>
              ))}
            </div>
          </>
        )}
      />
    </div>
  );
}

/**
 * Opens the filter sheet right below the button, measured at the moment of the click: a button at
 * top 20 with height 50 puts the sheet at 70.
 */
function openFilterSheet(page: OrderCenterPage, button: HTMLButtonElement | null): void {
  if (!button) return;
  const rect = button.getBoundingClientRect();
  const c = page.controller;
  // Preselects the creation date so that a picked time has a type to belong to. That alone filters
  // nothing, as a type without dates makes no query. For after-sales a type is a filter by itself,
  // so none is preselected there.
  if (c.kind !== OrderCheckType.afterSale && c.filter.type.value === null)
    c.filter.type.value = OrderFilterDateType.create;
  void showDropDownPanel({
    topOffset: rect.top + rect.height,
    height: unitWidth(320),
    content: <FilterPanel page={page} />,
  });
}

/**
 * Edits the controller's filter in place, with no draft of its own. A picked chip or date
 * therefore counts for the next fetch at once; the confirm button closes the sheet and starts that
 * fetch.
 */
function FilterPanel({ page }: { page: OrderCenterPage }) {
  const c = page.controller;
  const afterSale = c.kind === OrderCheckType.afterSale;
  const f = c.filter;
  // The choices live in the filter, not in this component's state, so raising a counter is what
  // makes the panel render the new values.
  const [, redraw] = useState(0);
  const chips = afterSale
    ? [OrderFilterDateType.returned, OrderFilterDateType.exchange]
    : [OrderFilterDateType.create, OrderFilterDateType.delivery, OrderFilterDateType.complete];
  const closeAndSearch = () => {
    const top = navigator.top;
    // Closes the top route if it is a popup. Were the sheet already gone, an unchecked close would
    // hit the page underneath.
    if (top?.kind === "popup") navigator.close(top);
    page.search();
  };
  // Each end limits the other: with a start of 2 January 10:00, the end picker gets that time as
  // its minimum, and a set end becomes the maximum for the start. This keeps the range from being
  // turned round.
  const pick = (which: "start" | "end") => {
    const holder = which === "start" ? f.start : f.end;
    void promptDateTime({
      confirmText: "OK",
      cancelText: "取消",
      value: holder.value ?? new Date(),
      min: which === "end" && f.start.value ? f.start.value : EARLIEST,
      max: which === "start" && f.end.value ? f.end.value : LATEST,
    }).then((value) => {
      // Without a value the earlier date stays as it was and nothing is redrawn.
      if (value) {
        holder.value = value;
        redraw((n) => n + 1);
      }
    });
  };
  const field = (which: "start" | "end", hint: string) => {
    // Read from the filter on every render, so the redraw after a pick swaps the grey hint for the
    // formatted time.
    const value = (which === "start" ? f.start : f.end).value;
    return (
      <button
        type="button"
        onClick={() => pick(which)}
        style={{
          flex: 1,
          height: unitWidth(60),
          background: "#F5F5F5",
          border: 0,
          textAlign: "left",
          padding: "0 8px",
          fontSize: unitText(28),
          color: value ? "#262626" : "#999999",
        }}
      >
        {value ? formatDateTime(value) : hint}
      </button>
    );
  };
  return (
    <div data-testid="order-filter-panel" style={{ background: "#FFFFFF", padding: unitWidth(24) }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span style={{ fontSize: unitText(26) }}>{afterSale ? "售后类型" : "时间类型"}</span>
        <button
          type="button"
          aria-label="重置"
          className={TOUCH_TARGET}
          onClick={() => {
            // Clears type and dates but not the keyword, so a text search goes on after the reset.
            // For kinds other than after-sales the next opening of the sheet selects the creation
            // date again.
            f.type.value = null;
            f.start.value = null;
            f.end.value = null;
            closeAndSearch();
          }}
          // the icon sits at the panel's edge: its tap area reaches inwards, not off the panel
          style={{ background: "none", border: 0, paddingLeft: Math.max(0, 44 - unitWidth(30)) }}
        >
          <Icon glyph={Glyphs.closeCircle} size={unitWidth(30)} color="#999999" />
        </button>
      </div>
      <div style={{ display: "flex", gap: unitWidth(20), marginTop: unitWidth(10) }}>
        {chips.map((chip) => {
          const selected = f.type.value === chip;
          return (
            <button
              key={chip.name}
              type="button"
              aria-pressed={selected}
              onClick={() => {
                // Tapping the chosen chip again keeps it; the reset button is the panel's way back
                // to no type.
                f.type.value = chip;
                redraw((n) => n + 1);
              }}
              style={{
                width: unitWidth(120),
                height: unitWidth(40),
                borderRadius: 999,
                background: "#FFFFFF",
                border: `1px solid ${selected ? PRIMARY : "#D9D9D9"}`,
                color: selected ? PRIMARY : "#595959",
                fontSize: unitText(24),
                padding: 0,
              }}
            >
              {chip.label}
            </button>
          );
        })}
      </div>
      <div style={{ display: "flex", gap: 16, marginTop: unitWidth(10) }}>
        {field("start", "请选择开始时间")}
        {field("end", "请选择结束时间")}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: unitWidth(40) }}>
        <button
          type="button"
          onClick={closeAndSearch}
          style={{
            width: unitWidth(150),
            height: unitWidth(55),
            borderRadius: 999,
            background: "#40A9FF",
            color: "#FFFFFF",
            border: 0,
            fontSize: unitText(26),
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Hands the route's arguments on unchecked; the page and its controller both fall back to defaults
 * when these are missing or malformed.
 */
export default function buildOrderCenterPage(route: RouteRecord): PageView {
  return new OrderCenterPage(route.arguments);
}
