/** The order card's controller: the counters per order status and the approval count. */
import { BaseViewController } from "../../app/base/Controller";
import { defineModel, integer, type RecordOf } from "../../app/models/codec";
import { OrderCheckType, OrderStatusEnum } from "../../app/models/enums";
import type { AppState } from "../../app/state/AppState";
import { openOrderCenter } from "../../orders/orderCenter/openOrderCenter";
import { postAndRead, sendAndRead } from "../../vorena_common";
import { AfterSalePermissions, AuditOrderPermissions, hasPermission } from "../permissions";

export const STATUS_QTY_PATH = "/api/zqv/mall/order/status-qty";
export const AUDIT_COUNT_PATH = "/api/zqv/mall/order/audit/count";

/** The approval count's answer: a bare whole number. */
function readAuditCount(answer: unknown): number {
  if (typeof answer !== "number" || !Number.isInteger(answer))
    throw new TypeError("audit count: expected integer");
  return answer;
}

/** The answer of the order status counter request. */
export const OrderStatusCounts = defineModel("OrderStatusCounts", {
  pendingQty: integer(),
  processingQty: integer(),
  deliveryQty: integer(),
  completedQty: integer(),
  afterSaleQty: integer(),
});
export type OrderStatusCounts = RecordOf<typeof OrderStatusCounts>;

/** One entry of an entry row of the "我的" tab. */
export interface IconEntry {
  /** A glyph of "iconfont". */
  icon?: number;
  img: string;
  text: string;
  badge?: number | null;
  goto: string;
}

/** Reads an entry map: "" for absent texts, none for an absent glyph or badge. */
export function iconEntryOf(map: Record<string, unknown>): IconEntry {
  const textOf = (v: unknown) => (typeof v === "string" ? v : "");
  return {
    icon: typeof map.icon === "number" ? map.icon : undefined,
    img: textOf(map.img),
    text: textOf(map.text),
    badge: typeof map.badge === "number" ? map.badge : null,
    goto: textOf(map.goto),
  };
}

const entry = (img: string, text: string, badge: number): IconEntry => iconEntryOf({ img, text, badge });

export const AFTER_SALE_TEXT = "退换售后";

function statusEntries(counts?: OrderStatusCounts): IconEntry[] {
  return [
    entry("user_dzf@2x", "待支付", counts?.pendingQty ?? 0),
    entry("user_dfh@2x", "待发货", counts?.processingQty ?? 0),
    entry("user_psz@2x", "配送中", counts?.deliveryQty ?? 0),
  ];
}

/** The audit row's trailing text. */
export function auditLabel(count: number): string {
  return count < 1 ? "查看" : `查看(${count})`;
}

export class MyOrdersController extends BaseViewController {
  entries: IconEntry[] = statusEntries();
  counts: OrderStatusCounts | undefined = undefined;
  auditCount = 0;

  constructor(readonly appState: AppState) {
    super();
  }

  override onCreate(): void {
    super.onCreate();
    void this.refresh();
  }

  /**
   * Signed in: reads the status counters and rebuilds the entries (with "退换售后" for the
   * after-sale right), then the approval count for the approval right, then redraws. A failed
   * request (toasted by the client) ends it; nothing is redrawn.
   */
  async refresh(): Promise<void> {
    if (!this.appState.isLoggedIn()) return;
    let counts: OrderStatusCounts;
    try {
      counts = await postAndRead(STATUS_QTY_PATH, {}, OrderStatusCounts.fromJson, false);
    } catch {
      return;
    }
    this.counts = counts;
    const entries = statusEntries(counts);
    if (hasPermission(AfterSalePermissions)) {
      entries.push(entry("user_thsh@2x", AFTER_SALE_TEXT, counts.afterSaleQty));
    }
    this.entries = entries;
    if (hasPermission(AuditOrderPermissions)) {
      try {
        this.auditCount = await sendAndRead(AUDIT_COUNT_PATH, {}, readAuditCount, false);
      } catch {
        return;
      }
    }
    this.update();
  }

  /** Opens the order center and refreshes the counters once it has closed, whatever its result. */
  private async openAndRefresh(options: Parameters<typeof openOrderCenter>[0]): Promise<void> {
    try {
      await openOrderCenter(options);
    } finally {
      void this.refresh();
    }
  }

  /** "全部": the user's own orders on their first tab. */
  openAll(): Promise<void> {
    return this.openAndRefresh({});
  }

  /** An entry of the row, by its text. */
  openEntry(e: IconEntry): Promise<void> {
    switch (e.text) {
      case "待支付":
        return this.openAndRefresh({ status: OrderStatusEnum.pending });
      case "待发货":
        return this.openAndRefresh({ status: OrderStatusEnum.processing });
      case "配送中":
        return this.openAndRefresh({ status: OrderStatusEnum.delivery });
      case AFTER_SALE_TEXT:
        return this.openAndRefresh({ kind: OrderCheckType.afterSale });
      default:
        return Promise.resolve();
    }
  }

  openAudit(): Promise<void> {
    return this.openAndRefresh({ kind: OrderCheckType.audit });
  }

  openCompanyOrders(): Promise<void> {
    return this.openAndRefresh({ kind: OrderCheckType.orderCenter });
  }
}
