/**
 * The order detail's controller: made from the list's store and the handed-over state; loads the
 * invoice titles, the approval log and the order's title; reloads the order and its lines; the
 * reservation time, receipt, cancel and the invoice application.
 */
import { BaseController } from "../../app/base/Controller";
import { OrderCheckType, OrderStatusEnum } from "../../app/models/enums";
import { InvoiceTitle } from "../../app/models/invoice";
import { navigator, type RouteRecord } from "../../app/navigation/navigator";
import { CheckoutApi } from "../../app/state/checkoutApi";
import { hideLoading, showLoading, showToast } from "../../ui/dialogs";
import { postRequest, sendRequest } from "../../vorena_common";
import { idOrEmpty, type OrderLine, readOrderLine, type ShopOrder } from "../models/orderRecords";
import { OrderApi } from "../models/processLog";
import type { OrderListStore } from "../orderCenter/OrderListStore";
import { currentShopOrder, OrderDetailPageState } from "../shared/orderState";
import { toastIfRefused } from "../shared/refusal";

/** The open invoice sheet's picker, reached while the sheet is shown. */
export interface InvoicePickerHandle {
  setTitles(titles: InvoiceTitle[]): void;
}

export class OrderDetailApi extends OrderApi {
  async getOrderItems(query: { orderId: string; shopId: string }): Promise<OrderLine[]> {
    const answer = await sendRequest("/api/zqv/mall/order/items", query, false);
    return Array.isArray(answer) ? answer.map((line) => readOrderLine(line)) : [];
  }

  /** True when the new time was accepted (a refusal beside a passing envelope has been shown). */
  async setExpire(orderId: string, expireTime: string): Promise<boolean> {
    return !toastIfRefused(
      await sendRequest("/api/zqv/mall/order/set-expire", { orderId, expireTime }, false),
    );
  }

  async getInvoiceTitle(id: string): Promise<InvoiceTitle> {
    return InvoiceTitle.fromJson(await postRequest("/api/zqv/mall/vat-invoice/get", { id }));
  }

  async changeInvoice(orderId: string, vatInvoiceId: string): Promise<void> {
    await postRequest("/api/zqv/mall/order/change-invoice", { orderId, vatInvoiceId });
  }

  async applyInvoice(orderIds: string[]): Promise<void> {
    await sendRequest("/api/zqv/mall/invoice-log/apply", { orderIds });
  }
}

interface DetailArgs {
  orderCenterController: OrderListStore;
  orderCheckType?: OrderCheckType;
  currentPageKey?: OrderStatusEnum;
  packedState: OrderDetailPageState;
}

/** The detail's arguments, or none when the route was opened without its live objects. */
export function detailArgsOf(value: unknown): DetailArgs | undefined {
  const v = value as Partial<DetailArgs> | null;
  if (!v || typeof v !== "object") return undefined;
  if (!(v.packedState instanceof OrderDetailPageState) || !v.orderCenterController) return undefined;
  return v as DetailArgs;
}

export class OrderDetailController extends BaseController<OrderDetailPageState> {
  readonly changed = { value: false };
  readonly kind: OrderCheckType;
  readonly tab: OrderStatusEnum | undefined;
  readonly store: OrderListStore | undefined;
  readonly checkoutApi = new CheckoutApi();
  readonly api: OrderDetailApi;
  /** The invoice sheet's picker while it is open. */
  picker: InvoicePickerHandle | null = null;
  private readonly initial: OrderDetailPageState;
  private disposed = false;

  constructor(
    args: unknown,
    private readonly route: () => RouteRecord | undefined = () => undefined,
    api = new OrderDetailApi(),
  ) {
    super();
    const a = detailArgsOf(args);
    this.kind = a?.orderCheckType ?? OrderCheckType.myOrder;
    this.tab = a?.currentPageKey;
    this.store = a?.orderCenterController;
    this.api = api;
    this.initial =
      a?.packedState ??
      new OrderDetailPageState(
        { id: "", creationTime: "", displayStatus: OrderStatusEnum.waitAudit } as unknown as ShopOrder,
        "",
      );
  }

  /** Whether the route carried what the page needs. */
  get usable(): boolean {
    return this.store !== undefined;
  }

  createState(): OrderDetailPageState {
    return this.initial;
  }

  override onFirstFrame(): void {
    if (!this.usable) {
      showToast("未知错误！");
      const route = this.route();
      if (route) navigator.close(route);
      return;
    }
    void this.loadInvoiceTitles();
    void this.loadProcessLog();
    void this.loadInvoiceTitle();
  }

  override onDispose(): void {
    this.disposed = true;
    super.onDispose();
  }

  get order(): ShopOrder {
    return this.state.order;
  }

  /**
   * Reloads the order by searching its id; only the answer's order of that very id replaces the
   * shown one (a search for "" or an id inside longer ids finds others too). The approval list
   * holds only the orders still waiting for the user: one the user has just approved, refused or
   * changed and decided is searched among the user's decided approvals, so the page shows the
   * back end's new state and not the state it was opened with.
   */
  async loadDetail(): Promise<void> {
    this.changed.value = true;
    if (!this.store) return;
    const old = this.state;
    const id = idOrEmpty(old.order);
    const loading = showLoading();
    let found: ShopOrder | undefined;
    try {
      const match = (orders: ShopOrder[]) =>
        id === "" ? undefined : orders.find((o) => o.id === old.order.id);
      found = match(await this.store.search(OrderStatusEnum.all, { keyword: id }));
      if (!found && id !== "" && this.kind === OrderCheckType.audit)
        found = match(await this.store.search(OrderStatusEnum.fakedAudited, { keyword: id }));
    } catch {
      return;
    } finally {
      hideLoading(loading);
    }
    if (this.disposed) return;
    if (found) {
      const shopId = currentShopOrder(old).shopId ?? "";
      const next = new OrderDetailPageState(found, shopId);
      next.processLog = old.processLog;
      next.invoiceTitles = old.invoiceTitles;
      next.chosenInvoiceTitle = old.chosenInvoiceTitle;
      next.chosenTitleIndex = old.chosenTitleIndex;
      this.updateState(next);
    }
    void this.loadInvoiceTitles();
    void this.loadInvoiceTitle();
  }

