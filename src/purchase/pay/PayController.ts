/**
 * The pay page's controller and state: the order's lines and payment state from the back end, the
 * chosen method, and the payment steps. The page counts an order paid only when the back end says
 * "SUCCESS"; every return from the cashier reloads what the page shows.
 */
import { BaseController } from "../../app/base/Controller";
import type { OrderItem } from "../../app/models/cart";
import { PayMethod } from "../../app/models/enums";
import type { RouteRecord } from "../../app/navigation/navigator";
import { type AccountBalance, AppState } from "../../app/state/AppState";
import { addExact, centsToAmount, subtractExact } from "../../app/utils/money";
import { openOrderCenter } from "../../orders/orderCenter/openOrderCenter";
import { showConfirmDialog, showToast } from "../../ui/dialogs";
import { isCashierAddress, openCashier } from "../payWebView/openCashier";
import { isOpenTradeState, PayApi, type PayResult } from "./payApi";

export const PAY_TYPE_ID = "payType";

export class PayPageState {
  method: number | null = PayMethod.online.value;
  orderItems: OrderItem[] = [];
  paid = false;
  tradeState = "";
  counterUrl = "";

  constructor(readonly orderId: string | null) {}

  /** The exact sum of the lines' actualTotalPrice, cents. */
  get orderTotal(): number {
    let total = 0;
    for (const item of this.orderItems) total = addExact(total, item.actualTotalPrice);
    return total;
  }
}

/** The route's "method" when it is a whole number, else none. */
export function methodParam(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * Whether a method can be chosen: credit and wallet need their account open and, once their
 * balance is loaded, a balance above 0.
 */
export function isPayMethodUsable(type: number, appState: AppState): boolean {
  if (type === PayMethod.credit.value) {
    return (
      appState.isCreditOpen() &&
      (appState.creditBalance === undefined || appState.creditBalance.balance !== 0)
    );
  }
  if (type === PayMethod.balance.value) {
    return (
      appState.isWalletOpen() &&
      (appState.walletBalance === undefined || appState.walletBalance.balance !== 0)
    );
  }
  return true;
}

/**
 * What a pay answer leads to: the result view, the cashier (an open payment with a cashier
 * address), or "支付失败".
 */
export type PayOutcome = "paid" | "cashier" | "failed";

export function payOutcomeOf(answer: PayResult): PayOutcome {
  if (answer.tradeState === "SUCCESS") return "paid";
  if (isOpenTradeState(answer.tradeState) && isCashierAddress(answer.counterUrl)) return "cashier";
  return "failed";
}

export class PayController extends BaseController<PayPageState> {
  constructor(
    readonly route?: RouteRecord,
    readonly appState: AppState = AppState.instance,
    readonly api = new PayApi(),
  ) {
    super();
  }

  createState(): PayPageState {
    return new PayPageState(this.route?.params.id ?? null);
  }

  override onFirstFrame(): void {
    this.onReady();
  }

  onReady(): void {
    this.updateState(this.createState());
    this.reload();
    const method = methodParam(this.route?.query.method);
    if (method !== null) {
      this.state.method = method;
      this.update([PAY_TYPE_ID]);
    }
  }

  /** The three loads, side by side; failures have been toasted. */
  reload(): void {
    this.loadOrderItems().catch(() => undefined);
    this.loadPayMethods().catch(() => undefined);
    this.queryPayment().catch(() => undefined);
  }

  async loadOrderItems(): Promise<void> {
    const id = this.state.orderId;
    if (!id) throw new Error("no order id");
    this.state.orderItems = await this.api.loadOrderItems(id);
    this.update();
  }

  async loadPayMethods(): Promise<void> {
    await this.appState.loadPayMethods();
    this.update([PAY_TYPE_ID]);
  }

  async queryPayment(): Promise<void> {
    const id = this.state.orderId;
    if (!id) throw new Error("no order id");
    const answer = await this.api.queryPayment(id);
    const state = this.state;
    state.tradeState = answer.tradeState;
    this.update([PAY_TYPE_ID]);
    state.counterUrl = answer.counterUrl;
    this.update([PAY_TYPE_ID]);
    if (answer.tradeState === "SUCCESS") this.setPaid();
  }

  selectMethod(method: number | null): void {
    this.state.method = method;
    this.update([PAY_TYPE_ID]);
  }

  private setPaid(): void {
    this.state.paid = true;
    this.update();
  }

  /**
   * Opens the cashier at the address, waits until it closes, then reloads the page; an address
   * that is not the cashier's has been refused with "支付失败" and changes nothing.
   */
  private async cashier(url: string): Promise<void> {
    const closed = openCashier(url);
    if (!closed) return;
    await closed;
    this.reload();
  }

  /** "去支付": the open payment's cashier; its close reloads the page. */
  openCashier(): Promise<void> {
    return this.cashier(this.state.counterUrl);
  }

  /** The account of a method, loaded first when it has not been. */
  private async accountOf(method: number): Promise<AccountBalance | undefined> {
    if (method === PayMethod.balance.value) {
      if (!this.appState.walletBalance) await this.appState.loadWalletBalance();
      return this.appState.walletBalance;
    }
    if (!this.appState.creditBalance) await this.appState.loadCreditBalance();
    return this.appState.creditBalance;
  }

  /** Acts on a pay answer: paid, the cashier (then a reload), or "支付失败". */
  private async follow(answer: PayResult): Promise<void> {
    switch (payOutcomeOf(answer)) {
      case "paid":
        this.setPaid();
        return;
      case "cashier":
        await this.cashier(answer.counterUrl);
        return;
      default:
        showToast("支付失败");
    }
  }

  /** "下一步". */
  async confirmPayment(): Promise<void> {
    const state = this.state;
    const orderId = state.orderId;
    if (!orderId) {
      showToast("订单信息错误");
      return;
    }
    const method = state.method;
    if (method === null) return;
    if (method === PayMethod.credit.value || method === PayMethod.balance.value) {
      const account = await this.accountOf(method);
      const balance = account?.balance ?? 0;
      if (state.orderTotal > balance) {
        const shortfall = centsToAmount(subtractExact(state.orderTotal, balance));
        void showConfirmDialog(
          `余额不足，还需额外支付${shortfall}元，是否开启组合支付？`,
          () => this.payCombined(),
          { closeFirst: true },
        );
        return;
      }
    }
    await this.follow(await this.api.pay(orderId, method));
  }

  /** The combined payment: the account's balance and the rest through the cashier. */
  async payCombined(): Promise<void> {
    const { orderId, method } = this.state;
    if (!orderId || method === null) return;
    const answer = await this.api.pay(orderId, method);
    if (payOutcomeOf(answer) === "cashier") {
      await this.cashier(answer.counterUrl);
      return;
    }
    await this.follow(answer);
    this.reload();
  }

  /** " 关闭 ": asks, closes the open payment and reloads; the dialog stays until the request has answered. */
  confirmCloseOrder(): void {
    void showConfirmDialog("确定关闭当前订单？", () => this.closeOrder());
  }

  async closeOrder(): Promise<void> {
    const orderId = this.state.orderId;
    if (!orderId) return;
    await this.api.closePayment(orderId);
    showToast("订单关闭成功");
    this.reload();
  }

  /** The back key: once paid it opens the order center and the page stays. */
  handleBackKey(): boolean {
    if (this.state.paid) {
      void openOrderCenter();
      return false;
    }
    return true;
  }
}
