/** Packages of an order or an after-sale request, their goods and the carrier's track. */
import {
  defineModel,
  integer,
  list,
  optional,
  type RecordOf,
  record,
  text,
  types,
} from "../../app/models/codec";
import { Paging } from "../../app/models/paging";
import { postRequest, sendRequest } from "../../vorena_common";

export const DeliveryRecord = defineModel("DeliveryRecord", {
  id: text(),
  deliveryCompanyName: optional(types.text),
  deliveryOrderNumber: optional(types.text),
  deliveryCompanyCode: optional(types.text),
  deliveryMediaResources: optional(types.text),
  deliveryType: integer(1),
  remark: optional(types.text),
  orderId: text(),
  shopOrderId: text(),
  shopId: text(),
  signMediaResources: optional(types.text),
  signTime: optional(types.text),
  creationTime: text(),
  applyId: text(),
});
export type DeliveryRecord = RecordOf<typeof DeliveryRecord>;

/**
 * The total and the records are independent: asked for 2 records of 12, the page holds a total of
 * 12 and a set of 2. A reader that needs a record must look at the set as well as the total.
 */
export const DeliveryRecordPage = defineModel("DeliveryRecordPage", {
  paging: record(Paging),
  set: list(types.record(DeliveryRecord)),
});
export type DeliveryRecordPage = RecordOf<typeof DeliveryRecordPage>;

/**
 * The ids are nullable but not optional, so a caller has to write null for an id it does not ask
 * by. The literal types pin the request to the first page and leave no way to filter by carrier or
 * number.
 */
export interface DeliveryListRequest {
  pageIndex: 0;
  pageSize: number;
  shopOrderId: string | null;
  orderId: string | null;
  applyId: string | null;
  deliveryCompanyName: null;
  deliveryOrderNumber: null;
}

export const deliveryListRequest = (
  pageSize: number,
  ids: { shopOrderId: string | null; orderId: string | null; applyId: string | null },
): DeliveryListRequest => ({
  pageIndex: 0,
  pageSize,
  shopOrderId: ids.shopOrderId,
  orderId: ids.orderId,
  applyId: ids.applyId,
  deliveryCompanyName: null,
  deliveryOrderNumber: null,
});

/**
 * Both quantities are kept as read; unlike readOrderLine, nothing here falls back from one to the
 * other.
 */
export const ExpressItem = defineModel("ExpressItem", {
  id: text(),
  orderItemId: text(),
  skuId: text(),
  skuName: text(),
  quantity: integer(),
  qty: integer(),
});
export type ExpressItem = RecordOf<typeof ExpressItem>;

export const ExpressTraceEntry = defineModel("ExpressTraceEntry", { time: text(), context: text() });
export type ExpressTraceEntry = RecordOf<typeof ExpressTraceEntry>;
export const ExpressTrack = defineModel("ExpressTrack", { data: list(types.record(ExpressTraceEntry)) });

/**
 * The two methods differ in their path alone and return the same page type, which lets
 * openLogistics handle either answer with one piece of code. Neither catches an error: a failed
 * request or an unreadable answer rejects, and the caller decides what follows.
 */
export class LogisticsApi {
  async fetchOrderDeliveries(request: DeliveryListRequest): Promise<DeliveryRecordPage> {
    return DeliveryRecordPage.fromJson(
      await postRequest("/api/zqv/mall/order/exp-list", { ...request }, false),
    );
  }

  async fetchAfterSaleDeliveries(request: DeliveryListRequest): Promise<DeliveryRecordPage> {
    return DeliveryRecordPage.fromJson(
      await postRequest("/api/zqv/mall/after-sale/exp-list", { ...request }, false),
    );
  }
}

export class ExpressApi {
  async fetchTrack(request: {
    corpCode: string;
    number: string;
    phone: string | null;
  }): Promise<ExpressTraceEntry[]> {
    // The wrapper around the entries is dropped here, so callers get the bare list.
    return ExpressTrack.fromJson(await postRequest("/api/zqv/mall/express/details", request, false)).data;
  }

  /**
   * Shared by both item requests, whose answer is a bare list without paging. One entry that
   * cannot be read fails the whole call.
   */
  private async items(path: string, request: { expId: string | null; id: string | null; phone: null }) {
    const answer = await sendRequest(path, request, false);
    // A null answer fails here too; it is not taken for an empty list.
    if (!Array.isArray(answer)) throw new TypeError("ExpressItem list: expected list");
    return answer.map((entry) => ExpressItem.fromJson(entry));
  }

  fetchOrderItems(request: { expId: string | null; id: string | null; phone: null }): Promise<ExpressItem[]> {
    return this.items("/api/zqv/mall/order/exp-items", request);
  }

  fetchAfterSaleItems(request: {
    expId: string | null;
    id: string | null;
    phone: null;
  }): Promise<ExpressItem[]> {
    return this.items("/api/zqv/mall/after-sale/exp-items", request);
  }
}
