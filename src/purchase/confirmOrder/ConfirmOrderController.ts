/**
 * The confirm-order page's controller and state: the lines to order (the buy-now line, else the
 * cart's selected valid lines), the address, invoice title, remarks and payment method, their
 * loads, and the submission of the order.
 *
 * A load that answers after the user has chosen an address, a title or a method leaves the choice
 * alone. The submission runs once at a time and, once the order exists, never again from this page.
 */

import { CHOOSE_MODE } from "../../account/addresses/AddressManagePage";
import { fetchShippingAddresses } from "../../account/addresses/addressApi";
import { BaseController } from "../../app/base/Controller";
import { ShippingAddress } from "../../app/models/address";
import type { CartItem } from "../../app/models/cart";
import { isJsonMap, type JsonMap } from "../../app/models/codec";
import { PayMethod } from "../../app/models/enums";
import type { InvoiceTitle } from "../../app/models/invoice";
import { navigator } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { AppState } from "../../app/state/AppState";
import { CartStore } from "../../app/state/CartStore";
import type { OrderCreateResult } from "../../app/state/checkoutApi";
import { addExact, multiplyExact } from "../../app/utils/money";
import { openOrderCenter } from "../../orders/orderCenter/openOrderCenter";
import { showConfirmDialog, showToast } from "../../ui/dialogs";
import { NetworkException } from "../../vorena_common";
import { isOpenTradeState, PayApi } from "../pay/payApi";
import { openCashier } from "../payWebView/openCashier";
import { showRefusal } from "./RefusalList";
import type { UnorderableItem } from "./unorderableItem";

export const ConfirmOrderIds = {
  address: "address",
  payType: "payType",
  invoice: "invoice",
  remark: "remark",
  poOrder: "poOrder",
} as const;

export type RemarkProp = "remark" | "poOrder";

/** The page's remark rows, in order. */
export const remarkFields: readonly { prop: RemarkProp; label: string }[] = [
  { prop: "remark", label: "买家留言" },
  { prop: "poOrder", label: "PO单号" },
];

export const remarkMaxLength = (prop: string): number => (prop === "remark" ? 200 : 50);

/** Wait before the order center opens after an order paid from credit or the wallet, ms. */
export const ORDER_CENTER_DELAY_MS = 500;

export class ConfirmOrderPageState {
  remarkInput: string | null = null;
  remark: string | null = null;
  poOrderInput: string | null = null;
  poOrder: string | null = null;
  address: ShippingAddress | null = null;
  invoiceTitles: InvoiceTitle[] = [];
  invoiceIndex: number | null = null;
  payMethod: number = PayMethod.online.value;
  /** The order has been placed from this page: "提交订单" stays disabled. */
  placed = false;

  constructor(
    readonly buyNowItem: CartItem | null,
    readonly cartStore: CartStore,
  ) {}

  /** The lines being ordered, read at each use. */
  get orderLines(): CartItem[] {
    return this.buyNowItem ? [this.buyNowItem] : this.cartStore.selectedValidItems;
  }

  /** quantity × unitPrice summed exactly over the lines, in cents. */
  get orderTotal(): number {
    let total = 0;
    for (const line of this.orderLines) total = addExact(total, multiplyExact(line.unitPrice, line.quantity));
    return total;
  }

  /** The chosen title, when the index designates one. */
  get chosenTitle(): InvoiceTitle | null {
    const i = this.invoiceIndex;
    return i !== null && i >= 0 && i < this.invoiceTitles.length ? this.invoiceTitles[i] : null;
  }
}

export type { UnorderableItem } from "./unorderableItem";

/**
 * The refused products of a failed creation: the failure's data is JSON whose "message" is the
 * JSON text of [{SkuId, ErrorType}]. None when the data is not such a refusal.
 */
export function readRefusal(error: unknown, lines: readonly CartItem[]): UnorderableItem[] | null {
  if (!(error instanceof NetworkException) || !error.data?.includes("ErrorType")) return null;
  try {
    const outer = JSON.parse(error.data) as unknown;
    if (!isJsonMap(outer) || typeof outer.message !== "string") return null;
    const entries = JSON.parse(outer.message) as unknown;
    if (!Array.isArray(entries)) return null;
    return entries.filter(isJsonMap).map((entry) => {
      const skuId = typeof entry.SkuId === "string" ? entry.SkuId : String(entry.SkuId ?? "");
      const errorType = Number.isInteger(entry.ErrorType) ? (entry.ErrorType as number) : 0;
      const line = lines.find((l) => l.skuId === skuId);
      return { SkuId: skuId, ErrorType: errorType, name: line?.name ?? `商品 ${skuId}` };
    });
  } catch {
    return null;
  }
}

