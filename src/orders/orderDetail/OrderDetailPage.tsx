/**
 * The order detail "/zqv/orderCenter/OrderDetailPage" ("订单详情"): header with status and address,
 * the products, the information sections, and the bar of the actions the kind, the status and
 * the user's rights allow.
 */
import { type ReactNode, useState } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { OrderCheckType, OrderStatusEnum } from "../../app/models/enums";
import { navigateTo, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { formatDateTime } from "../../app/utils/date";
import { InvoicePicker, InvoicePickerKey } from "../../purchase/invoice/InvoicePicker";
import { AppButton } from "../../ui/AppButton";
import { promptDateTime } from "../../ui/controls/dateTimePicker";
import { hideLoading, showAppBottomSheet, showConfirmDialog, showLoading, showToast } from "../../ui/dialogs";
import { Glyphs, Icon } from "../../ui/icons";
import { ImageView, resourceImageUrl } from "../../ui/images";
import { QuantityStepper } from "../../ui/QuantityStepper";
import { RefreshList } from "../../ui/RefreshList";
import { openLogistics } from "../logistics/openLogistics";
import { idOrEmpty, parseDateTime } from "../models/orderRecords";
import { openOrderCenter } from "../orderCenter/openOrderCenter";
import {
  canApplyAfterSale,
  canApplyInvoice,
  canAudit,
  canCancel,
  currentLines,
  currentShopOrder,
  type OrderDetailPageState,
} from "../shared/orderState";
import {
  PrimaryActionButton,
  reasonsOrFallback,
  SecondaryActionButton,
  showCancelReasonSheet,
} from "../shared/orderViews";
import {
  ApprovalSection,
  addressText,
  InvoiceSection,
  OrderInfoSection,
  ProductSection,
  RemarkSections,
} from "./DetailSections";
import { expiryText } from "./expiry";
import { OrderDetailController } from "./OrderDetailController";

/**
 * Months count from zero here, so 11 is December: this is the last second of the year 2100 in
 * local time. The reservation time picker takes it as its upper limit.
 */
const LATEST = new Date(2100, 11, 31, 23, 59, 59);

/**
 * Binds one route to one controller. The route supplies the arguments the controller starts from,
 * and it is also the route that controller closes when the arguments are not usable or when the
 * back key leaves a changed order.
 */
export class OrderDetailPage extends MobilePage<OrderDetailPageState, OrderDetailController> {
  constructor(private readonly routeRecord: RouteRecord) {
    super();
  }

  get controllerType() {
    return OrderDetailController;
  }

  override get title(): string {
    return "订单详情";
  }

  createController(): OrderDetailController {
    // The arguments go in unchecked, since the controller's constructor tests them with
    // detailArgsOf and falls back to a placeholder order. The route is handed over as a function,
    // which the controller calls at the moment it has to close the page.
    return new OrderDetailController(this.routeRecord.arguments, () => this.routeRecord);
  }

  override get backHandler() {
    // For an unchanged order the handler answers true. Once the changed flag is set, it closes the
    // route itself with the orderUpdated result and answers false.
    return () => this.controller.handleBackKey();
  }

  buildBody(state: OrderDetailPageState): ReactNode {
    // Without a store the state holds just the placeholder order with an empty id, so nothing of
    // it is drawn; the controller's onFirstFrame shows the error toast and closes the route.
    if (!this.controller.usable) return null;
    return <OrderDetailBody controller={this.controller} state={state} />;
  }
}

/**
 * Lays the sections in a pull-to-refresh list with the action bar fixed over its bottom edge. A
 * pull runs loadDetail, which sets the changed flag before it searches, so after a refresh the
 * back key reports an updated order even if no field differs.
 */
function OrderDetailBody({
  controller,
  state,
}: {
  controller: OrderDetailController;
  state: OrderDetailPageState;
}) {
  // Worked out anew on each render, so a status changed in place, as cancelWithReason does, gives
  // new buttons after the controller's update. An empty list drops both the bar and the padding
  // kept for it.
  const actions = actionsOf(controller, state);
  // Used twice: as the bar's height and as the bottom padding of the list's content. The bar is
  // positioned absolutely and takes no room itself, so without the equal padding it would cover
  // the end of the last section.
  const barHeight = unitWidth(110);
  return (
    <div style={{ position: "relative", height: "100%", background: "#F5F5F5" }}>
      <RefreshList onRefresh={() => controller.loadDetail()} style={{ height: "100%" }}>
        <div data-testid="order-detail" style={{ paddingBottom: actions.length > 0 ? barHeight : 0 }}>
          <Header controller={controller} state={state} />
          <ProductSection state={state} onMore={() => void controller.loadAllItems()} />
          <OrderInfoSection state={state} />
          <RemarkSections state={state} />
          <ApprovalSection state={state} />
          <InvoiceSection state={state} />
        </div>
      </RefreshList>
      {actions.length > 0 ? (
        <div
          data-testid="detail-action-bar"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: barHeight,
            background: "#FFFFFF",
            boxShadow: "0 -2px 6px rgba(0,0,0,0.06)",
            display: "flex",
            flexDirection: "row-reverse",
            overflowX: "auto",
            alignItems: "center",
          }}
        >
          <div style={{ display: "flex", gap: unitWidth(16), padding: `0 ${unitWidth(20)}px`, flex: "none" }}>
            {actions}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws the background image, the remaining time, the status and the address card. The remaining
 * time and the address come from the whole order, while the status label and the signed mark come
 * from the current shop order, so the two can stand at different statuses.
 */
function Header({ controller, state }: { controller: OrderDetailController; state: OrderDetailPageState }) {
  const order = state.order;
  const current = currentShopOrder(state);
  const S = OrderStatusEnum;
  const showsExpiry = order.displayStatus === S.pending || order.displayStatus === S.waitAudit;
  // An empty text hides the whole row, including the button that opens the time picker. Orders
  // that are neither pending nor waiting for approval therefore offer no change of the reservation
  // time here.
  const left = showsExpiry ? expiryText(order.expireTime) : "";
  const width = unitWidth(750);
  // Keeps the 563 by 207 proportion at full width: a width of 375 pixels gives a height of about
  // 138. The address card starts at 0.6 of that height, about 83, and so overlaps the image's
  // lower part. Its left edge at 1/22 of the width and its width of 10/11 leave equal margins on
  // both sides.
  const imageHeight = (width * 207) / 563;
  return (
    <div style={{ position: "relative", height: imageHeight * 0.6 + unitWidth(170) }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          height: imageHeight,
          background: "url(assets/images/order_detail_header_bg.png) no-repeat 0 0 / 100% 100%",
        }}
      />
      {left ? (
        <div
          data-testid="expiry-row"
          style={{
            position: "absolute",
            top: 8,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            gap: 8,
            color: "#FFFFFF",
            fontSize: unitText(24),
          }}
        >
          <span>剩余{left}</span>
          <button
            type="button"
            onClick={() => openExpiryPicker(controller)}
            style={{
              background: "rgba(0,0,0,0.3)",
              color: "#F0F0F0",
              border: 0,
              borderRadius: 999,
              padding: "0 8px",
            }}
          >
            保留时间
          </button>
        </div>
      ) : null}
      <div
        data-testid="detail-status"
        style={{
          position: "absolute",
          top: unitWidth(70),
          left: unitWidth(30),
          color: "#FFFFFF",
          fontWeight: 700,
          fontSize: unitText(34),
        }}
      >
        {current.displayStatus.label}
        {current.displayStatus === S.delivery && current.signFinished ? "(已签收)" : ""}
      </div>
      <div
        style={{
          position: "absolute",
          top: imageHeight * 0.6,
          left: width / 22,
          width: (width * 10) / 11,
          background: "#FFFFFF",
          borderRadius: 8,
          padding: unitWidth(20),
          boxSizing: "border-box",
          fontSize: unitText(26),
        }}
      >
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <span>{order.recipientName}</span>
          <span>{order.recipientPhone}</span>
        </div>
        <div style={{ display: "flex", gap: 6, color: "#595959", marginTop: 4 }}>
          <Icon glyph={Glyphs.address} size={16} />
          <span
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {addressText(order)}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks for a new reservation time and sends it through setExpireTime. The order is taken before
 * the picker opens, so the id sent belongs to the order the user saw then, even if a reload
 * replaces the state meanwhile.
 */
function openExpiryPicker(controller: OrderDetailController): void {
  const order = controller.order;
  const at = parseDateTime(order.expireTime);
  // The present expiry is both the first value shown and the earliest one allowed, so the picker
  // is asked for a later time, not an earlier one. With no parsed expiry, the current moment takes
  // both roles.
  const start = at === undefined ? new Date() : new Date(at);
  void promptDateTime({
    value: start,
    min: start,
    max: LATEST,
    confirmText: "确定",
    cancelText: "取消",
  }).then((value) => {
    // An empty answer sends nothing. A chosen date is formatted to text first, because the
    // controller stores that same string as the order's expireTime once the back end accepts it.
    if (value) void controller.setExpireTime(idOrEmpty(order), formatDateTime(value));
  });
}

/**
 * Builds the bar's buttons from the kind, the tab and two records: the whole order and the current
 * shop order. Which record a condition reads matters: with the order in delivery but the shop's
 * part completed, 物流信息 appears and 确认收货 does not.
 */
export function actionsOf(c: OrderDetailController, state: OrderDetailPageState): ReactNode[] {
  const order = state.order;
  const current = currentShopOrder(state);
  const kind = c.kind;
  const S = OrderStatusEnum;
  const mine = kind === OrderCheckType.myOrder;
  const orderId = idOrEmpty(order);
  // The order of the pushes is the order on screen from left to right. The bar's reversed row
  // holds a single group, so it places that group at the right end without reversing the buttons
  // inside it.
  const out: ReactNode[] = [];
  // Reloads once the opened page has closed, whatever result it gave. An approval decided there
  // may have left the waiting list, and loadDetail then looks for it among the decided ones.
  const reloadAfter = (p: Promise<unknown>) => void p.then(() => c.loadDetail());
  if (canCancel(kind, current))
    out.push(<SecondaryActionButton key="cancel" text="取消订单" onTap={() => void cancelOrder(c)} />);
  if (canAudit(kind, c.tab, order))
    out.push(
      <PrimaryActionButton
        key="audit"
        text="审 核"
        onTap={() => reloadAfter(navigateTo(RoutePaths.orderProduct, { orderId }))}
      />,
    );
  if (mine && (order.displayStatus === S.completed || order.displayStatus === S.delivery))
    out.push(
      <PrimaryActionButton
        key="logistics"
        text="物流信息"
        onTap={() => void openLogistics(orderId, idOrEmpty(current), "order", order.recipientPhone)}
      />,
    );
  // Needs the whole order completed and an after-sales request on the current shop order. The
  // order center is opened on the after-sales kind with the whole order's id as its keyword.
  if (mine && order.displayStatus === S.completed && current.appliedAfterSale)
    out.push(
      <PrimaryActionButton
        key="afterSales"
        text="查看售后"
        onTap={() => void openOrderCenter({ kind: OrderCheckType.afterSale, keyword: orderId })}
      />,
    );
  if (canApplyAfterSale(kind, current, current))
    out.push(
      <PrimaryActionButton
        key="applyAfterSale"
        text="申请售后"
        onTap={() => void showAfterSaleItemSheet(c, state)}
      />,
    );
  if (canApplyInvoice(kind, current))
    out.push(
      <PrimaryActionButton key="applyInvoice" text="申请开票" onTap={() => void showInvoiceSheet(c)} />,
    );
  // Tests the invoice number as a truthy value, so a missing or empty number gives no button. The
  // page opened gets the shop order's id, but the title id of the whole order.
  if (order.displayStatus === S.completed && mine && order.invoiceNo)
    out.push(
      <PrimaryActionButton
        key="invoice"
        text="查看发票"
        onTap={() =>
          void navigateTo(RoutePaths.orderInvoice, { id: idOrEmpty(current), invoiceId: order.vatInvoiceId })
        }
      />,
    );
  // The shop id is read from the first line of the current shop order and stays undefined when
  // that has no lines.
  if (mine && order.displayStatus === S.waitAudit)
    out.push(
      <PrimaryActionButton
        key="change"
        text="修改订单"
        onTap={() =>
          reloadAfter(
            navigateTo(RoutePaths.orderProduct, {
              orderId,
              shopId: current.items?.[0]?.shopId,
              showAudit: false,
            }),
          )
        }
      />,
    );
  if (mine && order.displayStatus === S.pending)
    out.push(
      <PrimaryActionButton
        key="pay"
        text="付 款"
        onTap={() => reloadAfter(navigateTo(`${RoutePaths.pay}/${orderId}?method=${order.paymentMethod}`))}
      />,
    );
  // Goes by the shop order's own status, since the receipt confirms that one part: the controller
  // gets the whole order's id together with the shop order's id.
  if (mine && current.displayStatus === S.delivery)
    out.push(
      <PrimaryActionButton
        key="receipt"
        text="确认收货"
        onTap={() =>
          void showConfirmDialog("确认已收到货了吗？", () => c.confirmReceipt(orderId, idOrEmpty(current)), {
            closeFirst: true,
          })
        }
      />,
    );
  return out;
}

async function cancelOrder(c: OrderDetailController): Promise<void> {
  if (!c.store) return;
  const loading = showLoading();
  const reasons = reasonsOrFallback(await c.store.loadCancelReasons());
  // The loading sign is taken down before the sheet opens, so it does not lie over the reasons the
  // user has to choose from.
  hideLoading(loading);
  await showCancelReasonSheet(reasons, (reason) => c.cancelWithReason(reason));
}

async function showInvoiceSheet(c: OrderDetailController): Promise<void> {
  await showAppBottomSheet<void>((close) => <InvoiceSheet controller={c} close={() => close()} />, {
    title: "选择发票",
    isScrollControlled: true,
  });
  // From here on loadInvoiceTitles keeps the choice it matched by the order's vatInvoiceId. With a
  // picker still set it would move the choice to the first title: for an order whose title stands
  // at index 2, the result would be 0 instead of 2.
  c.picker = null;
}

/**
 * Passes the titles and the choice held by the controller to the picker, and writes each selection
 * back, so that applyInvoice finds the chosen index in the state. The picker expresses "no choice"
 * as null and the controller as undefined, hence the conversions in both directions.
 */
function InvoiceSheet({ controller, close }: { controller: OrderDetailController; close: () => void }) {
  const state = controller.state;
  // The initializer runs once per mounted sheet, so renders share one key, and the controller can
  // reach the picker from the first render on. Through it loadInvoiceTitles hands a new list to
  // the open sheet.
  const [pickerKey] = useState(() => {
    const key = new InvoicePickerKey();
    controller.picker = key;
    return key;
  });
  return (
    <div style={{ padding: unitWidth(20) }}>
      <InvoicePicker
        titles={state.invoiceTitles}
        initialIndex={state.chosenTitleIndex ?? null}
        onSelect={(index) => controller.selectInvoiceTitle(index ?? undefined)}
        pickerKey={pickerKey}
      />
      <div style={{ display: "flex", gap: unitWidth(20) }}>
        <AppButton
          text="新增开票"
          style={{ flex: 1 }}
          onTap={() =>
            void navigateTo<boolean>(RoutePaths.invoiceEdit).then((result) => {
              // Just a result of exactly true reloads the titles. The selection waits for the load
              // because selectInvoiceTitle looks up index 0 in state.invoiceTitles, which until
              // then holds the former list.
              if (result === true)
                void controller.loadInvoiceTitles().then(() => controller.selectInvoiceTitle(0));
              controller.update();
            })
          }
        />
        <AppButton text="确认开票" style={{ flex: 1 }} onTap={() => void controller.applyInvoice(close)} />
      </div>
    </div>
  );
}

/**
 * One line offered for after-sales. The sheet changes quantity in place, between 0 and the line's
 * canRefundQuantity, and 0 means not chosen; the kept items are then passed as they are to the
 * after-sales page.
 */
interface ApplyItem {
  shopOrderId: string;
  quantity: number;
  line: ReturnType<typeof currentLines>[number];
}

async function showAfterSaleItemSheet(c: OrderDetailController, state: OrderDetailPageState): Promise<void> {
  const shopOrderId = idOrEmpty(currentShopOrder(state));
  // Lines with nothing left to refund are left out, and the others start fully chosen: refundable
  // quantities of 3 and 0 give one item with quantity 3. The items are built anew at each opening,
  // so earlier edits do not come back.
  const items: ApplyItem[] = currentLines(state)
    .filter((l) => l.canRefundQuantity > 0)
    .map((line) => ({ shopOrderId, quantity: line.canRefundQuantity, line }));
  const chosen = await showAppBottomSheet<ApplyItem[]>((close) => (
    <AfterSaleSheet items={items} onConfirm={close} />
  ));
  // No answer means the sheet was left without confirming, and it ends quietly. An empty list
  // means 确定 was tapped with every quantity at 0, which gets the toast instead.
  if (!chosen) return;
  if (chosen.length === 0) {
    showToast("请选择售后商品!");
    return;
  }
  const result = await navigateTo(RoutePaths.orderAfterSales, chosen);
  // The result has an unknown type, so its shape is tested before the flag is read. The order is
  // reloaded only when orderUpdated is exactly true.
  if (result && typeof result === "object" && (result as { orderUpdated?: unknown }).orderUpdated === true)
    await c.loadDetail();
}

function AfterSaleSheet({
  items,
  onConfirm,
}: {
  items: ApplyItem[];
  onConfirm: (kept: ApplyItem[]) => void;
}) {
  // The quantities live in the items and not in React state, so changing one draws nothing by
  // itself. Raising this counter forces the render that shows the new tick and number.
  const [, redraw] = useState(0);
  return (
    <div>
      <div style={{ display: "flex", justifyContent: "flex-end", padding: 8 }}>
        <AppButton
          text="确定"
          onTap={() => onConfirm(items.filter((i) => i.quantity > 0))}
          radius={999}
          width={64}
          height={32}
          fontSize={14}
        />
      </div>
      <div style={{ height: 1, background: "#F0F0F0" }} />
      <div style={{ maxHeight: unitWidth(140) * 7, overflowY: "auto" }}>
        {items.map((item, i) => (
          <div
            key={`${item.line.id}-${i}`}
            style={{ display: "flex", alignItems: "center", gap: 8, padding: 8 }}
          >
            <button
              type="button"
              aria-pressed={item.quantity >= 1}
              aria-label="选择"
              onClick={() => {
                // Switches between nothing and the full refundable quantity. A line of 3 that the
                // stepper has set to 2 goes to 0 on the first tap and to 3 on the second; the 2 is
                // not remembered.
                item.quantity = item.quantity >= 1 ? 0 : item.line.canRefundQuantity;
                redraw((n) => n + 1);
              }}
              style={{
                width: 20,
                height: 20,
                borderRadius: 10,
                border: "1px solid #D9D9D9",
                background: item.quantity >= 1 ? "#00AFEC" : "#FFFFFF",
              }}
            />
            <ImageView
              source={resourceImageUrl(item.line.mediaResources)}
              width={48}
              height={48}
              fit="scaleDown"
            />
            <span style={{ flex: 1, fontSize: unitText(24) }}>{item.line.skuName}</span>
            <QuantityStepper
              value={item.quantity}
              lowerBound={0}
              upperBound={item.line.canRefundQuantity}
              onChange={(v) => {
                // Stepping down to 0 also clears the round tick, which is derived from the
                // quantity, and keeps the line out of the confirmed list.
                item.quantity = v;
                redraw((n) => n + 1);
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export default function buildOrderDetailPage(route: RouteRecord): PageView {
  return new OrderDetailPage(route);
}
