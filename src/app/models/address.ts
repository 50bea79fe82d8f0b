import { defineModel, flag, integer, list, type RecordOf, record, text, types } from "./codec";
import { Paging } from "./paging";

/** The fields of an address itself, in the order every address record lists them. */
export const addressFields = {
  isAddressCode: flag(),
  addressCode: text(),
  province: text(),
  provinceId: integer(),
  city: text(),
  cityId: integer(),
  district: text(),
  districtId: integer(),
  street: text(),
  streetId: integer(),
  shipTo: text(),
  address: text(),
  phone: text(),
};

/** One of the user's shipping addresses; the four area ids are integer area codes. */
export const ShippingAddress = defineModel("ShippingAddress", {
  id: text(),
  userId: text(),
  ...addressFields,
  isDefault: flag(),
  lastModificationTime: text(),
  lastModifierId: text(),
  creationTime: text(),
  creatorId: text(),
});
export type ShippingAddress = RecordOf<typeof ShippingAddress>;

/** The answer of "/api/zqv/mall/shipping-address/list". */
export const ShippingAddressPage = defineModel("ShippingAddressPage", {
  paging: record(Paging),
  set: list(types.record(ShippingAddress)),
});
export type ShippingAddressPage = RecordOf<typeof ShippingAddressPage>;
