/**
 * The VAT invoice titles of the signed-in user, each user seeing and changing only their own:
 * "mall/vat-invoice/list|get|create|update|set-default|delete". Lists give the default first,
 * then the newest first; at most one title is the default. A save is checked as the edit page
 * checks it: the fields its invoice type and title type ask for, and for a paper invoice a
 * receiving address whose four areas form one chain of the area file.
 */
import { type ApiRouter, fail, int, type JsonObject, list, paged, text } from "../api";
import { ordersSection } from "../orders/store";
import { areaById, isAreaChain } from "../seed/areas";
import { type InvoiceTitleRecord, invoiceTitlesSection } from "../seed/invoiceTitles";
import type { SeedUser } from "../seed/users";
import type { World } from "../world";
import { canRead } from "./orders";

const MOBILE = /^1[3456789]\d{9}$/;
const EMAIL = /^\S+@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const MAX_TEXT = 200;

/** The title as the app reads it, keys in the order of its record. */
export function invoiceTitleJson(t: InvoiceTitleRecord, withDefault = true): JsonObject {
  const out: JsonObject = {
    areaId: t.areaId,
    invoiceType: t.invoiceType,
    titleType: t.titleType,
    titleName: t.titleName,
    email: t.email,
    invoiceContent: t.invoiceContent,
    province: t.province,
    city: t.city,
    district: t.district,
    street: t.street,
    address: t.address,
    companyName: t.companyName,
    identifyingCode: t.identifyingCode,
    regAddress: t.regAddress,
    regPhone: t.regPhone,
    bankName: t.bankName,
    bankNo: t.bankNo,
    addressExt: t.addressExt,
    name: t.name,
    mobile: t.mobile,
    id: t.id,
    lastModificationTime: t.lastModificationTime,
    lastModifierId: t.lastModifierId,
    creationTime: t.creationTime,
    creatorId: t.creatorId,
  };
  if (withDefault) out.isDefault = t.isDefault;
  return out;
}

/** The user's titles: the default first, then the newest first. */
export function invoiceTitlesOf(world: World, userId: string): InvoiceTitleRecord[] {
  return invoiceTitlesSection(world)
    .titles.filter((t) => t.userId === userId)
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.seq - a.seq);
}

/** The user's own title, or none. */
export function ownInvoiceTitle(world: World, userId: string, id: string): InvoiceTitleRecord | undefined {
  return invoiceTitlesSection(world).titles.find((t) => t.id === id && t.userId === userId);
}

/**
 * A title the user may read: their own, or the one an order that they may read was placed with
 * (an approver or the company's order center looking at a colleague's order). Changing it stays
 * with its owner.
 */
function readableTitle(world: World, user: SeedUser, id: string): InvoiceTitleRecord {
  const own = ownInvoiceTitle(world, user.userId, id);
  if (own) return own;
  const onReadableOrder = ordersSection(world).orders.some((o) => o.vatInvoiceId === id && canRead(user, o));
  const found = onReadableOrder ? invoiceTitlesSection(world).titles.find((t) => t.id === id) : undefined;
  if (!found) fail("发票抬头不存在", "400");
  return found;
}

function mustOwn(world: World, user: SeedUser, id: string): InvoiceTitleRecord {
  const found = ownInvoiceTitle(world, user.userId, id);
  if (!found) fail("发票抬头不存在", "400");
  return found;
}

function field(body: JsonObject, key: string): string {
  const value = text(body, key, false).trim();
  if (value.length > MAX_TEXT) fail(`${key}过长`, "400");
  return value;
}

