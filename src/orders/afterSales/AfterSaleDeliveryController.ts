/**
 * The return shipment of an after-sale request: the carriers, the chosen carrier, the pieces of
 * each line that travel now, the checks before sending and the sending.
 */
import { BaseController } from "../../app/base/Controller";
import { hideLoading, showLoading, showToast } from "../../ui/dialogs";
import {
  type AfterSaleDeliveryApi,
  type AfterSaleDeliveryRequest,
  type AfterSaleDetail,
  type AfterSaleDetailItem,
  AfterSaleDeliveryApi as DeliveryApi,
  type ExpressCompany,
} from "./afterSaleModels";

/**
 * One line of the shipment: `quantity` is what travels now and changes with the page's stepper,
 * while `item` is the line of the request it belongs to.
 */
export interface DeliveryLine {
  quantity: number;
  item: AfterSaleDetailItem;
}

export class AfterSaleDeliveryPageState {
  carrier: ExpressCompany | undefined = undefined;
  carriers: ExpressCompany[] = [];
  readonly lines: DeliveryLine[];

  constructor(readonly detail: AfterSaleDetail) {
    // Lines with nothing left to ship are dropped, and the others start at their full open
    // quantity. The number is copied, so lowering it leaves the detail unchanged.
    this.lines = detail.items
      .filter((item) => item.needDeliveryQty > 0)
      .map((item) => ({ quantity: item.needDeliveryQty, item }));
  }
}

/** The carriers whose name holds the text as typed (all for ""), in list order. */
export function filterCarriers(carriers: readonly ExpressCompany[], search: string): ExpressCompany[] {
  // Both branches give a new array, so a caller can change the result without touching the state's
  // list. The match is case-sensitive.
  return search === "" ? [...carriers] : carriers.filter((c) => c.name.includes(search));
}

/** The request to send, or the text that stops it, checked in this order. */
export function deliveryRequestOf(
  state: AfterSaleDeliveryPageState,
  number: string,
  remark: string,
): AfterSaleDeliveryRequest | string {
  // The first failing check decides the text; `submit` tells a text from a request by its type.
  const carrier = state.carrier;
  if (!carrier) return "请选择配送公司";
  if (number === "") return "请填写物流单号";
  // A line lowered to 0 is left out instead of being sent with no pieces: quantities 2 and 0 give
  // one item.
  const items = state.lines
    .filter((line) => line.quantity > 0)
    .map((line) => ({ applyItemId: line.item.id, qty: line.quantity }));
  if (items.length === 0) return "请添加发货商品";
  return {
    applyId: state.detail.id,
    remark,
    deliveryCompanyName: carrier.name,
    deliveryCompanyCode: carrier.id,
    deliveryOrderNumber: number,
    items,
  };
}

/**
 * Route arguments are untyped, so the two fields needed to build the state and the request are
 * tested here. The entries of `items` are not looked at.
 */
function isDetail(value: unknown): value is AfterSaleDetail {
  return (
    !!value &&
    typeof value === "object" &&
    typeof (value as AfterSaleDetail).id === "string" &&
    Array.isArray((value as AfterSaleDetail).items)
  );
}

/**
 * `chooseCarrier` updates under this id and the page's carrier row listens for it, so both must
 * use the same value.
 */
export const CARRIER_ID = "carrier";

export class AfterSaleDeliveryController extends BaseController<AfterSaleDeliveryPageState> {
  private readonly detail: AfterSaleDetail | undefined;

  constructor(
    args: unknown,
    private readonly close: (result?: unknown) => void = () => {},
    readonly api: AfterSaleDeliveryApi = new DeliveryApi(),
  ) {
    super();
    this.detail = isDetail(args) ? args : undefined;
  }

  get usable(): boolean {
    return this.detail !== undefined;
  }

  createState(): AfterSaleDeliveryPageState {
    // The state needs a detail even when the arguments are unusable; the empty one gives no lines,
    // and the page draws nothing in that case.
    return new AfterSaleDeliveryPageState(
      this.detail ?? ({ id: "", items: [] } as unknown as AfterSaleDetail),
    );
  }

  /**
   * With unusable arguments the page closes here, before any carrier is requested.
   */
  override onFirstFrame(): void {
    if (!this.usable) {
      showToast("未知错误！");
      this.close();
      return;
    }
    void this.loadCarriers();
  }

  /**
   * A failed load leaves `carriers` as it was, and the loading view is hidden either way. No
   * update is sent, because the picker reads the list when it opens.
   */
  async loadCarriers(): Promise<void> {
    const loading = showLoading();
    try {
      this.state.carriers = await this.api.fetchCarriers();
    } catch {
      // the picker shows no rows
    } finally {
      hideLoading(loading);
    }
  }

  chooseCarrier(carrier: ExpressCompany): void {
    // The carrier is set before the update, so the redrawn row reads the new one.
    this.state.carrier = carrier;
    this.update([CARRIER_ID]);
  }

  /**
   * Nothing is sent while a check fails. A false answer or a failed call leaves the page open with
   * its entries in place.
   */
  async submit(number: string, remark: string): Promise<void> {
    const request = deliveryRequestOf(this.state, number, remark);
    if (typeof request === "string") {
      showToast(request);
      return;
    }
    const loading = showLoading();
    let sent = false;
    try {
      sent = await this.api.submit(request);
    } catch {
      sent = false;
    } finally {
      hideLoading(loading);
    }
    // Closing comes after the loading view is hidden, and the result tells the opener that the
    // order changed.
    if (sent) this.close({ orderUpdated: true });
  }
}
