/** One record of an order list: number and status, shop orders with their lines, totals and actions. */
import { type MouseEvent, memo } from "react";
import { OrderCheckType, OrderStatusEnum } from "../../app/models/enums";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitWidth } from "../../app/screen";
import { formatMoney } from "../../app/utils/money";
import { hideLoading, showConfirmDialog, showLoading, showToast } from "../../ui/dialogs";
import { Glyphs, Icon } from "../../ui/icons";
import { resourceImageUrl } from "../../ui/images";
import { idOrEmpty, type ShopOrder } from "../models/orderRecords";
import {
  AfterSaleApi,
  afterSaleKindOf,
  afterSaleSummary,
  canAudit,
  canCancel,
  OrderDetailPageState,
} from "../shared/orderState";
import {
  CopyableText,
  ListPicture,
  PrimaryActionButton,
  reasonsOrFallback,
  SecondaryActionButton,
  showCancelReasonSheet,
} from "../shared/orderViews";
import type { OrderCenterController } from "./OrderCenterController";
import "./OrderCard.css";

const GREY = "#999999";

/**
 * Being memoized, a card is drawn again when it receives another order or controller object.
 * Changing a field of the same order in place does not refresh it, so new data has to arrive as
 * new records.
 */
export const OrderCard = memo(function OrderCard({
  order,
  controller,
}: {
  order: ShopOrder;
  controller: OrderCenterController | undefined;
}) {
  // Without a controller the card looks like one of "my orders", but a tap then ends in
  // openDetail's error toast.
  const kind = controller?.kind ?? OrderCheckType.myOrder;
  const tab = controller?.currentStatus;
  const afterSale = kind === OrderCheckType.afterSale;
  const shopOrders = order.shopOrders ?? [];
  // Decides two things: the head shows the shop order's status, and a tap outside a block goes to
  // that shop order.
  const single = shopOrders.length === 1;
  // The number shown may differ from the id the actions use: a record with a shopOrderId shows
  // that one, while orderId below stays the record's own id.
  const number = order.shopOrderId ?? idOrEmpty(order);
  const status = order.displayStatus;
  const S = OrderStatusEnum;
  const orderId = idOrEmpty(order);
  // Does nothing when there is no controller, so the actions can call it unconditionally.
  const reload = () => controller?.reloadAll();
  // a tap anywhere on the card opens the detail, except on its buttons (the actions and the
  // copyable numbers keep their own taps): a shop order's block opens that shop order, the rest
  // of the card the only shop order, or the whole order when it has several
  const openFromCard = (e: MouseEvent<HTMLElement>) => {
    const target = e.target as Element;
    // The selector matches button elements, not the role, so the shop order blocks, which are divs
    // with the role of a button, still pass.
    if (target.closest("button")) return;
    // The index counts all shop orders, including those left undrawn for lack of lines. With an
    // empty first shop order the first visible block carries 1, and the lookup still finds the
    // right record.
    const block = target.closest<HTMLElement>("[data-shop-index]");
    const shopOrder = block
      ? shopOrders[Number(block.dataset.shopIndex)]
      : single
        ? shopOrders[0]
        : undefined;
    void openDetail(controller, order, shopOrder?.shopId ?? "");
  };

  // Buttons appear in the order they are pushed, so cancel comes first. An empty list leaves out
  // the whole action row.
  const actions = [];
  // For an after-sale record the id passed on is that of the application, since the row itself is
  // the record.
  if (canCancel(kind, order))
    actions.push(
      <SecondaryActionButton
        key="cancel"
        text={afterSale ? "取消售后" : "取消订单"}
        onTap={() => (afterSale ? cancelAfterSale(orderId, reload) : cancelOrder(controller, orderId))}
      />,
    );
  // The list is reloaded once the navigation resolves, whatever the pay page returned; openDetail,
  // by contrast, waits for an explicit sign of a change.
  if (kind === OrderCheckType.myOrder && status === S.pending)
    actions.push(
      <PrimaryActionButton
        key="pay"
        text="付 款"
        onTap={() =>
          void navigateTo(`${RoutePaths.pay}/${orderId}?method=${order.paymentMethod}`).then(reload)
        }
      />,
    );
  // Whether an audit is offered depends on the selected tab as well as the order, so without a
  // controller, and thus without a tab, the button is absent.
  if (tab && canAudit(kind, tab, order))
    actions.push(
      <PrimaryActionButton
        key="audit"
        text="审 核"
        onTap={() => void navigateTo(RoutePaths.orderProduct, { orderId }).then(reload)}
      />,
    );
  if (kind === OrderCheckType.myOrder && status === S.delivery)
    actions.push(
      <PrimaryActionButton key="receipt" text="确认收货" onTap={() => confirmReceipt(controller, orderId)} />,
    );

  // The card's single click handler also serves the blocks through bubbling. The audit result
  // appears once a decision exists: an undefined isPass hides it, while false shows a refusal.
  // Audit time and reason are untyped in the record, hence the conversion to text. The footer
  // gives the order's own amount; each block gives its shop order's total.
  return (
    <div className="order-card" data-testid="order-card" data-order-id={order.id} onClick={openFromCard}>
      <div className="order-card-head">
        <Icon glyph={Glyphs.shop} size={18} color="#F5222D" />
        <CopyableText text={number} className="order-card-number" />
        {single ? <span className="order-card-status">{shopOrders[0].displayStatus.label}</span> : null}
      </div>
      {kind === OrderCheckType.audit && order.isPass !== undefined ? (
        <div className="order-card-audit">
          <div className="order-card-audit-row">
            <span>审核状态:</span>
            <span className={order.isPass ? "order-card-passed" : "order-card-refused"}>
              {order.isPass ? "通过" : "不通过"}
            </span>
            <span className="order-card-audit-time">{String(order.auditTime ?? "")}</span>
          </div>
          {order.auditReason !== undefined && String(order.auditReason) !== "" ? (
            <div className="order-card-audit-reason">{String(order.auditReason)}</div>
          ) : null}
        </div>
      ) : null}
      <div className="order-card-rule" />
      {shopOrders.map((shopOrder, i) =>
        (shopOrder.items ?? []).length === 0 ? null : (
          <ShopOrderBlock
            // by place: a card that a list hands to another order keeps its blocks' elements
            key={i}
            shopOrder={shopOrder}
            several={shopOrders.length > 1}
            index={i}
            kind={kind}
            onOpen={() => openDetail(controller, order, shopOrder.shopId ?? "")}
          />
        ),
      )}
      <div className="order-card-foot">
        <span>{`${afterSale ? "申请" : "下单"}时间：${order.creationTime}`}</span>
        <span>{`${afterSale ? "金额" : "实付"}：${formatMoney(order.actualTotalPrice)}`}</span>
      </div>
      {actions.length > 0 ? <div className="order-card-actions">{actions}</div> : null}
    </div>
  );
});