/** The fields of a save, checked; areas only for a paper invoice. */
function readSave(body: JsonObject) {
  const invoiceType = int(body, "invoiceType", 0);
  const titleType = int(body, "titleType", 0);
  const invoiceContent = int(body, "invoiceContent", 0);
  if (![1, 2, 3].includes(invoiceType)) fail("请选择发票类型", "400");
  if (![1, 2].includes(titleType)) fail("请选择发票抬头类型", "400");
  if (invoiceType !== 1 && titleType !== 2) fail("增值税专用发票只能开给企业", "400");
  if (![1, 2].includes(invoiceContent)) fail("请输入发票内容", "400");
  const f = {
    titleName: field(body, "titleName"),
    identifyingCode: field(body, "identifyingCode"),
    regAddress: field(body, "regAddress"),
    regPhone: field(body, "regPhone"),
    bankName: field(body, "bankName"),
    bankNo: field(body, "bankNo"),
    name: field(body, "name"),
    mobile: field(body, "mobile"),
    email: field(body, "email"),
    address: field(body, "address"),
    companyName: text(body, "companyName", false) || "0",
    dist: text(body, "dist", false),
  };
  if (!f.titleName) fail("请输入发票抬头", "400");
  const company = titleType === 2;
  const special = company && invoiceType !== 1;
  if (company && !f.identifyingCode) fail("请输入单位税号", "400");
  if (special && !(f.regAddress && f.regPhone && f.bankName && f.bankNo)) fail("请填写注册及开户信息", "400");
  let areas = { province: "0", city: "0", district: "0", street: "0", addressExt: "" };
  if (invoiceType === 3) {
    if (!f.name) fail("请输入收票人姓名", "400");
    if (!MOBILE.test(f.mobile)) fail("请输入正确的手机号", "400");
    const ids = ["province", "city", "district", "street"].map((k) => text(body, k, false));
    if (!isAreaChain(ids) || ids.length !== 4) fail("请输入收件地址", "400");
    if (!f.address) fail("请输入详细地址", "400");
    areas = {
      province: ids[0],
      city: ids[1],
      district: ids[2],
      street: ids[3],
      addressExt: ids.map((id) => areaById(id)?.name ?? "").join(""),
    };
  } else if (!EMAIL.test(f.email)) {
    fail("请输入正确的邮箱", "400");
  }
  return {
    invoiceType,
    titleType,
    invoiceContent,
    ...f,
    ...areas,
    areaId: areas.district === "0" ? "" : areas.district,
  };
}

export function registerInvoiceTitleRoutes(router: ApiRouter): void {
  router.post("mall/vat-invoice/list", { auth: true }, ({ world, user, body }) => {
    const page = paged(body, invoiceTitlesOf(world, user.userId));
    return { paging: page.paging, set: page.set.map((t) => invoiceTitleJson(t)) };
  });

  router.post("mall/vat-invoice/get", { auth: true }, ({ world, user, body }) =>
    invoiceTitleJson(readableTitle(world, user, text(body, "id")), false),
  );

  router.post("mall/vat-invoice/create", { auth: true }, ({ world, user, body }) => {
    const fields = readSave(body);
    const section = invoiceTitlesSection(world);
    const record: InvoiceTitleRecord = {
      ...fields,
      id: world.newId(),
      lastModificationTime: "",
      lastModifierId: "",
      creationTime: new Date().toISOString(),
      creatorId: user.userId,
      isDefault: false,
      userId: user.userId,
      seq: section.nextSeq++,
    };
    section.titles.push(record);
    return invoiceTitleJson(record);
  });

  router.post("mall/vat-invoice/update", { auth: true }, ({ world, user, body }) => {
    const record = mustOwn(world, user, text(body, "id"));
    Object.assign(record, readSave(body), {
      lastModificationTime: new Date().toISOString(),
      lastModifierId: user.userId,
    });
    return invoiceTitleJson(record);
  });

  router.post("mall/vat-invoice/set-default", { auth: true }, ({ world, user, body }) => {
    const record = mustOwn(world, user, text(body, "id"));
    for (const t of invoiceTitlesSection(world).titles) {
      if (t.userId === user.userId) t.isDefault = t === record;
    }
    return {};
  });

  router.post("mall/vat-invoice/delete", { auth: true }, ({ world, user, body }) => {
    const ids = list(body, "idList").map((id) =>
      typeof id === "string" ? id : fail("idList格式错误", "400"),
    );
    if (ids.length === 0) fail("idList不能为空", "400");
    const records = ids.map((id) => mustOwn(world, user, id));
    const section = invoiceTitlesSection(world);
    section.titles = section.titles.filter((t) => !records.includes(t));
    return {};
  });
}
