/** One record of an order list: number and status, shop orders with their lines, totals and actions. */
import { type MouseEvent, memo } from "react";
import { OrderCheckType, OrderStatusEnum } from "../../app/models/enums";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { formatMoney } from "../../app/utils/money";
import { hideLoading, showConfirmDialog, showLoading, showToast } from "../../ui/dialogs";
import { Glyphs, Icon } from "../../ui/icons";
import { ImageView, resourceImageUrl } from "../../ui/images";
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
  AFTER_SALE_ORANGE,
  CopyableText,
  PrimaryActionButton,
  REFUSAL_RED,
  reasonsOrFallback,
  SecondaryActionButton,
  showCancelReasonSheet,
} from "../shared/orderViews";
import type { OrderCenterController } from "./OrderCenterController";

const GREY = "#999999";

export const OrderCard = memo(function OrderCard({
  order,
  controller,
}: {
  order: ShopOrder;
  controller: OrderCenterController | undefined;
}) {
  const kind = controller?.kind ?? OrderCheckType.myOrder;
  const tab = controller?.currentStatus;
  const afterSale = kind === OrderCheckType.afterSale;
  const shopOrders = order.shopOrders ?? [];
  const single = shopOrders.length === 1;
  const number = order.shopOrderId ?? idOrEmpty(order);
  const status = order.displayStatus;
  const S = OrderStatusEnum;
  const orderId = idOrEmpty(order);
  const reload = () => controller?.reloadAll();
  // a tap anywhere on the card opens the detail, except on its buttons (the actions and the
  // copyable numbers keep their own taps): a shop order's block opens that shop order, the rest
  // of the card the only shop order, or the whole order when it has several
  const openFromCard = (e: MouseEvent<HTMLElement>) => {
    const target = e.target as Element;
    if (target.closest("button")) return;
    const block = target.closest<HTMLElement>("[data-shop-index]");
    const shopOrder = block
      ? shopOrders[Number(block.dataset.shopIndex)]
      : single
        ? shopOrders[0]
        : undefined;
    void openDetail(controller, order, shopOrder?.shopId ?? "");
  };

  const actions = [];
  if (canCancel(kind, order))
    actions.push(
      <SecondaryActionButton
        key="cancel"
        text={afterSale ? "取消售后" : "取消订单"}
        onTap={() => (afterSale ? cancelAfterSale(orderId, reload) : cancelOrder(controller, orderId))}
      />,
    );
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

  return (
    <div
      className="order-card"
      data-testid="order-card"
      data-order-id={order.id}
      onClick={openFromCard}
      style={{
        background: "#FFFFFF",
        margin: `${unitWidth(20)}px ${unitWidth(20)}px 0`,
        borderRadius: unitWidth(16),
        padding: unitWidth(20),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: unitWidth(10) }}>
        <Icon glyph={Glyphs.shop} size={18} color="#F5222D" />
        <CopyableText text={number} style={{ flex: 1, fontSize: unitText(26), color: "#262626" }} />
        {single ? (
          <span style={{ color: GREY, fontSize: unitText(26) }}>{shopOrders[0].displayStatus.label}</span>
        ) : null}
      </div>
      {kind === OrderCheckType.audit && order.isPass !== undefined ? (
        <div
          style={{
            background: "#F5F5F5",
            padding: unitWidth(14),
            marginTop: unitWidth(12),
            fontSize: unitText(24),
          }}
        >
          <div style={{ display: "flex", gap: unitWidth(10) }}>
            <span>审核状态:</span>
            <span style={{ color: order.isPass ? "#00AFEC" : REFUSAL_RED }}>
              {order.isPass ? "通过" : "不通过"}
            </span>
            <span style={{ marginLeft: "auto", color: GREY }}>{String(order.auditTime ?? "")}</span>
          </div>
          {order.auditReason !== undefined && String(order.auditReason) !== "" ? (
            <div style={{ textAlign: "right", color: GREY }}>{String(order.auditReason)}</div>
          ) : null}
        </div>
      ) : null}
      <div style={{ height: 1, background: "#F0F0F0", margin: `${unitWidth(14)}px 0` }} />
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
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          fontSize: unitText(24),
          color: "#595959",
          marginTop: unitWidth(12),
        }}
      >
        <span>
          {afterSale ? "申请" : "下单"}时间：{order.creationTime}
        </span>
        <span>
          {afterSale ? "金额" : "实付"}：{formatMoney(order.actualTotalPrice)}
        </span>
      </div>
      {actions.length > 0 ? (
        <div
          style={{
            display: "flex",
            justifyContent: "flex-end",
            gap: unitWidth(16),
            marginTop: unitWidth(16),
          }}
        >
          {actions}
        </div>
      ) : null}
    </div>
  );
});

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
  const side = unitWidth(750) / 6;
  const afterSale = kind === OrderCheckType.afterSale;
  const summary = afterSaleSummary(shopOrder.displayStatus, lines);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="shop-order-block"
      data-shop-index={index}
      onKeyDown={(e) => e.key === "Enter" && onOpen()}
      style={{
        background: "#FAFAFA",
        borderRadius: unitWidth(10),
        padding: unitWidth(14),
        marginBottom: unitWidth(10),
      }}
    >
      {several ? (
        <div style={{ display: "flex", alignItems: "center", gap: 6, marginBottom: unitWidth(8) }}>
          <CopyableText
            text={idOrEmpty(shopOrder)}
            leading={<Icon glyph={Glyphs.shop} size={14} color={GREY} />}
            style={{ flex: 1, fontSize: unitText(24) }}
          />
          <span style={{ color: GREY, fontSize: unitText(24) }}>{shopOrder.displayStatus.label}</span>
        </div>
      ) : null}
      {lines.length === 1 ? (
        <div style={{ display: "flex", gap: unitWidth(16) }}>
          <ImageView
            source={resourceImageUrl(lines[0].mediaResources)}
            width={side}
            height={side}
            fit="contain"
          />
          <div style={{ flex: 1, minWidth: 0, fontSize: unitText(26) }}>
            <div style={{ display: "flex", gap: 8 }}>
              <span
                style={{
                  flex: 1,
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {lines[0].skuName}
              </span>
              <span>￥{(lines[0].unitPrice / 100).toFixed(2)}</span>
            </div>
            {afterSale ? null : (
              <div style={{ color: GREY }}>
                {lines[0].quantity} {lines[0].unit}
              </div>
            )}
          </div>
        </div>
      ) : (
        <div style={{ display: "flex", alignItems: "center" }}>
          <div
            style={{
              display: "grid",
              gridTemplateColumns: "repeat(5, 1fr)",
              flex: 1,
              height: side,
              overflow: "hidden",
              gap: 4,
            }}
          >
            {lines.slice(0, 5).map((line, i) => (
              <ImageView
                key={`${line.id}-${i}`}
                source={resourceImageUrl(line.mediaResources)}
                width={side}
                height={side}
                fit="contain"
              />
            ))}
          </div>
          {(shopOrder.allItemQty ?? 0) > 5 ? (
            <Icon glyph={Glyphs.keyboardArrowRight} size={unitWidth(40)} color={GREY} />
          ) : null}
        </div>
      )}
      {afterSale ? (
        <div style={{ textAlign: "right", color: "#00AFEC", fontSize: unitText(24), whiteSpace: "pre-wrap" }}>
          {`${afterSaleKindOf(shopOrder.type ?? 1).label}:  x ${lines[0]?.quantity ?? 0}`}
        </div>
      ) : (
        <>
          <div
            style={{ textAlign: "right", fontSize: unitText(24), color: "#595959", whiteSpace: "pre-wrap" }}
          >
            {`共:${lines.reduce((n, l) => n + l.quantity, 0)}件商品  合计:${formatMoney(shopOrder.totalPrice)}`}
          </div>
          {summary ? (
            <div style={{ textAlign: "right", color: AFTER_SALE_ORANGE, fontSize: unitText(24) }}>
              {summary}
            </div>
          ) : null}
          {shopOrder.returnRejectReason ? (
            <div style={{ textAlign: "right", color: REFUSAL_RED, fontSize: unitText(24) }}>
              申请售后已拒绝
            </div>
          ) : null}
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
  if (!controller) {
    showToast("未知错误！");
    return;
  }
  const path =
    controller.kind === OrderCheckType.afterSale ? RoutePaths.afterSalesDetail : RoutePaths.orderDetail;
  const result = await navigateTo(path, {
    orderCenterController: controller.store,
    orderCheckType: controller.kind,
    currentPageKey: controller.currentStatus,
    packedState: new OrderDetailPageState(order, shopId),
  });
  if (result && typeof result === "object" && (result as { orderUpdated?: unknown }).orderUpdated === true)
    controller.reloadAll();
}

function confirmReceipt(controller: OrderCenterController | undefined, orderId: string): void {
  void showConfirmDialog(
    "确认已收到货了吗？",
    async () => {
      if (!controller) return;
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
    await new AfterSaleApi().cancel(applyId);
    reload();
  });
}

async function cancelOrder(controller: OrderCenterController | undefined, orderId: string): Promise<void> {
  if (!controller) return;
  const loading = showLoading();
  const reasons = reasonsOrFallback(await controller.store.loadCancelReasons());
  hideLoading(loading);
  await showCancelReasonSheet(reasons, async (reason) => {
    const busy = showLoading();
    const done = await controller.store.cancelOrder(orderId, reason);
    hideLoading(busy);
    if (done) {
      showToast("订单取消成功！");
      controller.reloadAll();
    }
  });
}