/** The body of the order creation, keys in order; "isAutoCredit" only as false, for a shortfall. */
export function orderCreateRequest(state: ConfirmOrderPageState, short: boolean): JsonMap {
  const body: JsonMap = {
    addressId: state.address?.id ?? "",
    vatInvoiceId: state.chosenTitle?.id ?? 0,
    userRemark: state.remark,
    items: state.orderLines.map((l) => ({ skuId: l.skuId, quantity: l.quantity, isSelected: l.isSelected })),
    paymentMethod: state.payMethod,
    poOrder: state.poOrder,
  };
  if (short) body.isAutoCredit = false;
  return body;
}

/** Where a submission goes after the order exists. */
export type NextStep =
  { kind: "audit" } | { kind: "payPage"; path: string } | { kind: "orderCenter" } | { kind: "cashier" };

/** The step after creation, by approval, method, shortfall and project. */
export function nextStepOf(
  result: OrderCreateResult,
  method: number,
  short: boolean,
  hasProject: boolean,
): NextStep {
  if (result.needAudit) return { kind: "audit" };
  const payPage = { kind: "payPage", path: `${RoutePaths.pay}/${result.id}?method=${method}` } as const;
  if (method === PayMethod.credit.value || method === PayMethod.balance.value) {
    return short ? payPage : { kind: "orderCenter" };
  }
  return hasProject ? payPage : { kind: "cashier" };
}

export class ConfirmOrderController extends BaseController<ConfirmOrderPageState> {
  readonly payApi = new PayApi();
  /** Counts the user's own choices per field; a load started before a choice leaves it alone. */
  private readonly choices = { address: 0, invoice: 0, payMethod: 0 };
  private submitting = false;

  constructor(
    readonly buyNowItem: CartItem | null = null,
    readonly appState: AppState = AppState.instance,
    readonly cartStore: CartStore = CartStore.instance,
  ) {
    super();
  }

  get checkoutApi() {
    return this.appState.checkoutApi;
  }

  createState(): ConfirmOrderPageState {
    return new ConfirmOrderPageState(this.buyNowItem, this.cartStore);
  }

  override onCreate(): void {
    super.onCreate();
    this.updateState(this.createState());
  }

  override onFirstFrame(): void {
    this.onReady();
  }

  /** The three loads, side by side; their failures have been toasted. */
  onReady(): void {
    this.loadDefaultAddress().catch(() => undefined);
    this.loadInvoiceTitles().catch(() => undefined);
    this.loadPayMethod().catch(() => undefined);
  }

  async loadDefaultAddress(): Promise<void> {
    const choice = this.choices.address;
    const page = await fetchShippingAddresses(999);
    if (choice !== this.choices.address) return;
    this.state.address = page.set.find((a) => a.isDefault) ?? null;
    this.update([ConfirmOrderIds.address]);
  }

  /**
   * The titles with the default chosen; `choose` picks another (the title just added). An empty
   * list leaves the index as it was.
   */
  async loadInvoiceTitles(choose?: (titles: InvoiceTitle[]) => number | null): Promise<void> {
    const choice = this.choices.invoice;
    const page = await this.checkoutApi.listInvoiceTitles();
    if (choice !== this.choices.invoice) return;
    const titles = page.set;
    const state = this.state;
    if (titles.length > 0) {
      if (choose) state.invoiceIndex = choose(titles);
      else {
        const i = titles.findIndex((t) => t.isDefault);
        state.invoiceIndex = i >= 0 ? i : null;
      }
    }
    state.invoiceTitles = titles;
    this.update([ConfirmOrderIds.invoice]);
  }

  async loadPayMethod(): Promise<void> {
    const choice = this.choices.payMethod;
    const method = await this.appState.loadPayMethods();
    if (choice === this.choices.payMethod) this.state.payMethod = method;
    // the options and balances are new either way
    this.update([ConfirmOrderIds.payType]);
  }

  /** Opens the address list in choose mode; a returned address becomes the order's. */
  async chooseAddress(): Promise<void> {
    const result = await navigator.navigateTo<unknown>(RoutePaths.addressManage, { ...CHOOSE_MODE });
    if (!isJsonMap(result)) return;
    let address: ShippingAddress;
    try {
      address = ShippingAddress.fromJson(result);
    } catch {
      return;
    }
    this.choices.address++;
    this.state.address = address;
    this.update([ConfirmOrderIds.address]);
  }

  selectInvoice(index: number | null): void {
    this.choices.invoice++;
    this.state.invoiceIndex = index;
    this.update([ConfirmOrderIds.invoice]);
  }

