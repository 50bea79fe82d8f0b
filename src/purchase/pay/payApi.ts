/** The payment requests of the pay page and the order submission. */
import { OrderItem } from "../../app/models/cart";
import { defineModel, type RecordOf, text } from "../../app/models/codec";
import { postRequest, sendRequest } from "../../vorena_common";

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
    const answer = await sendRequest(ORDER_ITEMS_PATH, { orderId, shopId: null });
    if (!Array.isArray(answer)) throw new TypeError("order items: expected a list");
    return answer.map((item) => OrderItem.fromJson(item));
  }

  async queryPayment(orderId: string): Promise<PaymentQueryResult> {
    return PaymentQueryResult.fromJson(await postRequest(PAYMENT_QUERY_PATH, { orderId }));
  }

  async pay(orderId: string, method: number): Promise<PayResult> {
    const request: PayRequest = { orderIds: [orderId], method, frontCallbackUrl: "" };
    return PayResult.fromJson(await postRequest(PAY_PATH, { ...request }));
  }

  async closePayment(orderId: string): Promise<void> {
    await postRequest(PAYMENT_CLOSE_PATH, { orderId });
  }
}
