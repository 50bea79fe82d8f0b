/**
 * The checkout requests kept by the app state: the payment scheme, the two balances, the order
 * creation and the invoice titles the confirm-order page offers. Every failure has been toasted by
 * the back-end client.
 */
import { type JsonObject, postAndRead } from "../../vorena_common";
import { defineModel, flag, integer, list, type RecordOf, text, types } from "../models/codec";
import { InvoiceTitlePage } from "../models/invoice";

export const SOLUTION_PATH = "/api/zqv/mall/solution/get-solution";
export const CREDIT_BALANCE_PATH = "/api/zqv/mall/account/credit/my-balance";
export const WALLET_BALANCE_PATH = "/api/zqv/mall/account/wallet/my-balance";
export const ORDER_CREATE_PATH = "/api/zqv/mall/order/create";
export const INVOICE_TITLE_LIST_PATH = "/api/zqv/mall/vat-invoice/list";

/** The answer of the credit and of the wallet balance request, in cents. */
export const AccountBalance = defineModel("AccountBalance", {
  credit: integer(),
  balance: integer(),
});
export type AccountBalance = RecordOf<typeof AccountBalance>;

/** The user's procurement scheme: its payment methods in display order with their labels. */
export const PaySolution = defineModel("PaySolution", {
  projectId: text(),
  payType: integer(),
  payTypeList: list(types.integer),
  payTypeListDesc: list(types.text),
});
export type PaySolution = RecordOf<typeof PaySolution>;

/** The answer of order creation. */
export const OrderCreateResult = defineModel("OrderCreateResult", {
  id: text(),
  actualTotalPrice: integer(),
  needAudit: flag(),
});
export type OrderCreateResult = RecordOf<typeof OrderCreateResult>;

/** An order creation's answer; one without the new order's id names no order and is no answer. */
export function readOrderCreateResult(answer: JsonObject): OrderCreateResult {
  const result = OrderCreateResult.fromJson(answer);
  if (result.id === "") throw new TypeError("OrderCreateResult.id: no order id");
  return result;
}

export class CheckoutApi {
  /** The scheme, with the loading indicator. */
  async getSolution(): Promise<PaySolution> {
    return postAndRead(SOLUTION_PATH, {}, PaySolution.fromJson);
  }

  /** The wallet balance, without loading indicator. */
  async getWalletBalance(): Promise<AccountBalance> {
    return postAndRead(WALLET_BALANCE_PATH, {}, AccountBalance.fromJson, false);
  }

  /** The credit balance, without loading indicator. */
  async getCreditBalance(): Promise<AccountBalance> {
    return postAndRead(CREDIT_BALANCE_PATH, {}, AccountBalance.fromJson, false);
  }

  /** Places the order (the body in its key order), with the loading indicator. */
  async createOrder(request: JsonObject): Promise<OrderCreateResult> {
    return postAndRead(ORDER_CREATE_PATH, request, readOrderCreateResult);
  }

  /** Every title of the user (page 0 of 999), with the loading indicator. */
  async listInvoiceTitles(): Promise<InvoiceTitlePage> {
    return postAndRead(INVOICE_TITLE_LIST_PATH, { pageIndex: 0, pageSize: 999 }, InvoiceTitlePage.fromJson);
  }
}
