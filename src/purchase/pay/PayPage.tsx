/** The pay page (route "/zqv/pay/:id", query "method"): the order's total, the methods and one action. */
import type { ReactNode } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { useControllerUpdates } from "../../app/base/useController";
import { PayMethod } from "../../app/models/enums";
import type { PageView } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { AppState } from "../../app/state/AppState";
import { ThemeColors } from "../../app/theme/palette";
import { AppButton } from "../../ui/AppButton";
import { AppNavBar } from "../../ui/AppNavBar";
import { FlipSwitcher } from "../../ui/controls";
import { copyToClipboard } from "../../ui/copyToClipboard";
import { PriceText } from "../../ui/display/PriceText";
import { Glyphs, Icon } from "../../ui/icons";
import { isPayMethodUsable, PAY_TYPE_ID, PayController, type PayPageState } from "./PayController";
import { BankTransferInfo, PayMethodList, PayResultView, PendingPaymentNotice, whiteCard } from "./PayPieces";
import { isOpenTradeState } from "./payApi";

/**
 * The text also serves as the switch: PayTypeSections compares it with "去支付" to choose between
 * openCashier and confirmPayment, so a changed label must change there too. Null means that no
 * button is drawn.
 */
export type PayButton = { text: "去支付" | "下一步"; enabled: boolean } | null;

/** The action button: none for bank transfer; "去支付" while a payment is open; else "下一步". */
export function payButtonOf(state: PayPageState, appState: AppState): PayButton {
  // Tested before the trade state, so a chosen bank transfer hides the button even while the state
  // is "CREATE" or "DEAL".
  if (state.method === PayMethod.transfer.value) return null;
  // The method's usability is not asked here, because the tap goes on with the open payment at
  // state.counterUrl and starts no new one: method 4 with a wallet balance of 0 and "DEAL" still
  // gives an enabled button.
  if (isOpenTradeState(state.tradeState)) return { text: "去支付", enabled: true };
  // With no open payment, method 4 and a loaded balance of 0 give a disabled button, as does a
  // null method. A balance not loaded yet leaves it enabled; confirmPayment then loads the balance
  // before it compares.
  return { text: "下一步", enabled: state.method !== null && isPayMethodUsable(state.method, appState) };
}

/**
 * Hands its own appState to the controller, so the method list, the button and the payment steps
 * all read the same accounts and balances.
 */
export class PayPage extends MobilePage<PayPageState, PayController> {
  constructor(readonly appState: AppState = AppState.instance) {
    super();
  }

  get controllerType() {
    return PayController;
  }

  override get title(): string {
    return "确认支付";
  }

  override get showTitleBar(): boolean {
    // buildBody draws its own AppNavBar, whose title turns to "支付结果" once paid, while the title
    // getter stays fixed.
    return false;
  }

  override get backHandler() {
    // The controller is looked up when the handler runs, not when the getter is read. The
    // handler's result is false once the order is paid.
    return () => this.controller.handleBackKey();
  }

  createController(): PayController {
    return new PayController(this.route, this.appState);
  }

  /**
   * state.paid picks both the bar's title and the child, so the two turn over together. The
   * minHeight of 0 lets the flex child shrink below its content, so that long content scrolls
   * under the bar instead of stretching the column.
   */
  buildBody(state: PayPageState): ReactNode {
    const c = this.controller;
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
        <AppNavBar title={state.paid ? "支付结果" : "确认支付"} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: unitWidth(20) }}>
          <FlipSwitcher duration={500}>
            {state.paid ? <PayResultView key="paid" /> : <UnpaidView key="unpaid" controller={c} />}
          </FlipSwitcher>
        </div>
      </div>
    );
  }
}

/**
 * Reads the state from the controller at each render. Until the order lines arrive, orderTotal
 * sums an empty list and the price is 0.
 */
function UnpaidView({ controller }: { controller: PayController }) {
  const state = controller.state;
  const orderId = state.orderId ?? "";
  return (
    <div>
      <div style={{ ...whiteCard, display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
        <Icon glyph={Glyphs.orderSubmitted} size={100} color={ThemeColors.primary} />
        <PriceText amount={state.orderTotal} fontSize={unitText(44)} />
        <div>订单提交成功，请您尽快付款！</div>
        <div style={{ color: "#8C8C8C" }} data-testid="pay-order-id">
          订单号：{orderId}
          <button
            type="button"
            aria-label="复制订单号"
            onClick={() => void copyToClipboard(orderId)}
            style={{ border: 0, background: "none" }}
          >
            <Icon glyph={Glyphs.copy} size={30} color={ThemeColors.primary} />
          </button>
        </div>
      </div>
      <PayTypeSections controller={controller} />
    </div>
  );
}

/**
 * Redraws what depends on the method and the trade state. The tap handler swallows rejections,
 * since confirmPayment rejects when a balance load or the pay request fails, and nothing awaits
 * the handler's promise.
 */
function PayTypeSections({ controller }: { controller: PayController }) {
  // PAY_TYPE_ID is the id that selectMethod, loadPayMethods and queryPayment pass to update, so
  // this part follows their changes to the method, the options and the trade state.
  useControllerUpdates(controller, PAY_TYPE_ID);
  const state = controller.state;
  const appState = controller.appState;
  const button = payButtonOf(state, appState);
  return (
    <>
      <PayMethodList appState={appState} method={state.method} onSelect={(m) => controller.selectMethod(m)} />
      {state.method === PayMethod.transfer.value ? <BankTransferInfo orderId={state.orderId ?? ""} /> : null}
      {isOpenTradeState(state.tradeState) ? (
        <PendingPaymentNotice onClose={() => controller.confirmCloseOrder()} />
      ) : null}
      {button ? (
        <AppButton
          text={button.text}
          disabled={!button.enabled}
          color={ThemeColors.primary}
          disabledColor="rgba(0,175,236,0.5)"
          textColor="#FFFFFF"
          disabledTextColor="#FFFFFF"
          fontSize={unitText(30)}
          style={{ width: "100%" }}
          onTap={() =>
            void (button.text === "去支付" ? controller.openCashier() : controller.confirmPayment()).catch(
              () => undefined,
            )
          }
        />
      ) : null}
    </>
  );
}

export default function buildPayPage(): PageView {
  return new PayPage();
}
