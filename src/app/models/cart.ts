import { defineModel, flag, integer, list, optional, type RecordOf, real, text, types } from "./codec";

/** One cart line; also the single line that buying at once hands to order confirmation. */
export const CartItem = defineModel("CartItem", {
  skuId: text(),
  productId: text(),
  name: text(),
  unit: text(),
  quantity: integer(),
  mediaResources: text(),
  unitPrice: integer(),
  isSelected: flag(),
  /** Set by the order trial for a line that cannot be ordered. */
  errorType: optional(types.any),
  unitPriceName: text(),
  stock: integer(),
  minPurchaseQty: integer(),
});
export type CartItem = RecordOf<typeof CartItem>;

/** The answer of the order trial ("/api/zqv/mall/order/trial"): the cart's content. */
export const BasketTrial = defineModel("BasketTrial", {
  items: list(types.record(CartItem)),
});
export type BasketTrial = RecordOf<typeof BasketTrial>;

/** The fields of an order line from `id` to `mapId`, shared by `OrderItem` and `PayOrderItem`. */
const orderLineHead = {
  id: text(),
  shopId: text(),
  shopName: text(),
  merchantNo: text(),
  productId: text(),
  skuId: text(),
  unit: text(),
  productName: text(),
  skuName: text(),
  mediaResources: text(),
  unitPrice: integer(),
  totalPrice: integer(),
  totalDiscount: integer(),
  actualTotalPrice: integer(),
  originalQuantity: integer(),
  quantity: integer(),
  deliveryQuantity: integer(),
  needDeliveryQuantity: integer(),
  canRefundQuantity: integer(),
  refundedQuantity: integer(),
  changedQty: integer(),
  inChangeQty: integer(),
  refundAmount: integer(),
  /** Integer or real. */
  totalCost: real(),
  skuCode: text(),
  barcode: text(),
  dataVersion: integer(),
  shopOrderId: text(),
  zqvOrderId: text(),
  categoryId: text(),
  categoryId2: text(),
  categoryId3: text(),
  brandId: text(),
  inRefundQty: integer(),
  idCode: text(),
  pricingModel: integer(),
  mapId: optional(types.any),
};

const storedEntityStamps = {
  lastModificationTime: text(),
  lastModifierId: text(),
  creationTime: text(),
  creatorId: text(),
};

/** One product line of a placed order, 45 fields. */
export const OrderItem = defineModel("OrderItem", {
  ...orderLineHead,
  /** Integer or real. */
  platformRatio: real(),
  ...storedEntityStamps,
  isChange: flag(),
  /** The new quantity entered for the line (the order products page starts it at `quantity`). */
  updateQuality: integer(),
  stockQty: integer(),
});
export type OrderItem = RecordOf<typeof OrderItem>;

/** One line of "/api/zqv/mall/order/items" as the pay page reads it: `OrderItem` less four fields, 41. */
export const PayOrderItem = defineModel("PayOrderItem", {
  ...orderLineHead,
  ...storedEntityStamps,
});
export type PayOrderItem = RecordOf<typeof PayOrderItem>;
