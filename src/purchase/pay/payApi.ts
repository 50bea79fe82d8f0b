/** The payment requests of the pay page and the order submission. */
import { OrderItem } from "../../app/models/cart";
import { defineModel, type RecordOf, text } from "../../app/models/codec";
import { type JsonObject, postAndRead, postRequest, sendAndRead } from "../../vorena_common";

export const ORDER_ITEMS_PATH = "/api/zqv/mall/order/items";
export const PAYMENT_QUERY_PATH = "/api/zqv/mall/payment/query";
export const PAY_PATH = "/api/zqv/mall/payment/pay";
export const PAYMENT_CLOSE_PATH = "/api/zqv/mall/payment/close";

/** The title of the cashier web page. */
export const CASHIER_TITLE = "沃瑞纳收银台";

/** The answer of the payment query; every field text. */
export const PaymentQueryResult = defineModel("PaymentQueryResult", {
  code: text(),
  message: text(),
  qrCode: text(),
  sid: text(),
  tradeState: text(),
  timestamp: text(),
  needQuery: text(),
  counterUrl: text(),
});
export type PaymentQueryResult = RecordOf<typeof PaymentQueryResult>;

/** The answer of the pay request. */
export const PayResult = defineModel("PayResult", {
  tradeState: text(),
  orderEfficientTime: text(),
  counterUrl: text(),
  qrCode: text(),
});
export type PayResult = RecordOf<typeof PayResult>;

/** The order items' answer: a list of order lines. */
function readOrderItems(answer: unknown): OrderItem[] {
  if (!Array.isArray(answer)) throw new TypeError("order items: expected a list");
  return answer.map((item) => OrderItem.fromJson(item));
}

/**
 * A pay answer. A trade state that is not a text is no trade state the back end defines: it
 * reads as that value's JSON text, which like every unknown state is no success ("支付失败").
 */
export function readPayResult(answer: JsonObject): PayResult {
  const state = answer.tradeState;
  if (state === undefined || state === null || typeof state === "string") return PayResult.fromJson(answer);
  return PayResult.fromJson({ ...answer, tradeState: JSON.stringify(state) });
}

export interface PayRequest {
  orderIds: string[];
  method: number;
  frontCallbackUrl: "";
}

/** A payment still open at the back end: the cashier can take it on. */
export const isOpenTradeState = (tradeState: string): boolean =>
  tradeState === "CREATE" || tradeState === "DEAL";

export class PayApi {
  async loadOrderItems(orderId: string): Promise<OrderItem[]> {
    return sendAndRead(ORDER_ITEMS_PATH, { orderId, shopId: null }, readOrderItems);
  }

  async queryPayment(orderId: string): Promise<PaymentQueryResult> {
    return postAndRead(PAYMENT_QUERY_PATH, { orderId }, PaymentQueryResult.fromJson);
  }

  async pay(orderId: string, method: number): Promise<PayResult> {
    const request: PayRequest = { orderIds: [orderId], method, frontCallbackUrl: "" };
    return postAndRead(PAY_PATH, { ...request }, readPayResult);
  }

  async closePayment(orderId: string): Promise<void> {
    await postRequest(PAYMENT_CLOSE_PATH, { orderId });
  }
}