  async loadProcessLog(): Promise<void> {
    try {
      const set = await this.api.listProcessLog({
        orderId: idOrEmpty(this.order),
        pageIndex: 0,
        pageSize: 20,
      });
      if (this.disposed) return;
      this.state.processLog = [...set].reverse();
      this.update();
    } catch {
      // the log stays as it was
    }
  }

  async loadInvoiceTitles(): Promise<void> {
    try {
      const page = await this.checkoutApi.listInvoiceTitles();
      if (this.disposed) return;
      const state = this.state;
      const index = page.set.findIndex((t) => t.id === state.order.vatInvoiceId);
      state.chosenTitleIndex = index < 0 ? undefined : index;
      state.chosenInvoiceTitle = index < 0 ? undefined : page.set[index];
      state.invoiceTitles = page.set;
      if (this.picker) {
        // the open picker marks the first title of the new list: the choice follows it
        this.picker.setTitles(page.set);
        state.chosenTitleIndex = page.set.length > 0 ? 0 : undefined;
        state.chosenInvoiceTitle = page.set[0];
      }
      this.update();
    } catch {
      // the titles stay as they were
    }
  }

  async loadInvoiceTitle(): Promise<void> {
    const id = this.order.vatInvoiceId;
    if (id === "0") return;
    try {
      const title = await this.api.getInvoiceTitle(id);
      if (this.disposed) return;
      this.state.currentInvoiceTitle = title;
      this.update();
    } catch {
      // no current title
    }
  }

  async loadAllItems(): Promise<void> {
    const current = currentShopOrder(this.state);
    const loading = showLoading();
    let lines: OrderLine[] = [];
    try {
      lines = await this.api.getOrderItems({ orderId: idOrEmpty(this.order), shopId: current.shopId ?? "" });
    } catch {
      return;
    } finally {
      hideLoading(loading);
    }
    if (lines.length === 0) return;
    const whole = this.state.order;
    if (current === whole && (whole.shopOrders ?? []).length > 0) {
      // the page stands for the whole order: the lines of every shop now come with the order
      // itself, so none is listed twice (the list's own records stay untouched)
      this.state.order = {
        ...whole,
        items: lines,
        shopOrders: (whole.shopOrders ?? []).map((s) => ({ ...s, items: [] })),
      };
    } else current.items = lines;
    this.update();
  }

  async setExpireTime(orderId: string, expireTime: string): Promise<void> {
    const loading = showLoading();
    let ok = false;
    try {
      ok = await this.api.setExpire(orderId, expireTime);
    } catch {
      ok = false;
    } finally {
      hideLoading(loading);
    }
    if (!ok) return;
    showToast("设置成功");
    this.order.expireTime = expireTime;
    this.update();
  }

  async confirmReceipt(orderId: string, shopOrderId: string): Promise<void> {
    if (!this.store) return;
    const loading = showLoading();
    const ok = await this.store.confirmReceipt(orderId, shopOrderId);
    hideLoading(loading);
    if (!ok) return;
    showToast("确认收货成功！");
    await this.loadDetail();
  }

  /**
   * Cancels with a chosen reason; the order and the current shop order are both marked
   * cancelled, so the status and the buttons follow.
   */
  async cancelWithReason(reason: string): Promise<void> {
    if (!this.store) return;
    const current = currentShopOrder(this.state);
    const ok = await this.store.cancelOrder(idOrEmpty(this.order), reason, idOrEmpty(current));
    if (!ok) return;
    this.changed.value = true;
    showToast("订单取消成功！");
    this.order.displayStatus = OrderStatusEnum.canceled;
    current.displayStatus = OrderStatusEnum.canceled;
    this.update();
  }

  selectInvoiceTitle(index: number | undefined): void {
    const state = this.state;
    state.chosenTitleIndex = index;
    state.chosenInvoiceTitle = index === undefined ? undefined : state.invoiceTitles[index];
    this.update();
  }

  /** "确认开票": the title at the chosen index, then the application for the page's shop order. */
  async applyInvoice(closeSheet: () => void): Promise<void> {
    const state = this.state;
    const index = state.chosenTitleIndex;
    const title = index === undefined ? undefined : state.invoiceTitles[index];
    if (!title) {
      showToast("请选择一个发票信息");
      return;
    }
    try {
      await this.api.changeInvoice(idOrEmpty(this.order), title.id);
      const shopOrder =
        (this.order.shopOrders ?? []).filter((s) => s.shopId === state.shopId).at(-1) ?? this.order;
      await this.api.applyInvoice([idOrEmpty(shopOrder)]);
    } catch {
      return;
    }
    showToast("申请开票成功");
    closeSheet();
    await this.loadDetail();
  }

  /** The back key: a changed order closes with {"orderUpdated": true}. */
  handleBackKey(): boolean {
    if (!this.changed.value) return true;
    const route = this.route();
    if (route) navigator.close(route, { orderUpdated: true });
    return false;
  }
}
