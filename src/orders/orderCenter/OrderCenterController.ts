/** The order center's controller: the kind, its tabs, the filter, and one store paging every tab. */
import { BaseController } from "../../app/base/Controller";
import { OrderCheckType, type OrderStatusEnum } from "../../app/models/enums";
import { hideLoading, showLoading } from "../../ui/dialogs";
import type { ShopOrder } from "../models/orderRecords";
import { OrderListFilter, OrderListStore, StaleAnswer } from "./OrderListStore";
import { type OrderCenterArgs, statusTabsOf } from "./openOrderCenter";

export class OrderCenterPageState {
  readonly orders = new Map<OrderStatusEnum, ShopOrder[]>();
  /** Tabs whose last answer was a search that found nothing. */
  readonly emptySearches = new Set<OrderStatusEnum>();
  /** Tabs whose last load of their first page (or search) failed. */
  readonly failed = new Set<OrderStatusEnum>();
}

function isCenterArgs(value: unknown): value is OrderCenterArgs {
  const v = value as Partial<OrderCenterArgs> | null;
  return !!v && typeof v === "object" && Array.isArray(v.tabs) && !!v.kind && !!v.status;
}

/** The route's arguments; a route opened without them opens one's own orders on their first tab. */
export function centerArgsOf(value: unknown): OrderCenterArgs {
  if (isCenterArgs(value)) return value;
  const tabs = statusTabsOf(OrderCheckType.myOrder);
  return { tabs, kind: OrderCheckType.myOrder, status: tabs[0], keyword: null };
}

export class OrderCenterController extends BaseController<OrderCenterPageState> {
  readonly filter: OrderListFilter;
  readonly kind: OrderCheckType;
  readonly tabs: OrderStatusEnum[];
  readonly store: OrderListStore;
  chosenStatus: OrderStatusEnum | undefined;
  /** The latest fetch of each status; an older one's answer is dropped. */
  private readonly latest = new Map<OrderStatusEnum, number>();
  private seq = 0;

  constructor(args: unknown) {
    super();
    const a = centerArgsOf(args);
    this.filter = new OrderListFilter(a.keyword);
    this.kind = a.kind;
    this.tabs = a.tabs;
    this.store = new OrderListStore(a.kind);
    this.chosenStatus = a.status;
  }

  createState(): OrderCenterPageState {
    return new OrderCenterPageState();
  }

  get currentStatus(): OrderStatusEnum {
    return this.chosenStatus ?? this.tabs[0];
  }

  override onFirstFrame(): void {
    if (this.tabs.length > 0) this.fetch(this.currentStatus, 0).catch(() => undefined);
  }

  /** Loads the status's list (mode 0 cached, 1 refresh, 2 next page); true while more pages exist. */
  async fetch(status: OrderStatusEnum, mode = 0): Promise<boolean> {
    const token = ++this.seq;
    this.latest.set(status, token);
    const loading = mode === 0 ? showLoading() : undefined;
    const searching = this.filter.isSet(this.kind);
    let orders: ShopOrder[];
    try {
      orders = searching
        ? await this.store.search(status, this.filter.toQuery(this.kind))
        : await this.store.fetch(status, mode);
    } catch (e) {
      if (e instanceof StaleAnswer) return this.store.hasMore(status);
      // a failed next page leaves the list as it is; a failed first page is the tab's failure
      if (mode !== 2 && this.latest.get(status) === token) {
        this.state.failed.add(status);
        this.updateState(this.state, [status.key]);
      }
      throw e;
    } finally {
      if (loading) hideLoading(loading);
    }
    if (this.latest.get(status) !== token) return searching ? false : this.store.hasMore(status);
    const state = this.state;
    state.failed.delete(status);
    state.orders.set(status, orders);
    if (searching && orders.length === 0) state.emptySearches.add(status);
    else state.emptySearches.delete(status);
    this.updateState(state, [status.key]);
    return searching ? false : this.store.hasMore(status);
  }

  /** Drops every tab's pages and reloads the current one from page 0. */
  reloadAll(): void {
    this.store.cursors.clear();
    this.fetch(this.currentStatus, 1).catch(() => undefined);
  }

  /** Whether the tab shows the empty view: loaded and empty without more pages, or a search without hits. */
  showsEmpty(status: OrderStatusEnum): boolean {
    if (this.showsFailure(status)) return false;
    if (this.filter.isSet(this.kind)) return this.state.emptySearches.has(status);
    return this.store.isEmptyAndDone(status);
  }

  /** Whether the tab shows its load failure: the last load of its first page failed and it shows no orders. */
  showsFailure(status: OrderStatusEnum): boolean {
    return this.state.failed.has(status) && (this.state.orders.get(status)?.length ?? 0) === 0;
  }

  /**
   * What the tab's list pages through: the status's cursor, or the query while a filter is set.
   * A new one (a reload from page 0, a search, its end) starts the list's footer afresh.
   */
  pagingOf(status: OrderStatusEnum): unknown {
    if (this.filter.isSet(this.kind)) return JSON.stringify(this.filter.toQuery(this.kind));
    return this.store.cursors.get(status);
  }
}
