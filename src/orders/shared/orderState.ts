/**
 * What the order list card, the order detail and the after-sales pages share: the detail's state,
 * the current shop order and its lines, the action rules, the after-sale kind and summary.
 */
import {
  AfterSalePermissions,
  AuditOrderPermissions,
  hasPermission,
  MyOrderPermissions,
} from "../../account/permissions";
import { OrderCheckType, OrderFilterDateType, OrderStatusEnum } from "../../app/models/enums";
import type { InvoiceTitle } from "../../app/models/invoice";
import { formatMoney } from "../../app/utils/money";
import { showToast } from "../../ui/dialogs";
import { sendRequest } from "../../vorena_common";
import type { OrderLine, ShopOrder } from "../models/orderRecords";
import type { ProcessLogEntry } from "../models/processLog";
import { toastIfRefused } from "./refusal";

export class OrderDetailPageState {
  processLog: ProcessLogEntry[] = [];
  invoiceTitles: InvoiceTitle[] = [];
  chosenInvoiceTitle: InvoiceTitle | undefined = undefined;
  chosenTitleIndex: number | undefined = undefined;
  currentInvoiceTitle: InvoiceTitle | undefined = undefined;

  constructor(
    public order: ShopOrder,
    public shopId: string,
  ) {}
}

/** The last shop order of the state's shop; the order itself when none matches. */
export function currentShopOrder(state: Pick<OrderDetailPageState, "order" | "shopId">): ShopOrder {
  const match = (state.order.shopOrders ?? []).filter((s) => s.shopId === state.shopId).at(-1);
  return match ?? state.order;
}

/** The current shop order's lines, or for the whole order those of every shop order in turn. */
export function currentLines(state: Pick<OrderDetailPageState, "order" | "shopId">): OrderLine[] {
  const current = currentShopOrder(state);
  return [...(current.items ?? []), ...(current.shopOrders ?? []).flatMap((s) => s.items ?? [])];
}

const S = OrderStatusEnum;

export function canCancel(kind: OrderCheckType, order: ShopOrder): boolean {
  const status = order.displayStatus;
  if (
    hasPermission(MyOrderPermissions, "zqv:mall:order:myOrder:cancelOrder") &&
    kind === OrderCheckType.myOrder &&
    (status === S.waitAudit || status === S.pending || status === S.waitOuting)
  )
    return true;
  if (
    hasPermission(AfterSalePermissions, "zqv:mall:order:afterSale:cancel") &&
    kind === OrderCheckType.afterSale
  )
    return status === S.waitAudit;
  return false;
}

export function canAudit(kind: OrderCheckType, tab: OrderStatusEnum | undefined, order: ShopOrder): boolean {
  return (
    hasPermission(AuditOrderPermissions, "zqv:mall:order:auditOrder:audit") &&
    kind === OrderCheckType.audit &&
    tab === S.fakedWaitAudit &&
    order.displayStatus === S.waitAudit
  );
}

export function canApplyInvoice(kind: OrderCheckType, shopOrder: ShopOrder): boolean {
  return (
    hasPermission(MyOrderPermissions, "zqv:mall:order:myOrder:applyInvoice") &&
    kind === OrderCheckType.myOrder &&
    shopOrder.displayStatus === S.completed &&
    !shopOrder.invoiceProcess &&
    !shopOrder.invoiceNo &&
    shopOrder.actualTotalPrice !== 0
  );
}

export function canApplyAfterSale(kind: OrderCheckType, shopOrder: ShopOrder, holder: ShopOrder): boolean {
  return (
    hasPermission(MyOrderPermissions, "zqv:mall:order:myOrder:afterSale") &&
    kind === OrderCheckType.myOrder &&
    shopOrder.displayStatus === S.completed &&
    (holder.items ?? []).some((l) => l.canRefundQuantity > 0)
  );
}

/** The after-sale kind of a code; an unknown code reads as a refund. */
export function afterSaleKindOf(code: number): OrderFilterDateType {
  return OrderFilterDateType.byCode(code, 2) ?? OrderFilterDateType.moneyBack;
}

/** The after-sales progress of lines as one text ("" for a cancelled order or no progress). */
export function afterSaleSummary(status: OrderStatusEnum, lines: readonly OrderLine[]): string {
  if (status === S.canceled) return "";
  const sum = (f: (l: OrderLine) => number) => lines.reduce((n, l) => n + f(l), 0);
  const returning = sum((l) => l.inRefundQty);
  const returned = sum((l) => l.refundedQuantity);
  const refunded = sum((l) => l.refundAmount);
  const exchanged = sum((l) => l.changedQty);
  const exchanging = sum((l) => l.inChangeQty);
  const parts: string[] = [];
  if (returned >= 1) parts.push(`已退货:x${returned}`);
  if (lines.some((l) => l.refunding)) parts.push("退款中");
  if (refunded > 0) parts.push(`退款:${formatMoney(refunded)}`);
  if (returning > 0) parts.push(`退货中:x${returning}`);
  if (exchanged > 0) parts.push(`已换货:x${exchanged}`);
  if (exchanging > 0) parts.push(`换货中:x${exchanging}`);
  return parts.join("  ");
}

export class AfterSaleApi {
  /** Asks for a return or an exchange; the decoded answer. */
  async apply(
    reason: string,
    items: readonly { quantity: number; line: { id: string } }[],
    imageIds: string,
    shopOrderId: string,
    kindCode: number,
    videoIds: string,
  ): Promise<unknown> {
    const body: Record<string, unknown> = {
      shopOrderId,
      content: reason,
      type: kindCode,
      items: items.map((item) => ({ orderItemId: item.line.id, qty: item.quantity })),
    };
    if (imageIds !== "") body.mediaResources = imageIds;
    if (videoIds !== "") body.videoResources = videoIds;
    return sendRequest("/api/zqv/mall/after-sale/apply", body, false);
  }

  /** Cancels an after-sale request; a refusal (also one beside a passing envelope) answers false. */
  async cancel(applyId: string): Promise<boolean> {
    try {
      const answer = await sendRequest("/api/zqv/mall/after-sale/cancel", { applyId }, false);
      if (toastIfRefused(answer)) return false;
      showToast("取消成功!");
      return true;
    } catch {
      return false;
    }
  }
}
