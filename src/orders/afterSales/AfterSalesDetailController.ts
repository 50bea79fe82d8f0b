/**
 * The after-sales detail: loads the request of the list row it was opened for; what its sections
 * and goods lines show and which actions it offers; cancel, return delivery and the packages.
 */
import { BaseController } from "../../app/base/Controller";
import { OrderCheckType, OrderStatusEnum } from "../../app/models/enums";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { formatMoney } from "../../app/utils/money";
import { hideLoading, showConfirmDialog, showLoading, showToast } from "../../ui/dialogs";
import { openLogistics } from "../logistics/openLogistics";
import { idOrEmpty, resolveOrderStatus, type ShopOrder } from "../models/orderRecords";
import { AfterSaleApi, afterSaleKindOf, canCancel, OrderDetailPageState } from "../shared/orderState";
import { type AfterSaleDetail, AfterSaleDetailApi, type AfterSaleDetailItem } from "./afterSaleModels";

const S = OrderStatusEnum;

export class AfterSalesDetailPageState {
  detail: AfterSaleDetail | undefined = undefined;
}

export function statusOf(detail: Pick<AfterSaleDetail, "status">): OrderStatusEnum {
  return resolveOrderStatus(null, detail.status, null);
}

/** The rows of "售后信息". */
export function infoRows(detail: AfterSaleDetail): [string, string][] {
  const rows: [string, string][] = [
    ["售后类型", afterSaleKindOf(detail.type).label],
    ["订单编号", detail.orderId],
    ["状态", statusOf(detail).label],
  ];
  if (detail.type === 2) rows.push(["退款金额", formatMoney(detail.amount)]);
  rows.push(["理由", detail.content]);
  return rows;
}

export type DetailAction = "取消售后" | "查看物流" | "发 货";

/** The actions the request offers; a request cancelled here offers no cancel any more. */
export function detailActions(detail: AfterSaleDetail, cancellable: boolean): DetailAction[] {
  const status = statusOf(detail);
  const actions: DetailAction[] = [];
  if (cancellable) actions.push("取消售后");
  if (status === S.receipt || status === S.dispose || status === S.applyClose) actions.push("查看物流");
  if (status === S.processing || (status === S.receipt && detail.items.some((i) => i.needDeliveryQty >= 1)))
    actions.push("发 货");
  return actions;
}

/** A goods line's texts: unit price, the progress rows and the requested quantity or amount. */
export function goodsLineTexts(
  detail: AfterSaleDetail,
  item: AfterSaleDetailItem,
): { unitPrice: string; progress: string[]; line: string } {
  const status = statusOf(detail);
  const progress: string[] = [];
  if (
    (detail.type === 2 || detail.type === 3) &&
    (status === S.processing || status === S.receipt || status === S.dispose) &&
    !detail.deliveryFinished
  ) {
    if (item.needDeliveryQty > 0) progress.push(`待发货：x${item.needDeliveryQty}`);
    if (item.actualQty > 0) progress.push(`退货中：x${item.actualQty}`);
  }
  const line =
    detail.type === 2
      ? `申请退货数量：x${item.qty}`
      : detail.type === 3
        ? `申请换货数量：x${item.qty}`
        : `申请退款金额：${formatMoney(item.amount)}`;
  // a line of quantity 0 shows its amount as the unit price
  const unitPrice = formatMoney(item.qty === 0 ? item.amount : Math.trunc(item.amount / item.qty));
  return { unitPrice, progress, line };
}

/** The ids of a "," separated list, empty parts dropped. */
export function mediaIdsOf(text: string): string[] {
  return text.split(",").filter((id) => id !== "");
}

/** The list row the page was opened for, or none. */
function rowOf(args: unknown): ShopOrder | undefined {
  const packed = (args as { packedState?: unknown } | null)?.packedState;
  return packed instanceof OrderDetailPageState ? packed.order : undefined;
}

export class AfterSalesDetailController extends BaseController<AfterSalesDetailPageState> {
  readonly api: AfterSaleDetailApi;
  readonly row: ShopOrder | undefined;
  /** Set when the request was cancelled here or a return delivery reported a change. */
  readonly changed = { value: false };
  private cancelled = false;

  constructor(
    args: unknown,
    private readonly close: (result?: unknown) => void = () => {},
    api = new AfterSaleDetailApi(),
    readonly cancelApi = new AfterSaleApi(),
  ) {
    super();
    this.api = api;
    this.row = rowOf(args);
  }

  get usable(): boolean {
    return this.row !== undefined;
  }

  createState(): AfterSalesDetailPageState {
    return new AfterSalesDetailPageState();
  }

  override onFirstFrame(): void {
    if (!this.usable) {
      showToast("未知错误！");
      this.close();
      return;
    }
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.row) return;
    const loading = showLoading();
    try {
      const detail = await this.api.fetch(idOrEmpty(this.row));
      hideLoading(loading);
      this.state.detail = detail;
      this.updateState(this.state);
    } catch {
      hideLoading(loading);
    }
  }

  actions(): DetailAction[] {
    const detail = this.state.detail;
    if (!detail || !this.row) return [];
    return detailActions(detail, !this.cancelled && canCancel(OrderCheckType.afterSale, this.row));
  }

  cancel(): void {
    const detail = this.state.detail;
    if (!detail) return;
    void showConfirmDialog(
      "是否确认取消当前售后申请？",
      async () => {
        if (await this.cancelApi.cancel(detail.id)) {
          this.changed.value = true;
          this.cancelled = true;
          this.update();
        }
      },
      { closeFirst: true },
    );
  }

  async deliver(): Promise<void> {
    const detail = this.state.detail;
    if (!detail) return;
    const result = await navigateTo(RoutePaths.afterSaleDelivery, detail);
    if (
      result &&
      typeof result === "object" &&
      (result as { orderUpdated?: unknown }).orderUpdated === true
    ) {
      this.changed.value = true;
      await this.load();
    }
  }

  showLogistics(): void {
    const d = this.state.detail;
    if (d) void openLogistics(d.orderId, d.shopOrderId, "afterSale", d.recipientPhone, d.id);
  }

  /** The back check: a changed request closes the page with the result itself. */
  handleBackKey(): boolean {
    if (!this.changed.value) return true;
    this.close({ orderUpdated: true });
    return false;
  }
}
