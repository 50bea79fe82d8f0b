/** "发票详情" ("/zqv/orderCenter/orderInvoice"): the invoices issued for an order, with their files. */
import type { ReactNode } from "react";
import { BaseController } from "../../app/base/Controller";
import { MobilePage } from "../../app/base/MobilePage";
import {
  defineModel,
  integer,
  isJsonMap,
  list,
  optional,
  type RecordOf,
  text,
  types,
} from "../../app/models/codec";
import { navigateTo, navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { showToast } from "../../ui/dialogs";
import { AppImage, fetchFileUrl } from "../../ui/images";
import { showMediaPreview } from "../../ui/media";
import { backendOrigin, sendRequest } from "../../vorena_common";

/**
 * The constant decodes the data, and the type of the same name below describes the result. The
 * page uses `resId` both to look up a PDF's address and as the picture's source, and `extension`
 * to choose between the two.
 */
export const OrderInvoiceFile = defineModel("OrderInvoiceFile", {
  invoiceNo: text(),
  resId: text(),
  extension: text(),
  deliveryCompanyCode: optional(types.any),
  deliveryCompanyName: optional(types.any),
  deliveryOrderNumber: optional(types.any),
});
/**
 * Derived from the model, so a field added or changed there reaches the type without a second
 * edit.
 */
export type OrderInvoiceFile = RecordOf<typeof OrderInvoiceFile>;

export const OrderInvoiceRecord = defineModel("OrderInvoiceRecord", {
  orderId: integer(),
  status: integer(),
  invoiceInfoList: list(types.record(OrderInvoiceFile)),
});

/**
 * Kept apart from the controller so that the request and its decoding sit in one place.
 */
export class InvoiceApi {
  /**
   * The endpoint takes a list of ids and answers with a list of records, so a single order is
   * wrapped in an array. An answer that is no list throws, which `loadInvoices` treats like a
   * failed request.
   */
  async getOrderInvoices(orderId: string): Promise<RecordOf<typeof OrderInvoiceRecord>[]> {
    const answer = await sendRequest("/api/zqv/mall/invoice-log/get-order-invoice", { idList: [orderId] });
    if (!Array.isArray(answer)) throw new TypeError("OrderInvoiceRecord list: expected list");
    return answer.map((r) => OrderInvoiceRecord.fromJson(r));
  }
}

/** The address before its first "?", as UTF-8 Base64, URL-component encoded. */
export function previewParam(address: string): string {
  // `split` returns at least one element, so an address without "?" passes through whole.
  // "a/b.pdf?x=1" becomes "a/b.pdf".
  const cut = address.split("?")[0];
  // `btoa` throws on characters above U+00FF, so the text is first turned into UTF-8 bytes and
  // each byte into one character. "é" becomes the bytes C3 A9, then "w6k=", and finally "w6k%3D".
  const bytes = new TextEncoder().encode(cut);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  // Base64 can contain "+", "/" and "=", which would be misread inside a query string without this
  // encoding.
  return encodeURIComponent(btoa(binary));
}

/** The file preview's address for a file id. */
export async function pdfPreviewUrl(
  fileId: string,
  fetchUrl: (id: string) => Promise<{ url: string }> = fetchFileUrl,
): Promise<string> {
  // A failed lookup is not caught here; it rejects to the caller, and `viewPdf` handles it.
  const address = (await fetchUrl(fileId)).url;
  return `${backendOrigin()}/preview/onlinePreview?url=${previewParam(address)}`;
}

/**
 * The ids are fixed for the life of the page, while `invoices` is replaced once the answer
 * arrives.
 */
export class OrderInvoicePageState {
  invoices: OrderInvoiceFile[] = [];
  constructor(
    readonly orderId: string,
    readonly invoiceId: string,
  ) {}
}

export class OrderInvoiceController extends BaseController<OrderInvoicePageState> {
  readonly api = new InvoiceApi();
  /**
   * Undefined means that the route's arguments held no usable order id; `onCreate` relies on this
   * to leave the page.
   */
  private readonly initial: OrderInvoicePageState | undefined;

  /**
   * The route is passed as a function and read at the moment of closing. Its default returns
   * undefined, so a controller built without a route skips the closing.
   */
  constructor(
    args: unknown,
    private readonly route: () => RouteRecord | undefined = () => undefined,
  ) {
    super();
    const a = isJsonMap(args) ? args : {};
    // The id must be a non-empty string; a numeric id counts as missing. A missing `invoiceId` is
    // tolerated and becomes "".
    this.initial =
      typeof a.id === "string" && a.id !== ""
        ? new OrderInvoicePageState(a.id, typeof a.invoiceId === "string" ? a.invoiceId : "")
        : undefined;
  }

  /**
   * A state has to exist even for bad arguments, so an empty one stands in until `onCreate` closes
   * the page.
   */
  createState(): OrderInvoicePageState {
    return this.initial ?? new OrderInvoicePageState("", "");
  }

  override onCreate(): void {
    super.onCreate();
    // The return matters: without it, a request with an empty order id would follow the toast.
    if (!this.initial) {
      showToast("未知错误！");
      const route = this.route();
      if (route) navigator.close(route);
      return;
    }
    // Not awaited, so the page appears before the invoices do. `loadInvoices` catches request
    // errors itself, so they do not surface as unhandled rejections.
    void this.loadInvoices();
  }

  /**
   * The files come from the first record, as one order was asked for. An empty answer leaves the
   * list as it was, and the page is redrawn after success and failure alike.
   */
  async loadInvoices(): Promise<void> {
    try {
      const records = await this.api.getOrderInvoices(this.state.orderId);
      if (records.length > 0) this.state.invoices = records[0].invoiceInfoList;
    } catch {
      // the list stays empty
    }
    this.update();
  }
}

export class OrderInvoicePage extends MobilePage<OrderInvoicePageState, OrderInvoiceController> {
  constructor(private readonly routeRecord: RouteRecord) {
    super();
  }
  get controllerType() {
    return OrderInvoiceController;
  }
  override get title(): string {
    return "发票详情";
  }
  /**
   * Handing over its own route record lets the controller close this page in particular.
   */
  createController(): OrderInvoiceController {
    return new OrderInvoiceController(this.routeRecord.arguments, () => this.routeRecord);
  }

  /**
   * The preview address must be known before the web view opens. If the lookup fails, the user
   * stays on this page without a message.
   */
  async viewPdf(file: OrderInvoiceFile): Promise<void> {
    let url: string;
    try {
      url = await pdfPreviewUrl(file.resId);
    } catch {
      return;
    }
    void navigateTo(RoutePaths.webViewPage, { title: "查看pdf", url });
  }

  /**
   * The index is part of the key because two files may share a `resId`. The extension picks one of
   * three forms: exactly ".pdf" gives the PDF button, another non-empty value a picture that opens
   * the preview, and an empty one nothing. An empty invoice number is shown as still to be issued.
   */
  buildBody(state: OrderInvoicePageState): ReactNode {
    return (
      <div style={{ height: "100%", overflowY: "auto", background: "#F5F5F5" }}>
        {state.invoices.map((file, i) => (
          <div
            key={`${file.resId}-${i}`}
            data-testid="invoice-file"
            style={{
              background: "#FFFFFF",
              margin: unitWidth(20),
              padding: unitWidth(20),
              borderRadius: 8,
              fontSize: unitText(26),
            }}
          >
            <div>发票号码：{file.invoiceNo === "" ? "待开票" : file.invoiceNo}</div>
            <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 8 }}>
              查看:{" "}
              {file.extension === ".pdf" ? (
                <button
                  type="button"
                  onClick={() => void this.viewPdf(file)}
                  style={{ background: "none", border: 0, color: "#00AFEC" }}
                >
                  查看PDF
                </button>
              ) : file.extension !== "" ? (
                <button
                  type="button"
                  aria-label="发票图片"
                  onClick={() => void showMediaPreview([file.resId])}
                  style={{ background: "none", border: 0, padding: 0 }}
                >
                  <AppImage
                    source={file.resId}
                    width={unitWidth(200)}
                    height={unitWidth(200)}
                    fit="fill"
                    placeholder="defat"
                    radius={10}
                  />
                </button>
              ) : null}
            </div>
          </div>
        ))}
      </div>
    );
  }
}

/**
 * The page factory: each call builds a new page bound to the given route record.
 */
export default function buildOrderInvoicePage(route: RouteRecord): PageView {
  return new OrderInvoicePage(route);
}
