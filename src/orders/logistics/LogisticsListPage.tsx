/** "我的包裹" ("/zqv/orderCenter/logisticsList"): the packages of an order, each opening its tracking. */
import type { ReactNode } from "react";
import { BaseController } from "../../app/base/Controller";
import { MobilePage } from "../../app/base/MobilePage";
import { navigateTo, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap } from "../../app/navigation/RouteContext";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { copyToClipboard } from "../../ui/copyToClipboard";
import { Glyphs, Icon } from "../../ui/icons";
import { type DeliveryRecord, deliveryListRequest, LogisticsApi } from "./logisticsApi";

/**
 * Turns anything but a string into "", so a numeric id of 12 is treated like a missing one.
 */
const str = (v: unknown): string => (typeof v === "string" ? v : "");

export class LogisticsListPageState {
  records: DeliveryRecord[] = [];
  /**
   * Taken from the answer's paging, not from the length of records, so it may differ from the
   * number of cards shown.
   */
  total = 0;
  constructor(readonly phone: string | null) {}
}

export class LogisticsListController extends BaseController<LogisticsListPageState> {
  readonly api: LogisticsApi;
  readonly shopOrderId: string;
  readonly orderId: string;
  readonly applyId: string;
  private readonly phone: string | null;

  /**
   * The api parameter lets a caller put in another implementation; the page uses the default.
   */
  constructor(args: unknown, api = new LogisticsApi()) {
    super();
    // routeArgMap expects a route record, so the bare arguments are wrapped in one. The cast
    // covers the fields that are not filled in.
    const a = routeArgMap({ arguments: args } as RouteRecord);
    this.api = api;
    this.shopOrderId = str(a.shopOrderId);
    this.orderId = str(a.orderId);
    this.applyId = str(a.applyId);
    // Unlike the ids, a missing phone stays null rather than becoming "", and it is handed to the
    // tracking page in that form.
    this.phone = typeof a.phone === "string" ? a.phone : null;
  }

  createState(): LogisticsListPageState {
    return new LogisticsListPageState(this.phone);
  }

  override onCreate(): void {
    super.onCreate();
    // Started without waiting; load handles its own failure, so no rejection escapes.
    void this.load();
  }

  async load(): Promise<void> {
    const request = deliveryListRequest(10, {
      shopOrderId: this.shopOrderId,
      orderId: this.orderId,
      applyId: this.applyId,
    });
    try {
      // applyId alone picks the endpoint. With applyId "a1" the after-sale packages are fetched
      // even if an orderId is present; with "" the order's packages are. Both calls take the same
      // request.
      const page =
        this.applyId === ""
          ? await this.api.fetchOrderDeliveries(request)
          : await this.api.fetchAfterSaleDeliveries(request);
      // Records and total are set together after the answer has arrived and announced once, so the
      // banner and the cards come from the same answer.
      this.state.records = page.set;
      this.state.total = page.paging.total;
      this.updateState(this.state);
    } catch {
      // the page keeps 0 and no cards
    }
  }
}

export class LogisticsListPage extends MobilePage<LogisticsListPageState, LogisticsListController> {
  constructor(private readonly args: unknown) {
    super();
  }
  get controllerType() {
    return LogisticsListController;
  }
  override get title(): string {
    return "我的包裹";
  }
  createController(): LogisticsListController {
    return new LogisticsListController(this.args);
  }
  /**
   * The banner shows the total, while the cards are numbered from 1 by their position. The
   * fallback carrier text appears only when the name is null or undefined, and the number row with
   * its copy button only for deliveryType 1.
   */
  buildBody(state: LogisticsListPageState): ReactNode {
    // The tracking page looks up exactly the keys expDetail and phone. Renaming either here would
    // make it open without its package or without the phone.
    const open = (record: DeliveryRecord) =>
      void navigateTo(RoutePaths.logistics, { expDetail: record, phone: state.phone });
    return (
      <div style={{ height: "100%", overflowY: "auto", background: "#F5F5F5" }}>
        <div
          style={{
            background: "#FFF7E6",
            color: "#FA8C16",
            padding: unitWidth(20),
            display: "flex",
            gap: 6,
            alignItems: "center",
            fontSize: unitText(26),
          }}
        >
          <Icon glyph={Glyphs.notice} size={16} color="#FA8C16" />
          <span data-testid="package-count">当前订单已拆分成{state.total}个包裹</span>
        </div>
        {state.records.map((record, i) => (
          <div
            key={`${record.id}-${i}`}
            data-testid="package-card"
            style={{
              background: "#FFFFFF",
              borderRadius: 10,
              margin: unitWidth(20),
              padding: unitWidth(20),
              fontSize: unitText(26),
            }}
          >
            <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
              <b>包裹{i + 1}</b>
              <button
                type="button"
                onClick={() => open(record)}
                style={{ marginLeft: "auto", background: "none", border: 0, color: "#595959" }}
              >
                查看详情 <Icon glyph={Glyphs.arrowRight} size={12} color="#595959" />
              </button>
            </div>
            <div>物流公司 : {record.deliveryCompanyName ?? "自有车辆发货"}</div>
            {record.deliveryType === 1 ? (
              <div>
                物流单号 : {record.deliveryOrderNumber ?? ""}
                <button
                  type="button"
                  aria-label="复制"
                  onClick={() => copyToClipboard(record.deliveryOrderNumber ?? "")}
                  style={{ background: "none", border: 0 }}
                >
                  <Icon glyph={Glyphs.copy} size={14} />
                </button>
              </div>
            ) : null}
            {record.remark ? <div>发货备注 : {record.remark}</div> : null}
          </div>
        ))}
      </div>
    );
  }
}

export default function buildLogisticsListPage(route: RouteRecord): PageView {
  // Only the arguments are needed, as this page never closes its own route; the controller sorts
  // them out.
  return new LogisticsListPage(route.arguments);
}
