/** The pieces of the pay page: the method list, the bank-transfer instructions, the notice and the result view. */
import type { ReactNode } from "react";
import { PayMethod } from "../../app/models/enums";
import { navigator } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import type { AppState } from "../../app/state/AppState";
import { ThemeColors } from "../../app/theme/palette";
import { openOrderCenter } from "../../orders/orderCenter/openOrderCenter";
import { AppButton } from "../../ui/AppButton";
import { RoundCheckBox } from "../../ui/controls";
import { copyToClipboard } from "../../ui/copyToClipboard";
import { PriceText } from "../../ui/display/PriceText";
import { Glyphs, Icon } from "../../ui/icons";
import { AssetImageView } from "../../ui/images";
import { isPayMethodUsable } from "./PayController";
import { payeeRows } from "./payeeSettings";

/** The icon of each method. */
export const methodIcons: Readonly<Record<number, { glyph: number; color?: string }>> = {
  1: { glyph: Glyphs.payOnline, color: "rgba(76,175,80,0.8)" },
  2: { glyph: Glyphs.payCredit, color: "rgba(156,39,176,0.8)" },
  4: { glyph: Glyphs.wallet, color: "rgba(76,175,80,0.8)" },
  8: { glyph: Glyphs.bankTransfer },
};

/**
 * Spread into other styles by the views that need more than the plain card. The unitWidth sizes
 * are computed once, when the module loads.
 */
export const whiteCard = {
  background: "#FFFFFF",
  borderRadius: unitWidth(20),
  padding: unitWidth(24),
  marginBottom: unitWidth(20),
} as const;

/**
 * Keeps no selection of its own: the chosen method comes in as a prop, and a tap only reports
 * through onSelect, which on the pay page leads to selectMethod and a redraw.
 */
