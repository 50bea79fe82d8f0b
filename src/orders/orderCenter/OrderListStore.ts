/**
 * The paging of one order list kind, status by status, with the filter of the order center and
 * the order actions the list card and the order detail share (receipt, cancel reasons, cancel).
 */
import { isJsonMap } from "../../app/models/codec";
import { OrderCheckType, type OrderFilterDateType, OrderStatusEnum } from "../../app/models/enums";
import { formatDateTime } from "../../app/utils/date";
import { addAllIf, putIf } from "../../app/utils/text";
import { backendOrigin, postAndRead, postRequest, sendRequest } from "../../vorena_common";
import { type OrderListResult, readOrderListResult, type ShopOrder } from "../models/orderRecords";
import { toastIfRefused } from "../shared/refusal";

export const PAGE_SIZE = 10;

export interface OrderListCursor {
  pageIndex: number;
  hasMore: boolean;
  orders: ShopOrder[] | undefined;
}

/** A value holder without notification. */
export interface ValueHolder<T> {
  value: T;
}

export class OrderListFilter {
  keyword: string | null;
  readonly type: ValueHolder<OrderFilterDateType | null> = { value: null };
  readonly start: ValueHolder<Date | null> = { value: null };
  readonly end: ValueHolder<Date | null> = { value: null };

  constructor(keyword: string | null = null) {
    this.keyword = keyword;
  }

  hasKeyword(): boolean {
    return this.keyword !== null && this.keyword !== "";
  }

  hasRange(kind: OrderCheckType): boolean {
    const dated = this.start.value !== null || this.end.value !== null;
    if (kind === OrderCheckType.afterSale) return this.type.value !== null || dated;
    return this.type.value !== null && dated;
  }

  isSet(kind: OrderCheckType): boolean {
    return this.hasKeyword() || this.hasRange(kind);
  }

  /** The filter entries of a list request, or none when the filter is not set. */
  toQuery(kind: OrderCheckType): Record<string, string | null> | undefined {
    if (!this.isSet(kind)) return undefined;
    const out: Record<string, string | null> = {};
    putIf(out, this.hasKeyword(), "keyword", this.keyword);
    const date = (d: Date | null) => (d ? formatDateTime(d) : null);
    if (kind === OrderCheckType.afterSale) {
      addAllIf(out, this.hasRange(kind), {
        startTime: date(this.start.value),
        endTime: date(this.end.value),
        type: this.type.value ? String(this.type.value.code) : null,
      });
    } else {
      const key = this.type.value?.key ?? "";
      addAllIf(out, this.hasRange(kind), {
        [`end${key}Date`]: date(this.end.value),
        [`start${key}Date`]: date(this.start.value),
      });
    }
    return out;
  }
}

/** The status code a list request sends: after-sale codes on the after-sales list; 0 and -1 as null. */
export function statusCodeOf(kind: OrderCheckType, status: OrderStatusEnum): number | null {
  const code = kind === OrderCheckType.afterSale ? status.afterSaleCode : status.code;
  return code === 0 || code === -1 ? null : code;
}

/** The list path of a kind and tab ("-his" for the decided approvals). */
export function listPathOf(kind: OrderCheckType, status: OrderStatusEnum): string {
  return kind.path + (status === OrderStatusEnum.fakedAudited ? "-his" : "");
}

/** The body of a list request, in its key order. */
export function listQuery(
  kind: OrderCheckType,
  status: OrderStatusEnum,
  pageIndex: number,
  filter?: Record<string, string | null>,
  now = Date.now(),
): Record<string, unknown> {
  const code = statusCodeOf(kind, status);
  return { pageIndex, pageSize: PAGE_SIZE, timestamp: now, orderStatus: code, status: code, ...filter };
}

export class OrderListStore {
  readonly cursors = new Map<OrderStatusEnum, OrderListCursor>();
  /** The cancel reasons, none until the first list answer. */
  cancelReasons: string[] | undefined = undefined;

  constructor(readonly kind: OrderCheckType) {}