/**
 * Draws one shop order inside a card. The card skips shop orders without lines, so there is a
 * first line to show. One line gets a picture with name and price; several get up to five pictures
 * side by side. An after-sale shows its kind and the first line's quantity, other records the
 * summed quantity and the total.
 */
function ShopOrderBlock({
  shopOrder,
  several,
  index,
  kind,
  onOpen,
}: {
  shopOrder: ShopOrder;
  several: boolean;
  index: number;
  kind: OrderCheckType;
  onOpen: () => void;
}) {
  const lines = shopOrder.items ?? [];
  // A sixth of the full design width, so five pictures take up five sixths and leave the rest for
  // gaps and the arrow.
  const side = unitWidth(750) / 6;
  const afterSale = kind === OrderCheckType.afterSale;
  const summary = afterSaleSummary(shopOrder.displayStatus, lines);
  // There is no click handler here on purpose of the layout: a click bubbles to the card, which
  // finds the block by its index, and a second handler would open the detail twice. Enter needs
  // its own handler because a div gets no click from the keyboard. Unit prices are in hundredths,
  // so 1590 shows as 15.90.
  return (
    <div
      role="button"
      tabIndex={0}
      className="order-card-block"
      data-testid="shop-order-block"
      data-shop-index={index}
      onKeyDown={(e) => e.key === "Enter" && onOpen()}
    >
      {several ? (
        <div className="order-card-block-head">
          <CopyableText
            text={idOrEmpty(shopOrder)}
            leading={<Icon glyph={Glyphs.shop} size={14} color={GREY} />}
            className="order-card-block-number"
          />
          <span className="order-card-block-status">{shopOrder.displayStatus.label}</span>
        </div>
      ) : null}
      {lines.length === 1 ? (
        <div className="order-card-line">
          <ListPicture
            source={resourceImageUrl(lines[0].mediaResources)}
            className="order-card-pic"
            side={side}
          />
          <div className="order-card-line-info">
            <div className="order-card-line-top">
              <span className="order-card-line-name">{lines[0].skuName}</span>
              <span>{`￥${(lines[0].unitPrice / 100).toFixed(2)}`}</span>
            </div>
            {afterSale ? null : (
              <div className="order-card-line-qty">{`${lines[0].quantity} ${lines[0].unit}`}</div>
            )}
          </div>
        </div>
      ) : (
        <div className="order-card-lines">
          <div className="order-card-pics">
            {lines.slice(0, 5).map((line, i) => (
              <ListPicture
                key={`${line.id}-${i}`}
                source={resourceImageUrl(line.mediaResources)}
                className="order-card-pic"
                side={side}
              />
            ))}
          </div>
          {(shopOrder.allItemQty ?? 0) > 5 ? (
            <Icon glyph={Glyphs.keyboardArrowRight} size={unitWidth(40)} color={GREY} />
          ) : null}
        </div>
      )}
      {afterSale ? (
        <div className="order-card-kind">
          {`${afterSaleKindOf(shopOrder.type ?? 1).label}:  x ${lines[0]?.quantity ?? 0}`}
        </div>
      ) : (
        <>
          <div className="order-card-total">
            {`共:${lines.reduce((n, l) => n + l.quantity, 0)}件商品  合计:${formatMoney(shopOrder.totalPrice)}`}
          </div>
          {summary ? <div className="order-card-summary">{summary}</div> : null}
          {shopOrder.returnRejectReason ? <div className="order-card-rejected">申请售后已拒绝</div> : null}
        </>
      )}
    </div>
  );
}

