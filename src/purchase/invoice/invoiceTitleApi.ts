/** The VAT invoice title requests of the title list and the title editor. */
import { InvoiceTitle, InvoiceTitlePage } from "../../app/models/invoice";
import { postRequest, sendRequest } from "../../vorena_common";

export const INVOICE_LIST_PATH = "/api/zqv/mall/vat-invoice/list";
export const INVOICE_CREATE_PATH = "/api/zqv/mall/vat-invoice/create";
export const INVOICE_UPDATE_PATH = "/api/zqv/mall/vat-invoice/update";
export const INVOICE_SET_DEFAULT_PATH = "/api/zqv/mall/vat-invoice/set-default";
export const INVOICE_DELETE_PATH = "/api/zqv/mall/vat-invoice/delete";

/** The list page's page size. */
export const INVOICE_PAGE_SIZE = 10;

/** The body of create and update, keys in this order. */
export interface InvoiceTitleForm {
  /**
   * Empty for a title that is still to be created; an edited title carries its own id.
   */
  id: string;
  invoiceType: number;
  titleType: number;
  invoiceContent: number;
  province: string;
  city: string;
  district: string;
  dist: string;
  street: string;
  address: string;
  companyName: string;
  identifyingCode: string;
  regAddress: string;
  regPhone: string;
  bankName: string;
  bankNo: string;
  titleName: string;
  name: string;
  mobile: string;
  email: string;
}

/**
 * Only null and undefined become "". A number 0 turns into "0" and the text "0" stays, so the
 * placeholder "0" values of a new title reach the body unchanged.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
/**
 * Accepts whole numbers only and does not parse text: 2 stays 2, while "2", 1.5 and a missing
 * value all give 0.
 */
const intOf = (v: unknown): number => (typeof v === "number" && Number.isInteger(v) ? v : 0);

/** The save body of the editor's values; "dist" is "" when it has none. */
export function invoiceTitleForm(id: string, values: Record<string, unknown>): InvoiceTitleForm {
  // The fields are picked one by one instead of spreading the values, so form-only entries such as
  // addressForm stay out of the body and the key order is fixed.
  return {
    id,
    invoiceType: intOf(values.invoiceType),
    titleType: intOf(values.titleType),
    invoiceContent: intOf(values.invoiceContent),
    province: textOf(values.province),
    city: textOf(values.city),
    district: textOf(values.district),
    dist: textOf(values.dist),
    street: textOf(values.street),
    address: textOf(values.address),
    companyName: textOf(values.companyName),
    identifyingCode: textOf(values.identifyingCode),
    regAddress: textOf(values.regAddress),
    regPhone: textOf(values.regPhone),
    bankName: textOf(values.bankName),
    bankNo: textOf(values.bankNo),
    titleName: textOf(values.titleName),
    name: textOf(values.name),
    mobile: textOf(values.mobile),
    email: textOf(values.email),
  };
}

/**
 * Holds no state: each method sends one POST-style call and either parses the answer into a model
 * or just waits for it to finish. Failures are not caught here, so they reach the controllers.
 */
export class InvoiceTitleApi {
  async list(pageIndex: number): Promise<InvoiceTitlePage> {
    // Pages count from 0: with 12 titles, page 0 asks for the first 10 and page 1 for the other 2.
    return InvoiceTitlePage.fromJson(
      await postRequest(INVOICE_LIST_PATH, { pageIndex, pageSize: INVOICE_PAGE_SIZE }),
    );
  }

  async create(form: InvoiceTitleForm): Promise<InvoiceTitle> {
    // The spread hands over a plain copy, so the caller's form object is not shared with the
    // request.
    return InvoiceTitle.fromJson(await postRequest(INVOICE_CREATE_PATH, { ...form }));
  }

  async update(form: InvoiceTitleForm): Promise<InvoiceTitle> {
    return InvoiceTitle.fromJson(await postRequest(INVOICE_UPDATE_PATH, { ...form }, false));
  }

  async setDefault(id: string): Promise<void> {
    // Resolves with no value, so the caller must load the list again to see the new default.
    await sendRequest(INVOICE_SET_DEFAULT_PATH, { id }, true, "操作成功");
  }

  async delete(id: string): Promise<void> {
    // The endpoint takes a list of ids, so the single id is wrapped in an array.
    await sendRequest(INVOICE_DELETE_PATH, { idList: [id] }, true, "操作成功");
  }
}