  /**
   * The status's whole list after a fetch: mode 0 cached (requests only when nothing is held),
   * 1 from page 0 on a new cursor, 2 the next page. A failed next page gives its page index back;
   * an answer for a cursor that was replaced meanwhile is dropped.
   */
  async fetch(status: OrderStatusEnum, mode: number): Promise<ShopOrder[]> {
    if (mode !== 0 && mode !== 1 && mode !== 2) throw new Error("fetch type error!");
    let cursor = this.cursors.get(status);
    if (!cursor || mode === 1) {
      cursor = { pageIndex: 0, hasMore: true, orders: undefined };
      this.cursors.set(status, cursor);
    }
    if (mode === 0 && cursor.orders && cursor.orders.length > 0) return cursor.orders;
    if (mode === 2) cursor.pageIndex += 1;
    let result: OrderListResult;
    try {
      result = await this.request(status, cursor.pageIndex);
    } catch (e) {
      if (mode === 2) cursor.pageIndex -= 1;
      throw e;
    }
    if (this.cursors.get(status) !== cursor) throw new StaleAnswer();
    cursor.orders = cursor.orders ? [...cursor.orders, ...result.orders] : result.orders;
    if (cursor.orders.length >= result.total) cursor.hasMore = false;
    return cursor.orders;
  }

  async request(
    status: OrderStatusEnum,
    pageIndex: number,
    filter?: Record<string, string | null>,
  ): Promise<OrderListResult> {
    const address = `${backendOrigin()}/${listPathOf(this.kind, status)}`;
    // read inside the call: a page the client cannot read is told as such, never taken as no orders
    return postAndRead(
      address,
      listQuery(this.kind, status, pageIndex, filter),
      (answer) => {
        if (this.kind === OrderCheckType.afterSale && Array.isArray(answer.set)) {
          answer.set = answer.set.map((row) => (isJsonMap(row) ? { ...row, shopOrders: [row] } : row));
        }
        return readOrderListResult(answer);
      },
      false,
    );
  }

  /** Page 0 with the filter; no cursor is touched. */
  async search(
    status: OrderStatusEnum,
    filter: Record<string, string | null> | undefined,
  ): Promise<ShopOrder[]> {
    return (await this.request(status, 0, filter)).orders;
  }

  hasMore(status: OrderStatusEnum): boolean {
    return this.cursors.get(status)?.hasMore ?? true;
  }

  isEmptyAndDone(status: OrderStatusEnum): boolean {
    const cursor = this.cursors.get(status);
    return !!cursor && !!cursor.orders && cursor.orders.length === 0 && !cursor.hasMore;
  }

  /** Receipt of the whole order, or of one shop order when its id is given and not empty. */
  async confirmReceipt(orderId: string, shopOrderId?: string): Promise<boolean> {
    try {
      const answer = shopOrderId
        ? await sendRequest("/api/zqv/mall/order/child-complete", { orderId, shopOrderId }, false)
        : await sendRequest("/api/zqv/mall/order/complete", { orderId }, false);
      return !toastIfRefused(answer);
    } catch {
      return false;
    }
  }

  /** The configured reasons, asked for while none are cached; every failure gives what is cached. */
  async loadCancelReasons(): Promise<string[]> {
    if (this.cancelReasons && this.cancelReasons.length > 0) return this.cancelReasons;
    try {
      const answer = await sendRequest(
        `${backendOrigin()}/api/zqv/mall/common-config/list-by-key`,
        { id: "CancelOrder" },
        false,
      );
      if (Array.isArray(answer)) {
        this.cancelReasons ??= [];
        for (const entry of answer)
          if (isJsonMap(entry)) this.cancelReasons.push(String(entry.configValue ?? ""));
      }
    } catch {
      // the cached list (or none) stands
    }
    return this.cancelReasons ?? [];
  }

  /** Cancels the order, or one shop order when its id is given and not empty; a refusal answers false. */
  async cancelOrder(orderId: string, cancelReason: string, shopOrderId?: string): Promise<boolean> {
    try {
      const answer = shopOrderId
        ? await postRequest(
            `${backendOrigin()}//api/zqv/mall/order/cancel-shop`,
            { orderId, shopOrderId, cancelReason },
            false,
          )
        : await postRequest(`${backendOrigin()}/api/zqv/mall/order/cancel`, { orderId, cancelReason }, false);
      return !toastIfRefused(answer);
    } catch {
      return false;
    }
  }
}

/** An answer for a list that was reloaded while it was on its way. */
export class StaleAnswer extends Error {
  constructor() {
    super("stale list answer");
  }
}
