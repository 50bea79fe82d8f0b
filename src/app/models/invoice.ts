import { defineModel, flag, integer, list, optional, type RecordOf, record, text, types } from "./codec";
import { Paging } from "./paging";

/**
 * A VAT invoice title. invoiceType: 1 普通发票 (电子), 2 增值税专用发票 (电子),
 * 3 增值税专用发票 (纸质); titleType: 1 个人, 2 企业; invoiceContent: 1 商品类别, 2 商品明细.
 */
export const InvoiceTitle = defineModel("InvoiceTitle", {
  areaId: text(),
  invoiceType: integer(),
  titleType: integer(),
  titleName: text(),
  email: text(),
  invoiceContent: integer(),
  province: text(),
  city: text(),
  district: text(),
  street: text(),
  address: text(),
  companyName: text(),
  identifyingCode: text(),
  regAddress: text(),
  regPhone: text(),
  bankName: text(),
  bankNo: text(),
  addressExt: text(),
  alias: optional(types.any),
  name: text(),
  mobile: text(),
  id: text(),
  lastModificationTime: text(),
  lastModifierId: text(),
  creationTime: text(),
  creatorId: text(),
  isDefault: flag(),
});
export type InvoiceTitle = RecordOf<typeof InvoiceTitle>;

/** The answer of "/api/zqv/mall/vat-invoice/list": one page of titles. */
export const InvoiceTitlePage = defineModel("InvoiceTitlePage", {
  paging: record(Paging),
  set: list(types.record(InvoiceTitle)),
});
export type InvoiceTitlePage = RecordOf<typeof InvoiceTitlePage>;

/** The names of the invoice types (a half-width blank before the parenthesis). */
export const InvoiceTypeNames: Readonly<Record<number, string>> = {
  1: "普通发票 (电子)",
  2: "增值税专用发票 (电子)",
  3: "增值税专用发票 (纸质)",
};

/** The names of the title types. */
export const TitleTypeNames: Readonly<Record<number, string>> = { 1: "个人", 2: "企业" };
