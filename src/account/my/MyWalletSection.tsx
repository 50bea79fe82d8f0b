/** The "我的钱包" card: points, credit, coupons and wallet, and the gift card dialog. */
import type { CSSProperties, ReactNode } from "react";
import { useControllerUpdates } from "../../app/base/useController";
import { unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { ClearableInput } from "../../ui/ClearableInput";
import { showConfirmDialog, showToast } from "../../ui/dialogs";
import { SectionCard } from "../../ui/display";
import { AssetImageView } from "../../ui/images/AssetImageView";
import type { MyWalletController } from "./MyWalletController";

/**
 * Worked out once at module load and shared by the row labels and the amounts, so both have the
 * same weight and size.
 */
const labelStyle: CSSProperties = { fontSize: unitText(28), fontWeight: 700 };
const greyStyle: CSSProperties = { fontSize: unitText(24), color: "#8C8C8C" };

/** "填写礼品卡号": no card is ever bound, so "确定" only says so. */
export function showGiftCardDialog(): Promise<void> {
  // The input gets no change handler and the confirm callback takes nothing from it, so the typed
  // number, at most 20 characters, is not sent anywhere.
  return showConfirmDialog(
    <ClearableInput
      hint="请输入礼品卡号"
      textAlign="left"
      autofocus
      maxLength={20}
      maxLines={3}
      showClear={false}
      ariaLabel="礼品卡号"
    />,
    () => showToast("卡号错误，绑定失败"),
    { title: "填写礼品卡号" },
  );
}

/**
 * Null means that the account is not opened, which differs from a zero balance: an opened wallet
 * whose balance has not been loaded yet gives "0.00" and is drawn as an amount.
 */
function Value({ text }: { text: string | null }) {
  return text === null ? <span style={greyStyle}>未开通</span> : <span style={labelStyle}>{text}</span>;
}

/**
 * One half of the card: labelled rows on the left and two pictures on the right. Rows and pictures
 * are matched by position alone, so their order must agree. The label also serves as the React key
 * and must be unique within the half.
 */
function Half({ rows, images }: { rows: [string, ReactNode][]; images: [string, string] }) {
  const icon = unitWidth(64);
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        {rows.map(([label, value], i) => (
          <div key={label} style={{ marginTop: i === 0 ? 0 : unitWidth(10) }}>
            <div style={labelStyle}>{label}</div>
            <div data-wallet-value={label}>{value}</div>
          </div>
        ))}
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: unitWidth(20) }}>
        <AssetImageView name={images[0]} width={icon} height={icon} />
        <AssetImageView name={images[1]} width={icon} height={icon} />
      </div>
    </div>
  );
}

/**
 * The points and coupon rows are fixed texts; the credit and wallet rows ask the controller at
 * each render. A wallet balance of 128800 cents is shown as "1,288.00", and an account that is not
 * opened as "未开通".
 */
export function MyWalletSection({ controller }: { controller: MyWalletController }) {
  // The balances live in `AppState`, which this component does not watch itself. The controller's
  // `update()` after loading is what makes it read them again.
  useControllerUpdates(controller);
  const primary = ThemeColors.primary;
  return (
    <SectionCard
      title="我的钱包"
      trailing={
        <button
          type="button"
          onClick={() => void showGiftCardDialog()}
          style={{
            fontSize: unitText(24),
            color: primary,
            border: `1px solid ${primary}`,
            borderRadius: 999,
            background: "transparent",
            padding: `${unitWidth(4)}px ${unitWidth(8)}px`,
          }}
        >
          绑定礼品卡
        </button>
      }
    >
      <div style={{ display: "flex", alignItems: "center" }} data-testid="my-wallet">
        <Half
          rows={[
            [
              "积分",
              <span key="points" style={labelStyle}>
                0
              </span>,
            ],
            ["账期余额", <Value key="credit" text={controller.creditText()} />],
          ]}
          images={["user_jf@2x", "user_zq@2x"]}
        />
        <div
          style={{ width: 1, height: unitWidth(80), background: "#E8E8E8", margin: `0 ${unitWidth(20)}px` }}
        />
        <Half
          rows={[
            [
              "优惠券",
              <span key="coupons" style={greyStyle}>
                暂无优惠券
              </span>,
            ],
            ["钱包余额", <Value key="wallet" text={controller.walletText()} />],
          ]}
          images={["user_yhq@2x", "user_qb@2x"]}
        />
      </div>
    </SectionCard>
  );
}
