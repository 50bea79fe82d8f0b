/**
 * The confirm-order page (route "/zqv/confirmOrder", an optional buy-now `CartItem`): the
 * address, the goods, the payment method, the invoice title, the remarks and the bottom bar.
 */
import type { ReactNode } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { useControllerUpdates } from "../../app/base/useController";
import type { ShippingAddress } from "../../app/models/address";
import { CartItem } from "../../app/models/cart";
import { isJsonMap } from "../../app/models/codec";
import { PayMethod } from "../../app/models/enums";
import { InvoiceTypeNames } from "../../app/models/invoice";
import type { PageView, RouteRecord } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { AppState, type PaymentOption } from "../../app/state/AppState";
import { ThemeColors } from "../../app/theme/palette";
import { addExact, multiplyExact } from "../../app/utils/money";
import { maskPhoneNumber } from "../../app/utils/text";
import { AppButton } from "../../ui/AppButton";
import { ClearableInput } from "../../ui/ClearableInput";
import { ChoiceChips } from "../../ui/controls";
import { showAppBottomSheet, showConfirmDialog, showToast } from "../../ui/dialogs";
import { ListCell } from "../../ui/display/ListCell";
import { PriceText } from "../../ui/display/PriceText";
import { Glyphs, Icon } from "../../ui/icons";
import { AppImage } from "../../ui/images";
import { InvoicePicker } from "../invoice/InvoicePicker";
import {
  ConfirmOrderController,
  ConfirmOrderIds,
  type ConfirmOrderPageState,
  type RemarkProp,
  remarkFields,
  remarkMaxLength,
} from "./ConfirmOrderController";

const GREY = "#8C8C8C";
/**
 * White rounded block shared by the address, goods, payment and remark sections. Its bottom margin
 * is what keeps neighbouring blocks apart, since the scroll area around them sets no gap.
 */
const card = {
  background: "#FFFFFF",
  borderRadius: unitWidth(20),
  marginBottom: unitWidth(20),
  padding: unitWidth(20),
};

/** The route argument as a buy-now line, or none. */
function buyNowItemOf(route: RouteRecord | undefined): CartItem | null {
  // The argument comes from navigation untyped, so it is narrowed here before use. A missing route
  // gives undefined through the optional chaining.
  const arg = route?.arguments;
  if (!isJsonMap(arg)) return null;
  try {
    // The cast checks nothing at run time, so the map goes through the codec in both directions. A
    // throw from either step lands in the catch below.
    return CartItem.fromJson(CartItem.toJson(arg as CartItem));
  } catch {
    // An unreadable argument gives the controller the same null as an argument that is not a map,
    // so the page still opens instead of failing while its controller is being made.
    return null;
  }
}

/**
 * Lays out the sections around one controller. The address, payment, invoice and remark sections
 * and the bottom bar take the controller and subscribe to their own update ids, so a change to one
 * can redraw it without rebuilding the body. GoodsCard is the exception: it gets the lines as a
 * prop and follows redraws of the body.
 */
export class ConfirmOrderPage extends MobilePage<ConfirmOrderPageState, ConfirmOrderController> {
  constructor(readonly appState: AppState = AppState.instance) {
    super();
  }

  get controllerType() {
    return ConfirmOrderController;
  }

  override get title(): string {
    return "确认订单";
  }

  createController(): ConfirmOrderController {
    // The app state given to the page goes on to the controller, and PaySection reads it back from
    // there, so a page built with another AppState must pass it through here.
    return new ConfirmOrderController(buyNowItemOf(this.route), this.appState);
  }

  buildBody(state: ConfirmOrderPageState): ReactNode {
    const c = this.controller;
    // The upper part takes the height left over and scrolls on its own. The submit bar comes after
    // it in the column with a fixed height, so it stays in view however long the goods and remarks
    // get.
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            padding: `${unitWidth(20)}px ${unitWidth(15)}px`,
          }}
        >
          <AddressSection controller={c} />
          <GoodsCard lines={state.orderLines} />
          <div style={card}>
            <PaySection controller={c} />
            <div style={{ height: unitWidth(30) }} />
            <InvoiceRow controller={c} />
          </div>
          {remarkFields.map((field) => (
            <RemarkRow key={field.prop} controller={c} prop={field.prop} label={field.label} />
          ))}
        </div>
        <ConfirmOrderSubmitBar controller={c} />
      </div>
    );
  }
}

