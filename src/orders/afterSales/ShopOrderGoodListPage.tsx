/** "订单商品" ("/zqv/orderCenter/shopOrderGoodList"): the lines of one shop order. */
import type { ReactNode } from "react";
import { BaseController } from "../../app/base/Controller";
import { MobilePage } from "../../app/base/MobilePage";
import type { PageView, RouteRecord } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { formatMoney } from "../../app/utils/money";
import { showToast } from "../../ui/dialogs";
import { ImageView, resourceImageUrl } from "../../ui/images";
import { sendRequest } from "../../vorena_common";
import { type OrderLine, readOrderLine } from "../models/orderRecords";
import { TwoLineName } from "./afterSaleViews";

/** The shop order whose lines are asked for. */
export interface OrderItemsQuery {
  orderId: string;
  shopId: string;
}

/**
 * Accepts a value only when it is an object with both ids as strings, and copies just those two
 * keys, so other route arguments do not reach the request body. A numeric id such as { orderId: 1
 * } gives undefined, as do null and a missing argument.
 */
function queryOf(value: unknown): OrderItemsQuery | undefined {
  const q = value as Partial<OrderItemsQuery> | null;
  return q && typeof q === "object" && typeof q.orderId === "string" && typeof q.shopId === "string"
    ? { orderId: q.orderId, shopId: q.shopId }
    : undefined;
}

export class ShopOrderGoodListPageState {
  lines: OrderLine[] = [];
}

export class ShopOrderGoodListController extends BaseController<ShopOrderGoodListPageState> {
  readonly query: OrderItemsQuery | undefined;

  /**
   * The page passes its own close function in, so the controller can leave without knowing the
   * route; the default does nothing.
   */
  constructor(
    args: unknown,
    private readonly close: (result?: unknown) => void = () => {},
  ) {
    super();
    this.query = queryOf(args);
  }

  createState(): ShopOrderGoodListPageState {
    return new ShopOrderGoodListPageState();
  }

  /**
   * Without both ids there is nothing to ask for, so the page says so and closes. The return
   * matters: it keeps load from running with no query.
   */
  override onFirstFrame(): void {
    if (!this.query) {
      showToast("未知错误！");
      this.close();
      return;
    }
    // Not awaited, which is fine because load catches its own failures and cannot leave a rejected
    // promise behind.
    void this.load(this.query);
  }

  /** The shop order's lines from "mall/order/items" (the client shows a failure). */
  async load(query: OrderItemsQuery): Promise<void> {
    try {
      const answer = await sendRequest("/api/zqv/mall/order/items", { ...query }, true);
      // An answer that is not an array counts as no lines. If reading one entry throws, the
      // assignment never happens and the earlier lines stay, so the page shows either the whole
      // answer or none of it.
      this.state.lines = Array.isArray(answer) ? answer.map((line) => readOrderLine(line)) : [];
      // The state was changed in place, so the same object is handed on to announce the change.
      this.updateState(this.state);
    } catch {
      // the page stays empty
    }
  }
}

export class ShopOrderGoodListPage extends MobilePage<
  ShopOrderGoodListPageState,
  ShopOrderGoodListController
> {
  constructor(private readonly args: unknown) {
    super();
  }
  get controllerType() {
    return ShopOrderGoodListController;
  }
  override get title(): string {
    return "订单商品";
  }
  createController(): ShopOrderGoodListController {
    return new ShopOrderGoodListController(this.args, (result) => this.close(result));
  }
  buildBody(state: ShopOrderGoodListPageState): ReactNode {
    return (
      <div style={{ height: "100%", overflowY: "auto", background: "#F5F5F5" }}>
        {state.lines.map((line, i) => (
          <div
            key={`${line.id}-${i}`}
            data-testid="shop-order-good"
            style={{
              display: "flex",
              gap: unitWidth(20),
              background: "#FFFFFF",
              padding: unitWidth(24),
              marginBottom: 1,
            }}
          >
            <ImageView
              source={resourceImageUrl(line.mediaResources)}
              width={unitWidth(140)}
              height={unitWidth(140)}
              fit="contain"
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <TwoLineName text={line.skuName} />
              <div style={{ display: "flex", justifyContent: "space-between", fontSize: unitText(26) }}>
                <span style={{ color: "#EE3F4D" }}>{formatMoney(line.unitPrice)}</span>
                <span>x {line.quantity}</span>
              </div>
            </div>
          </div>
        ))}
      </div>
    );
  }
}

export default function buildShopOrderGoodListPage(route: RouteRecord): PageView {
  // The arguments are passed on unread; queryOf judges them when the controller is constructed.
  return new ShopOrderGoodListPage(route.arguments);
}
