/** The shipping-address requests shared by the address pages and the confirm-order page. */
import { addressFields, ShippingAddress, ShippingAddressPage } from "../../app/models/address";
import { defineModel, flag, type RecordOf, text } from "../../app/models/codec";
import { IdRequest } from "../../app/models/paging";
import { postRequest } from "../../vorena_common";

export const ADDRESS_LIST_PATH = "/api/zqv/mall/shipping-address/list";
export const ADDRESS_CREATE_PATH = "/api/zqv/mall/shipping-address/create";
export const ADDRESS_UPDATE_PATH = "/api/zqv/mall/shipping-address/update";
export const ADDRESS_SET_DEFAULT_PATH = "/api/zqv/mall/shipping-address/set-default";
export const ADDRESS_DELETE_PATH = "/api/zqv/mall/shipping-address/delete";

/** The record the create, update and set-default requests answer: twenty keys in this order. */
export const SavedAddress = defineModel("SavedAddress", {
  id: text(),
  lastModificationTime: text(),
  lastModifierId: text(),
  creationTime: text(),
  creatorId: text(),
  userId: text(),
  ...addressFields,
  isDefault: flag(),
});
export type SavedAddress = RecordOf<typeof SavedAddress>;

/** The body of create and update: fourteen keys; "id" is null for a new address. */
export interface AddressSaveRequest {
  id: string | null;
  isAddressCode: boolean;
  addressCode: string;
  province: string;
  provinceId: number;
  city: string;
  cityId: number;
  district: string;
  districtId: number;
  street: string;
  streetId: number;
  shipTo: string;
  address: string;
  phone: string;
}

const textOf = (v: unknown): string => (typeof v === "string" ? v : "");
const intOf = (v: unknown): number => (typeof v === "number" && Number.isInteger(v) ? v : 0);

/** The save body made from the edit form's values, keys in order ("addressForm" is not sent). */
export function addressSaveRequest(form: Record<string, unknown>): AddressSaveRequest {
  const id = textOf(form.id);
  return {
    id: id === "" ? null : id,
    isAddressCode: form.isAddressCode === true,
    addressCode: textOf(form.addressCode),
    province: textOf(form.province),
    provinceId: intOf(form.provinceId),
    city: textOf(form.city),
    cityId: intOf(form.cityId),
    district: textOf(form.district),
    districtId: intOf(form.districtId),
    street: textOf(form.street),
    streetId: intOf(form.streetId),
    shipTo: textOf(form.shipTo),
    address: textOf(form.address),
    phone: textOf(form.phone),
  };
}

/** The user's addresses: page 0 of the given size, with the loading indicator. */
export async function fetchShippingAddresses(pageSize: number): Promise<ShippingAddressPage> {
  return ShippingAddressPage.fromJson(await postRequest(ADDRESS_LIST_PATH, { pageIndex: 0, pageSize }));
}

export class AddressApi {
  async setDefault(id: string): Promise<SavedAddress> {
    return SavedAddress.fromJson(await postRequest(ADDRESS_SET_DEFAULT_PATH, IdRequest.toJson({ id })));
  }

  async delete(id: string): Promise<void> {
    IdRequest.fromJson(await postRequest(ADDRESS_DELETE_PATH, { id }, true, "删除地址成功"));
  }

  async create(request: AddressSaveRequest): Promise<SavedAddress> {
    return SavedAddress.fromJson(
      await postRequest(ADDRESS_CREATE_PATH, { ...request }, true, "新增地址成功"),
    );
  }

  async update(request: AddressSaveRequest): Promise<SavedAddress> {
    return SavedAddress.fromJson(
      await postRequest(ADDRESS_UPDATE_PATH, { ...request }, true, "修改地址成功"),
    );
  }
}

const MOBILE_NUMBER = /^((13[0-9])|(15[0-9])|(16[0-8])|(17[0-8])|(18[0-9])|(19[0-9])|(14[0-9]))\d{8}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

/** A mobile number with its digits 4 to 7 as "****"; any other text unchanged. */
export function maskMobile(phone: string): string {
  if (!isMobileNumber(phone)) return phone;
  return phone.slice(0, 3) + phone.slice(3).replace(/\d{4}/, "****");
}

/** The address of a list row as the map the choose mode hands back. */
export const addressResult = (address: ShippingAddress) => ShippingAddress.toJson(address);