/** The chosen address: "默认", the region (or "特殊地址"), the full address (or its code), the receiver. */
export function AddressCard({ address }: { address: ShippingAddress }) {
  // Joined without separators, so "广东省", "深圳市" and "南山区" give "广东省深圳市南山区". For an ordinary address
  // it appears twice: alone in the small line, and again at the start of the bold full address.
  const region = `${address.province}${address.city}${address.district}`;
  // An address held as a code has no region or receiver to show: the small line reads "特殊地址", the
  // bold line is the code itself, and the receiver line is left out. The default badge does not
  // depend on this and can appear with either kind.
  return (
    <div data-testid="address-card" style={{ fontSize: unitText(26), color: GREY, textAlign: "left" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        {address.isDefault ? (
          <span
            style={{
              color: "#FFFFFF",
              background: ThemeColors.primary,
              borderRadius: 4,
              fontSize: unitText(20),
              padding: "0 4px",
            }}
          >
            默认
          </span>
        ) : null}
        <span>{address.isAddressCode ? "特殊地址" : region}</span>
      </div>
      <div style={{ fontWeight: 700, color: "#262626", margin: "4px 0" }}>
        {address.isAddressCode ? address.addressCode : `${region}${address.street}${address.address} `}
      </div>
      {address.isAddressCode ? null : (
        <div style={{ marginTop: 10 }}>
          {address.shipTo}
          <span style={{ marginLeft: 10 }}>{maskPhoneNumber(address.phone)}</span>
        </div>
      )}
    </div>
  );
}

function AddressSection({ controller }: { controller: ConfirmOrderController }) {
  // Subscribing comes before reading the state, and the address is read again on each render, so
  // the section shows the current choice once the address id is announced.
  useControllerUpdates(controller, ConfirmOrderIds.address);
  const address = controller.state.address;
  // Shared by the filled and the empty cell, so a chosen address can be replaced the same way it
  // was first picked. The catch swallows a rejection, which would otherwise surface as an
  // unhandled promise rejection.
  const choose = () => void controller.chooseAddress().catch(() => undefined);
  return (
    <div style={card} data-testid="address-section">
      {address ? (
        <ListCell label="" value={<AddressCard address={address} />} arrow divider={false} onTap={choose} />
      ) : (
        <ListCell
          leading={<Icon glyph={Glyphs.address} size={36} color={ThemeColors.primary} />}
          label="请选择地址"
          arrow
          divider={false}
          onTap={choose}
        />
      )}
    </div>
  );
}

/**
 * Used by both the goods sheet and the submit bar, so the row amounts and the total rest on the
 * same figures. The money helper stands in for the plain operator, which in binary floating point
 * gives 0.30000000000000004 for 0.1 × 3.
 */
const lineTotal = (line: CartItem) => multiplyExact(line.unitPrice, line.quantity);

/**
 * The count after the pictures is the number of lines, not of units: two lines with quantities 3
 * and 5 read "共2件". The pictures and the sheet rows are keyed by skuId, so two lines must not
 * share one.
 */
function GoodsCard({ lines }: { lines: CartItem[] }) {
  // The rows are built at the tap from the lines of the current render. A sheet that is already
  // open keeps those lines even if the card is drawn again with others.
  const open = () =>
    void showAppBottomSheet(
      <div style={{ minHeight: unitWidth(700) }} data-testid="goods-sheet">
        {lines.map((line) => (
          <ConfirmOrderItemRow key={line.skuId} line={line} />
        ))}
      </div>,
      { isScrollControlled: true },
    );
  return (
    <div style={card} data-testid="goods-card">
      <div style={{ fontWeight: 700 }}>沃瑞纳数采平台</div>
      <div style={{ height: unitWidth(20) }} />
      <ListCell
        label=""
        arrow
        divider={false}
        onTap={open}
        value={
          <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
            <div style={{ flex: 1, minWidth: 0, display: "flex", gap: unitWidth(10), overflowX: "auto" }}>
              {lines.map((line) => (
                <AppImage
                  key={line.skuId}
                  source={line.mediaResources}
                  width={unitWidth(125)}
                  height={unitWidth(125)}
                  fit="contain"
                  radius={unitWidth(10)}
                />
              ))}
            </div>
            <div style={{ width: unitWidth(20) }} />
            <span style={{ color: GREY, fontSize: unitText(30) }}>{`共${lines.length}件`}</span>
          </div>
        }
      />
    </div>
  );
}

/**
 * One row of the goods sheet. The price is the line total rather than the unit price, so a line of
 * 4 at 12.5 shows 50, with the quantity and its unit run together above it.
 */
function ConfirmOrderItemRow({ line }: { line: CartItem }) {
  return (
    <div style={{ padding: 20, display: "flex", gap: 20 }} data-testid="confirm-order-item">
      <AppImage
        source={line.mediaResources}
        width={unitWidth(180)}
        height={unitWidth(180)}
        fit="contain"
        radius={unitWidth(10)}
      />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
        <div>
          <div style={{ fontSize: unitText(30), fontWeight: 700 }}>{line.name}</div>
          <div
            style={{ marginTop: 5, color: GREY, fontSize: unitText(24) }}
          >{`数量:${line.quantity}${line.unit}`}</div>
        </div>
        <PriceText amount={lineTotal(line)} />
      </div>
    </div>
  );
}

/**
 * The order of the branches matters: the opened credit and wallet accounts return first, so the
 * later test for the same two methods is reached just when the account is not open.
 */
function PayOptionContent({ option, appState }: { option: PaymentOption; appState: AppState }) {
  const style = {
    color: "#262626",
    lineHeight: 0.9,
    display: "flex",
    flexWrap: "wrap" as const,
    alignItems: "center",
    gap: 6,
  };
  if (option.value === PayMethod.credit.value && appState.isCreditOpen()) {
    // The balance may still be absent although credit is open, so both amounts fall back to 0
    // instead of failing.
    const b = appState.creditBalance;
    return (
      <span style={style}>
        {option.label}
        <span>账期总额度:</span>
        <PriceText amount={b?.credit ?? 0} fontSize={unitText(30)} />
        <span>账期可用额度:</span>
        <PriceText amount={b?.balance ?? 0} fontSize={unitText(30)} />
      </span>
    );
  }
  if (option.value === PayMethod.balance.value && appState.isWalletOpen()) {
    return (
      <span style={style}>
        {option.label}
        <span>余额:</span>
        <PriceText amount={appState.walletBalance?.balance ?? 0} fontSize={unitText(30)} />
      </span>
    );
  }
  // No second check of the account is needed here, because an opened one has already returned
  // above.
  if (option.value === PayMethod.credit.value || option.value === PayMethod.balance.value) {
    return (
      <span style={style}>
        {option.label}
        <span style={{ marginLeft: 20 }}>(未开通)</span>
      </span>
    );
  }
  return <span style={style}>{option.label}</span>;
}

function PaySection({ controller }: { controller: ConfirmOrderController }) {
  // Options, balances and the selected value are read during render, so a change to them shows
  // here once the payType id is announced.
  useControllerUpdates(controller, ConfirmOrderIds.payType);
  const appState = controller.appState;
  return (
    <div data-testid="pay-section">
      <ListCell label="选择支付方式" divider={false} />
      <ChoiceChips
        options={appState.payOptions}
        selectedValue={controller.state.payMethod}
        boxSize={unitWidth(35)}
        contentBuilder={(option) => (
          <span style={{ opacity: option.disabled ? 0.5 : 1 }}>
            <PayOptionContent option={option} appState={appState} />
          </span>
        )}
        onChange={(value) => controller.selectPayMethod(value)}
      />
    </div>
  );
}

function InvoiceRow({ controller }: { controller: ConfirmOrderController }) {
  useControllerUpdates(controller, ConfirmOrderIds.invoice);
  const state = controller.state;
  const chosen = state.chosenTitle;
  const open = () => {
    // Starts as a no-op because the add button is created before the sheet's builder runs and
    // supplies the real close function. The button reads this variable when its callback is
    // called, not when it is created, so it gets the function assigned by then.
    let closeSheet = () => {};
    void showAppBottomSheet<void>(
      (close) => {
        closeSheet = close;
        // The index is passed on just when there is a chosen title. Otherwise null goes to the
        // picker, so a leftover invoiceIndex is not presented as a choice.
        return (
          <InvoicePicker
            titles={state.invoiceTitles}
            initialIndex={state.chosenTitle ? state.invoiceIndex : null}
            onSelect={(index) => {
              // The choice is stored before the sheet closes, so the controller already holds it
              // when the row is visible again.
              controller.selectInvoice(index);
              close();
            }}
          />
        );
      },
      {
        title: "选择发票",
        isScrollControlled: true,
        actions: [
          <button
            key="add"
            type="button"
            onClick={() => void controller.addInvoiceTitle(() => closeSheet()).catch(() => undefined)}
            style={{
              width: "100%",
              border: 0,
              background: "none",
              padding: 12,
              display: "flex",
              justifyContent: "center",
              alignItems: "center",
              gap: 6,
              fontSize: unitText(30),
            }}
          >
            <Icon glyph={Glyphs.plus} size={30} />
            新增发票
          </button>,
        ],
      },
    );
  };
  // "请选择" means that no title is chosen. A chosen title whose type has no entry in
  // InvoiceTypeNames gives an empty value instead.
  return (
    <div data-testid="invoice-row">
      <ListCell
        label="选择发票"
        value={chosen ? (InvoiceTypeNames[chosen.invoiceType] ?? "") : "请选择"}
        arrow
        divider={false}
        onTap={open}
      />
    </div>
  );
}

function RemarkRow({
  controller,
  prop,
  label,
}: {
  controller: ConfirmOrderController;
  prop: RemarkProp;
  label: string;
}) {
  // The field's own name serves as the update id, so announcing one remark field leaves the other
  // row alone.
  useControllerUpdates(controller, prop);
  const state = controller.state;
  // Null or undefined brings up the "请输入" placeholder; an empty string would show as blank, but
  // the dialog refuses to commit one.
  const committed = prop === "remark" ? state.remark : state.poOrder;
  return (
    <div style={card}>
      <ListCell
        label={label}
        value={committed ?? "请输入"}
        arrow
        divider={false}
        onTap={() => openRemarkDialog(controller, prop, label)}
      />
    </div>
  );
}

/** The remark dialog: starts from the committed text; "确定" needs some text. */
function openRemarkDialog(controller: ConfirmOrderController, prop: RemarkProp, label: string): void {
  // Must run before the input is built, because the initial text is read from the input state that
  // this call prepares.
  controller.startRemark(prop);
  const max = remarkMaxLength(prop);
  // A function rather than a value: it is read once for the initial text and again on confirm,
  // when it has to return what has been typed since.
  const typed = () => (prop === "remark" ? controller.state.remarkInput : controller.state.poOrderInput);
  // Keystrokes go to the controller through typeRemark, while commitRemark is called from the
  // confirm callback alone.
  void showConfirmDialog(
    <ClearableInput
      initialText={typed() ?? ""}
      autofocus
      textAlign="left"
      maxLines={3}
      maxLength={max}
      rounded={false}
      padding={{ top: unitWidth(12), right: unitWidth(16), bottom: unitWidth(12), left: unitWidth(16) }}
      decoration={{ border: "1px solid #D9D9D9", borderRadius: unitWidth(8), background: "#FFFFFF" }}
      hint={`请输入${label},最多${max}字`}
      onChanged={(text) => controller.typeRemark(prop, text)}
    />,
    () => {
      const text = typed();
      if (text === null || text === "") {
        showToast(`请输入${label}`);
        // Leaves the callback before commitRemark, so the committed text stays as it was after the
        // toast.
        throw new Error("empty remark");
      }
      controller.commitRemark(prop);
    },
    { title: `填写${label}` },
  );
}

export function ConfirmOrderSubmitBar({ controller }: { controller: ConfirmOrderController }) {
  // The bar has no subscription besides payType. A controller change that affects submitDisabled
  // or the lines must announce that id, or redraw the page body, to show here.
  useControllerUpdates(controller, ConfirmOrderIds.payType);
  const state = controller.state;
  const lines = state.orderLines;
  // Summed afresh on each render: lines of 12.5 × 4 and 3.2 × 5 give 50 + 16 = 66, and no lines
  // give 0.
  let total = 0;
  for (const line of lines) total = addExact(total, lineTotal(line));
  return (
    <div
      data-testid="confirm-order-bar"
      style={{
        background: "#FFFFFF",
        height: unitWidth(98),
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-end",
        flex: "none",
      }}
    >
      <span style={{ color: GREY }}>{`共${lines.length}件`}</span>
      <div style={{ width: 10 }} />
      <span>合计:</span>
      <PriceText amount={total} fontSize={unitText(40)} />
      <div style={{ width: 20 }} />
      <AppButton
        text="提交订单"
        fontSize={unitText(30)}
        disabled={controller.submitDisabled}
        onTap={() => void controller.submit().catch(() => undefined)}
      />
      <div style={{ width: 20 }} />
    </div>
  );
}

export default function buildConfirmOrderPage(): PageView {
  return new ConfirmOrderPage();
}
