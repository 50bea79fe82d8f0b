/** The order products page's controller: the lines with their quantity changes, saving and approval. */
import { BaseController } from "../../app/base/Controller";
import { OrderItem } from "../../app/models/cart";
import { isJsonMap } from "../../app/models/codec";
import { navigator, type RouteRecord } from "../../app/navigation/navigator";
import { showToast } from "../../ui/dialogs";
import { postRequest, sendRequest } from "../../vorena_common";

/**
 * Passed on so that the page and the tests can import the line type together with its controller.
 */
export { OrderItem };

export class OrderItemsApi {
  /**
   * A non-list answer throws instead of passing as an empty order, so `loadItems` keeps the lines
   * already shown.
   */
  async fetchItems(query: { orderId: string; shopId: string }): Promise<OrderItem[]> {
    const answer = await sendRequest("/api/zqv/mall/order/items", query);
    if (!Array.isArray(answer)) throw new TypeError("OrderItem list: expected list");
    return answer.map((line) => OrderItem.fromJson(line));
  }

  /**
   * Quantities travel as strings; `saveChanges` converts them.
   */
  async changeItems(request: {
    orderId: string;
    reason: string;
    items: { orderItemId: string; quantity: string }[];
  }): Promise<void> {
    await sendRequest("/api/zqv/mall/order/change", request);
  }

  async audit(request: { orderIdList: string[]; isPass: boolean; remark: string }): Promise<void> {
    await postRequest("/api/zqv/mall/process-log/audit", request);
  }
}

export class OrderProductPageState {
  lines: OrderItem[] = [];
  /** 1 while an approval may still be sent from the page. */
  submitFlag = 1;
  constructor(
    readonly orderId: string,
    readonly shopId: string,
    readonly showAudit: boolean,
  ) {}
}

export class OrderProductController extends BaseController<OrderProductPageState> {
  private readonly initial: OrderProductPageState;

  /**
   * The route and the API have defaults, so a test can pass its own API and leave the route
   * undefined.
   */
  constructor(
    args: unknown,
    private readonly route: () => RouteRecord | undefined = () => undefined,
    readonly api = new OrderItemsApi(),
  ) {
    super();
    const a = isJsonMap(args) ? args : {};
    // Arguments of the wrong type fall back one by one: the ids to "" and `showAudit` to true.
    this.initial = new OrderProductPageState(
      typeof a.orderId === "string" ? a.orderId : "",
      typeof a.shopId === "string" ? a.shopId : "",
      typeof a.showAudit === "boolean" ? a.showAudit : true,
    );
  }

  createState(): OrderProductPageState {
    return this.initial;
  }

  override onFirstFrame(): void {
    void this.loadItems();
  }

  async loadItems(): Promise<void> {
    try {
      const lines = await this.api.fetchItems({ orderId: this.state.orderId, shopId: this.state.shopId });
      // This must run before the lines are published. The stepper shows `updateQuality`, and
      // `saveChanges` sends it even for a line that arrives already marked as changed.
      for (const line of lines) line.updateQuality = line.quantity;
      this.state.lines = lines;
      this.update();
    } catch {
      // the lines stay as they were
    }
  }

  /** A reported quantity: above the maximum it is toasted and held there; a change from the original marks the line. */
  changeQuantity(index: number, value: number): void {
    // The line is edited in place, so the final `update` is what brings the change to the screen.
    // An index without a line is ignored.
    const line = this.state.lines[index];
    if (!line) return;
    // With an original quantity of 5 and 2 in stock, the maximum is 7.
    const max = line.quantity + line.stockQty;
    if (value > max) {
      showToast(`不能超过最大修改数量${max}`);
      line.updateQuality = max;
    } else line.updateQuality = value;
    line.isChange = value !== line.quantity;
    this.update();
  }

  /**
   * Sends the marked lines, or an empty list when there are none. A failed save returns before the
   * reload, so the edits stay on screen; a successful one reloads and replaces them with the back
   * end's lines.
   */
  async saveChanges(): Promise<void> {
    const items = this.state.lines
      .filter((l) => l.isChange)
      .map((l) => ({ orderItemId: l.id, quantity: String(l.updateQuality) }));
    try {
      await this.api.changeItems({ orderId: this.state.orderId, reason: "", items });
    } catch {
      return;
    }
    void this.loadItems();
  }

  async submitAudit(orderId: string, pass: boolean, remark: string): Promise<void> {
    if (this.state.submitFlag !== 1) return;
    // Cleared before the request starts, so a second tap while it is running is dropped. It is not
    // set again after a failure, which limits the page to one attempt.
    this.state.submitFlag = 0;
    this.update();
    try {
      await this.api.audit({ orderIdList: [orderId], isPass: pass, remark });
    } catch {
      return;
    }
    showToast("操作成功");
    // Reached after a successful approval alone; a failed one leaves the page open.
    const route = this.route();
    if (route) navigator.close(route);
  }
}
