/**
 * The after-sales records: the line chosen for a request, the request's detail with its lines and
 * records, the carriers and the return shipment, with the requests that read and send them.
 */
import {
  defineModel,
  flag,
  integer,
  list,
  optional,
  type RecordOf,
  text,
  types,
} from "../../app/models/codec";
import { sendRequest } from "../../vorena_common";
import type { OrderLine } from "../models/orderRecords";
import { toastIfRefused } from "../shared/refusal";

/** One order line offered for an after-sale request, as the apply page receives it. */
export interface AfterSaleApplyItem {
  shopOrderId: string;
  /** The quantity asked for (0: not chosen). */
  quantity: number;
  line: OrderLine;
}

export const AfterSaleLog = defineModel("AfterSaleLog", {
  time: text(),
  userName: text(),
  memo: text(),
});
export type AfterSaleLog = RecordOf<typeof AfterSaleLog>;

export const AfterSaleDetailItem = defineModel("AfterSaleDetailItem", {
  actualQty: integer(),
  needDeliveryQty: integer(),
  id: text(),
  skuId: text(),
  skuName: text(),
  qty: integer(),
  mediaResources: text(),
  amount: integer(),
  orderItemId: optional(types.text),
  productName: optional(types.text),
  idCode: optional(types.text),
  productId: optional(types.text),
  unit: optional(types.text),
});
export type AfterSaleDetailItem = RecordOf<typeof AfterSaleDetailItem>;

const AfterSaleDetailModel = defineModel("AfterSaleDetail", {
  logs: list(types.record(AfterSaleLog)),
  id: text(),
  orderId: text(),
  shopOrderId: text(),
  amount: integer(),
  mediaResources: text(),
  videoResources: text(),
  recipientPhone: text(),
  status: integer(),
  type: integer(),
  content: text(),
  deliveryFinished: flag(),
  items: list(types.record(AfterSaleDetailItem)),
  code: optional(types.text),
  userId: optional(types.text),
  shopReplyContent: optional(types.text),
  shopReplyTime: optional(types.text),
  creationTime: optional(types.text),
  receiveTime: optional(types.any),
});
export type AfterSaleDetail = RecordOf<typeof AfterSaleDetailModel>;

/** Reads the detail answer (a wrongly typed key fails the read); the records newest first. */
export function readAfterSaleDetail(answer: unknown): AfterSaleDetail {
  const detail = AfterSaleDetailModel.fromJson(answer);
  return { ...detail, logs: [...detail.logs].reverse() };
}

export function afterSaleDetailOf(values: Partial<AfterSaleDetail>): AfterSaleDetail {
  return AfterSaleDetailModel.create(values);
}

export class AfterSaleDetailApi {
  async fetch(id: string): Promise<AfterSaleDetail> {
    return readAfterSaleDetail(await sendRequest("/api/zqv/mall/after-sale/detail", { id }, false));
  }
}

export const ExpressCompany = defineModel("ExpressCompany", {
  id: text(),
  name: text(),
  type: integer(),
  setPhone: flag(),
  creationTime: optional(types.any),
  creatorId: optional(types.any),
  lastModificationTime: optional(types.any),
  lastModifierId: optional(types.any),
});
export type ExpressCompany = RecordOf<typeof ExpressCompany>;

export interface AfterSaleDeliveryItem {
  applyItemId: string;
  qty: number;
}

export interface AfterSaleDeliveryRequest {
  applyId: string;
  remark: string;
  deliveryCompanyName: string;
  deliveryCompanyCode: string;
  deliveryOrderNumber: string;
  items: AfterSaleDeliveryItem[];
}

export class AfterSaleDeliveryApi {
  async fetchCarriers(): Promise<ExpressCompany[]> {
    const answer = await sendRequest(
      "/api/zqv/mall/express/corp-list",
      { pageIndex: 0, pageSize: 1000 },
      false,
    );
    const set = (answer as { set?: unknown } | null)?.set;
    return Array.isArray(set) ? set.map((entry) => ExpressCompany.fromJson(entry)) : [];
  }

  /** True unless the answer refuses with a code and a message (shown). */
  async submit(request: AfterSaleDeliveryRequest): Promise<boolean> {
    const answer = await sendRequest("/api/zqv/mall/after-sale/delivery", { ...request }, false);
    return !toastIfRefused(answer);
  }
}
