/**
 * The shipping addresses of the signed-in user, each user seeing and changing only their own:
 * "mall/shipping-address/list|create|update|set-default|delete". Lists give the default first,
 * then the newest first; at most one address is the default. An ordinary address needs a
 * consignee, a mobile number, areas from the province down to the street that form one chain of
 * the area file, and a detailed address; a special address needs its address code.
 */
import { type ApiRouter, fail, flag, int, type JsonObject, paged, text } from "../api";
import { type AddressRecord, addressesSection } from "../seed/addresses";
import { areaById, isAreaChain } from "../seed/areas";
import type { SeedUser } from "../seed/users";
import type { World } from "../world";

const MOBILE = /^1[3456789]\d{9}$/;

/** The record as the app reads it: the twenty keys in their order. */
export function addressJson(a: AddressRecord): JsonObject {
  return {
    id: a.id,
    lastModificationTime: a.lastModificationTime,
    lastModifierId: a.lastModifierId,
    creationTime: a.creationTime,
    creatorId: a.creatorId,
    userId: a.userId,
    isAddressCode: a.isAddressCode,
    addressCode: a.addressCode,
    province: a.province,
    provinceId: a.provinceId,
    city: a.city,
    cityId: a.cityId,
    district: a.district,
    districtId: a.districtId,
    street: a.street,
    streetId: a.streetId,
    shipTo: a.shipTo,
    address: a.address,
    phone: a.phone,
    isDefault: a.isDefault,
  };
}

/** The user's addresses: the default first, then the newest first. */
export function addressesOf(world: World, userId: string): AddressRecord[] {
  return addressesSection(world)
    .addresses.filter((a) => a.userId === userId)
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.seq - a.seq);
}

/** The user's own address, or none (another user's counts as unknown). */
export function ownAddress(world: World, userId: string, id: string): AddressRecord | undefined {
  return addressesSection(world).addresses.find((a) => a.id === id && a.userId === userId);
}

function mustOwn(world: World, user: SeedUser, id: string): AddressRecord {
  const found = ownAddress(world, user.userId, id);
  if (!found) fail("地址不存在", "400");
  return found;
}

/** The area fields of a save, checked against the area file; names come from the file. */
function readAreas(body: JsonObject, special: boolean) {
  const ids = ["provinceId", "cityId", "districtId", "streetId"].map((k) => int(body, k, 0));
  const given = ids.filter((id) => id !== 0);
  if (special && given.length === 0) {
    return {
      province: "",
      provinceId: 0,
      city: "",
      cityId: 0,
      district: "",
      districtId: 0,
      street: "",
      streetId: 0,
    };
  }
  const chain = ids.map(String);
  if (!isAreaChain(chain) || chain.length !== 4) fail("请选择正确的省市区", "400");
  const name = (id: number) => areaById(String(id))?.name ?? "";
  return {
    province: name(ids[0]),
    provinceId: ids[0],
    city: name(ids[1]),
    cityId: ids[1],
    district: name(ids[2]),
    districtId: ids[2],
    street: name(ids[3]),
    streetId: ids[3],
  };
}

/** The fields of a create or update body, checked as the edit page checks them. */
function readSave(body: JsonObject) {
  const isAddressCode = flag(body, "isAddressCode", false);
  const addressCode = text(body, "addressCode", false).trim();
  const shipTo = text(body, "shipTo", false).trim();
  const phone = text(body, "phone", false).trim();
  const address = text(body, "address", false).trim();
  if (isAddressCode) {
    if (!addressCode) fail("请填写详细地址", "400");
    if (addressCode.length > 200) fail("详细地址过长", "400");
  } else {
    if (!shipTo) fail("请填写收货人", "400");
    if (shipTo.length > 20) fail("收货人最多20个字", "400");
    if (!MOBILE.test(phone)) fail("请输入正确的手机号", "400");
    if (!address) fail("请填写详细地址", "400");
  }
  if (address.length > 200) fail("详细地址过长", "400");
  return { isAddressCode, addressCode, shipTo, phone, address, ...readAreas(body, isAddressCode) };
}

export function registerAddressRoutes(router: ApiRouter): void {
  router.post("mall/shipping-address/list", { auth: true }, ({ world, user, body }) => {
    const page = paged(body, addressesOf(world, user.userId));
    return { paging: page.paging, set: page.set.map(addressJson) };
  });

  router.post("mall/shipping-address/create", { auth: true }, ({ world, user, body }) => {
    const fields = readSave(body);
    const section = addressesSection(world);
    const now = new Date().toISOString();
    const record: AddressRecord = {
      id: world.newId(),
      lastModificationTime: "",
      lastModifierId: "",
      creationTime: now,
      creatorId: user.userId,
      userId: user.userId,
      ...fields,
      isDefault: false,
      seq: section.nextSeq++,
    };
    section.addresses.push(record);
    return addressJson(record);
  });

  router.post("mall/shipping-address/update", { auth: true }, ({ world, user, body }) => {
    const record = mustOwn(world, user, text(body, "id"));
    const fields = readSave(body);
    Object.assign(record, fields, {
      lastModificationTime: new Date().toISOString(),
      lastModifierId: user.userId,
    });
    return addressJson(record);
  });

  router.post("mall/shipping-address/set-default", { auth: true }, ({ world, user, body }) => {
    const record = mustOwn(world, user, text(body, "id"));
    for (const a of addressesSection(world).addresses) {
      if (a.userId === user.userId) a.isDefault = a === record;
    }
    return addressJson(record);
  });

  router.post("mall/shipping-address/delete", { auth: true }, ({ world, user, body }) => {
    const record = mustOwn(world, user, text(body, "id"));
    const section = addressesSection(world);
    section.addresses = section.addresses.filter((a) => a !== record);
    return { id: record.id };
  });
}
