/**
 * `OrderTrialError`: why the order trial (or the order creation) refuses a product, by error code.
 * The cart shows the text under an invalid line; the order submission lists it per refused product.
 */
export const OrderTrialError: Readonly<Record<number, string>> = Object.freeze({
  1: "没找到店铺",
  2: "方案没有配置该商品",
  3: "没找到商品",
  4: "商品状态不能售卖",
  5: "最终价格过低不卖",
  6: "库存不足",
  7: "商品被删除",
  8: "店铺状态不可用",
  9: "店铺未配置商户号",
  10: "该区域不配送",
  11: "低于起订数量",
  12: "商品单价不能为零",
});

/** The stock-short code: such a line still shows its stepper, so its quantity can be lowered. */
export const STOCK_SHORT_ERROR = 6;

/** The text of an error code; "" for a code the table does not know. */
export function orderTrialErrorText(code: unknown): string {
  return typeof code === "number" ? (OrderTrialError[code] ?? "") : "";
}