export function PayMethodList({
  appState,
  method,
  onSelect,
}: {
  appState: AppState;
  method: number | null;
  onSelect: (method: number | null) => void;
}) {
  // The two open flags decide below whether a row shows its balance or "(未开通)".
  const credit = appState.isCreditOpen();
  const wallet = appState.isWalletOpen();
  return (
    <div style={whiteCard} data-testid="pay-method-list">
      <div style={{ fontWeight: 700, marginBottom: unitWidth(20) }}>请选择支付方式</div>
      {appState.payOptions.map((option) => {
        const t = option.value;
        // The same rule that payButtonOf applies, so a row that cannot be chosen and a disabled
        // "下一步" agree with each other.
        const usable = isPayMethodUsable(t, appState);
        // Undefined for an option value without an entry in methodIcons; such a row is still
        // drawn, just without an icon.
        const icon = methodIcons[t];
        let extra: ReactNode = null;
        // An open account whose balance has not loaded shows 0 but stays usable, because
        // isPayMethodUsable blocks only a loaded balance of 0. Both cases look alike in the amount
        // and differ in whether the row can be chosen. Methods other than credit and wallet keep
        // extra at null.
        if (t === PayMethod.credit.value && credit)
          extra = <Balance amount={appState.creditBalance?.balance ?? 0} />;
        else if (t === PayMethod.balance.value && wallet)
          extra = <Balance amount={appState.walletBalance?.balance ?? 0} />;
        else if ((t === PayMethod.credit.value && !credit) || (t === PayMethod.balance.value && !wallet)) {
          extra = <span style={{ color: "#8C8C8C" }}>(未开通)</span>;
        }
        // The option value is the React key, so values must be unique in payOptions. Tapping the
        // row can only select, whereas unticking the checkbox reports null, which leaves no method
        // chosen and disables "下一步".
        return (
          <div
            key={t}
            data-testid="pay-method-row"
            role="button"
            tabIndex={-1}
            aria-disabled={!usable || undefined}
            onClick={() => {
              // A div has no native disabled state and aria-disabled only informs assistive
              // technology, so this test is what stops a tap on an unusable row.
              if (usable) onSelect(t);
            }}
            style={{ display: "flex", alignItems: "center", gap: 8, padding: `${unitWidth(16)}px 0` }}
          >
            {icon ? <Icon glyph={icon.glyph} size={44} color={icon.color} /> : null}
            <span>{option.label}</span>
            {extra}
            <span style={{ flex: 1 }} />
            <RoundCheckBox
              checked={method === t}
              disabled={!usable}
              aria-label={option.label}
              onChange={(checked) => onSelect(checked ? t : null)}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The amount is in cents, the unit of orderTotal, from which confirmPayment subtracts the same
 * balance.
 */
function Balance({ amount }: { amount: number }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }}>
      余额:
      <PriceText amount={amount} fontSize={unitText(28)} />
    </span>
  );
}

/**
 * The button holds only an icon, so the label is its accessible name. The text is copied exactly
 * as given, without the label.
 */
function CopyIcon({ text, label }: { text: string; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => void copyToClipboard(text)}
      style={{ border: 0, background: "none", padding: "0 4px", verticalAlign: "middle" }}
    >
      <Icon glyph={Glyphs.copy} size={30} color={ThemeColors.primary} />
    </button>
  );
}

/**
 * Shows instructions only and sends no request. While it is on the page payButtonOf gives no
 * button, so the transfer itself happens outside the app.
 */
export function BankTransferInfo({ orderId }: { orderId: string }) {
  // Order id "o1" gives "TOo1". The shown code and the copied one come from this one string, so
  // what the payer pastes into the remark matches what is displayed.
  const code = `TO${orderId}`;
  // Each payee row uses its label both as the React key and in the copy button's accessible name,
  // so the labels from payeeRows must differ from one another.
  return (
    <div style={whiteCard} data-testid="bank-transfer-info">
      <div>
        您的汇款识别码
        <span style={{ fontWeight: 700, color: ThemeColors.primary }}>{code}</span>
        <CopyIcon text={code} label="复制汇款识别码" />
        汇款填写用途/备注/摘要栏，便于快速核销款项。'
      </div>
      <div style={{ height: 20 }} />
      <table style={{ width: "100%", borderCollapse: "collapse", fontSize: unitText(26) }}>
        <tbody>
          {payeeRows().map((row) => (
            <tr key={row.label} style={{ borderBottom: "1px solid #F0F0F0" }}>
              <td style={{ padding: 6, color: "#8C8C8C", whiteSpace: "nowrap" }}>{row.label}</td>
              <td style={{ padding: 6 }}>
                {row.value}
                <CopyIcon text={row.value} label={`复制${row.label}`} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div style={{ height: 20 }} />
      <div>
        <span style={{ fontWeight: 700 }}>注意事项</span>(转账必读)
      </div>
      <div style={{ height: 20 }} />
      <div>
        1、下单后请尽快转账，务必保证转账金额与订单金额-致，请勿多转、少转和分次转账，否则影响订单对账进度，10天内未对账系统自动取消订单;
      </div>
      <div style={{ height: 10 }} />
      <div>2、汇款时将汇款识别码填写至汇款单“用途/备注/摘要”等栏;</div>
    </div>
  );
}

/**
 * Drawn by PayTypeSections while the trade state is "CREATE" or "DEAL". A tap on the close word
 * closes nothing yet: onClose leads to confirmCloseOrder, which asks first, and the notice goes
 * once a reloaded query no longer answers an open state. The word is a string expression because
 * JSX would trim its spaces at the line breaks.
 */
export function PendingPaymentNotice({ onClose }: { onClose: () => void }) {
  return (
    <div style={{ ...whiteCard, color: "#FF9800" }} data-testid="pending-payment-notice">
      温馨提示：当前订单存在未完成的支付，您可以点击去支付以继续支付，或者【
      <span role="button" tabIndex={-1} onClick={onClose} style={{ color: "#EE3F4D", cursor: "pointer" }}>
        {" 关闭 "}
      </span>
      】当前支付发起新的支付。
    </div>
  );
}

/**
 * Checks nothing itself: buildBody mounts it only when state.paid is set, which follows a
 * "SUCCESS" from the back end. "查看我的订单" makes the same openOrderCenter call as the back key does
 * once paid.
 */
export function PayResultView() {
  return (
    <div
      style={{
        ...whiteCard,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: unitWidth(30),
      }}
      data-testid="pay-result"
    >
      <AssetImageView name="pay-suc" width={unitWidth(200)} height={unitWidth(200)} />
      <div style={{ fontSize: unitText(32) }}>订单支付成功</div>
      <div style={{ display: "flex", gap: unitWidth(30) }}>
        <AppButton text="继续购物" onTap={() => void navigator.replaceAll(RoutePaths.mainPage)} />
        <AppButton text="查看我的订单" onTap={() => void openOrderCenter()} />
      </div>
    </div>
  );
}