/** Opens the detail of a record for one of its shops ("" for the whole order); an "orderUpdated" result reloads the list. */
export async function openDetail(
  controller: OrderCenterController | undefined,
  order: ShopOrder,
  shopId: string,
): Promise<void> {
  // The target page needs the controller's store and kind, so without one there is nothing to
  // open.
  if (!controller) {
    showToast("未知错误！");
    return;
  }
  const path =
    controller.kind === OrderCheckType.afterSale ? RoutePaths.afterSalesDetail : RoutePaths.orderDetail;
  // Waits until the navigation yields its result. The page receives the store and the selected tab
  // along with the order, and the shop id tells it which part of the order to show.
  const result = await navigateTo(path, {
    orderCenterController: controller.store,
    orderCheckType: controller.kind,
    currentPageKey: controller.currentStatus,
    packedState: new OrderDetailPageState(order, shopId),
  });
  // The truth test comes first because typeof null is also "object". Anything but an exact true,
  // such as going back without a result, leaves the list as it is.
  if (result && typeof result === "object" && (result as { orderUpdated?: unknown }).orderUpdated === true)
    controller.reloadAll();
}

function confirmReceipt(controller: OrderCenterController | undefined, orderId: string): void {
  void showConfirmDialog(
    "确认已收到货了吗？",
    async () => {
      if (!controller) return;
      // The store answers whether the receipt went through; on a false answer there is neither a
      // success toast nor a reload.
      if (await controller.store.confirmReceipt(orderId)) {
        showToast("确认收货成功！");
        controller.reloadAll();
      }
    },
    { closeFirst: true },
  );
}

function cancelAfterSale(applyId: string, reload: () => void): void {
  void showConfirmDialog("是否确认取消当前售后申请？", async () => {
    // Awaited before the reload, so that the list is not fetched while the cancellation is still
    // under way. If the request rejects, the reload is not reached.
    await new AfterSaleApi().cancel(applyId);
    reload();
  });
}

/**
 * Runs in two stages: the reasons are loaded first because the sheet needs them, and the order is
 * cancelled from the sheet's callback once a reason is chosen. Leaving the sheet without a choice
 * cancels nothing.
 */
async function cancelOrder(controller: OrderCenterController | undefined, orderId: string): Promise<void> {
  if (!controller) return;
  const loading = showLoading();
  // The loaded answer passes through the fallback before it reaches the sheet.
  const reasons = reasonsOrFallback(await controller.store.loadCancelReasons());
  hideLoading(loading);
  await showCancelReasonSheet(reasons, async (reason) => {
    // A second indicator with its own handle; the first one was closed before the sheet opened.
    const busy = showLoading();
    const done = await controller.store.cancelOrder(orderId, reason);
    // Closed before the outcome is looked at, so a refused cancellation does not leave the
    // indicator standing.
    hideLoading(busy);
    if (done) {
      showToast("订单取消成功！");
      controller.reloadAll();
    }
  });
}