  /** A new title from the editor: the list is read again and the new title (an id not held before) chosen. */
  async addInvoiceTitle(closeSheet?: () => void): Promise<void> {
    closeSheet?.();
    const saved = await navigator.navigateTo<boolean>(RoutePaths.invoiceEdit);
    if (saved !== true) return;
    const before = new Set(this.state.invoiceTitles.map((t) => t.id));
    this.choices.invoice++;
    this.state.invoiceIndex = 0;
    this.update([ConfirmOrderIds.invoice]);
    await this.loadInvoiceTitles((titles) => {
      const added = titles.findIndex((t) => !before.has(t.id));
      return Math.max(added, 0);
    });
  }

  /** A method chosen by the user: every view follows, the bar and the chips too. */
  selectPayMethod(method: number): void {
    this.choices.payMethod++;
    this.state.payMethod = method;
    this.update();
    this.update([ConfirmOrderIds.payType]);
  }

  /** The remark dialog opens with the committed text as its typed text. */
  startRemark(prop: RemarkProp): void {
    if (prop === "remark") this.state.remarkInput = this.state.remark;
    else this.state.poOrderInput = this.state.poOrder;
  }

  typeRemark(prop: RemarkProp, text: string): void {
    if (prop === "remark") this.state.remarkInput = text;
    else this.state.poOrderInput = text;
  }

  commitRemark(prop: RemarkProp): void {
    if (prop === "remark") this.state.remark = this.state.remarkInput;
    else this.state.poOrder = this.state.poOrderInput;
    this.update([prop]);
  }

  /** Whether the button is disabled: the order exists, or the method's account is not open. */
  get submitDisabled(): boolean {
    const state = this.state;
    if (state.placed) return true;
    if (state.payMethod === PayMethod.credit.value) return !this.appState.isCreditOpen();
    if (state.payMethod === PayMethod.balance.value) return !this.appState.isWalletOpen();
    return false;
  }

  /** "提交订单": one submission at a time, and none once the order exists. */
  async submit(): Promise<void> {
    if (this.submitting || this.state.placed) return;
    this.submitting = true;
    try {
      await this.submitOrder();
    } finally {
      this.submitting = false;
    }
  }

  private async balanceFor(method: number) {
    if (method === PayMethod.balance.value) {
      if (!this.appState.walletBalance) await this.appState.loadWalletBalance();
      return this.appState.walletBalance;
    }
    if (!this.appState.creditBalance) await this.appState.loadCreditBalance();
    return this.appState.creditBalance;
  }

  private async submitOrder(): Promise<void> {
    const state = this.state;
    if (!state.address) {
      showToast("请选择地址");
      return;
    }
    const method = state.payMethod;
    const lines = state.orderLines;
    let short = false;
    try {
      if (method === PayMethod.credit.value || method === PayMethod.balance.value) {
        const balance = await this.balanceFor(method);
        short = (balance?.balance ?? 0) < state.orderTotal;
      }
      const result = await this.checkoutApi.createOrder(orderCreateRequest(state, short));
      state.placed = true;
      this.update([ConfirmOrderIds.payType]);
      try {
        await this.leadOn(result, method, short);
      } finally {
        // the order exists: its lines leave the cart whatever the payment request did
        this.cartStore
          .modifyAndRefresh(lines.map((l) => ({ isSelected: l.isSelected, skuId: l.skuId, quantity: 0 })))
          .catch(() => undefined);
      }
    } catch (error) {
      const refused = readRefusal(error, lines);
      if (refused && refused.length > 0) showRefusal(refused);
    }
  }

  private async leadOn(result: OrderCreateResult, method: number, short: boolean): Promise<void> {
    const next = nextStepOf(result, method, short, this.appState.hasProject());
    switch (next.kind) {
      case "audit":
        void showConfirmDialog("下单成功", () => void openOrderCenter(), {
          barrierDismissible: false,
          cancelText: "继续购物",
          confirmText: "查看订单",
          closeFirst: true,
          onCancel: () => void navigator.replaceAll(RoutePaths.mainPage),
        });
        return;
      case "payPage":
        void navigator.replaceCurrent(next.path);
        return;
      case "orderCenter":
        setTimeout(() => void openOrderCenter(), ORDER_CENTER_DELAY_MS);
        return;
      case "cashier": {
        const answer = await this.payApi.pay(result.id, PayMethod.online.value);
        if (isOpenTradeState(answer.tradeState) && answer.counterUrl) {
          void openCashier(answer.counterUrl);
        } else if (answer.tradeState === "SUCCESS") {
          void openOrderCenter();
        } else {
          showToast("支付失败");
        }
      }
    }
  }
}
