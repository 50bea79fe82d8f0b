/** "物流信息" ("/zqv/orderCenter/logistics"): one package's goods and its track or its delivery photos. */
import type { ReactNode } from "react";
import { BaseController } from "../../app/base/Controller";
import { MobilePage } from "../../app/base/MobilePage";
import { isJsonMap } from "../../app/models/codec";
import { navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { AppButton } from "../../ui/AppButton";
import { copyToClipboard } from "../../ui/copyToClipboard";
import { showToast } from "../../ui/dialogs";
import { AppImage } from "../../ui/images";
import { DeliveryRecord, ExpressApi, type ExpressItem, type ExpressTraceEntry } from "./logisticsApi";

/**
 * The package and the phone are fixed for the life of the page; only the goods and the track
 * arrive later. An undefined track means that none was loaded, and it is drawn like an empty one.
 */
export class LogisticsPageState {
  track: ExpressTraceEntry[] | undefined = undefined;
  items: ExpressItem[] = [];
  constructor(
    readonly expDetail: DeliveryRecord | undefined,
    readonly phone: string | null,
  ) {}
}

/** The package of the route: a record as handed over, or its JSON map. */
function recordOf(value: unknown): DeliveryRecord | undefined {
  if (!isJsonMap(value)) return undefined;
  try {
    // Writing the value out and reading it back brings a record and a plain JSON map to the same
    // form. If either step throws, the value counts as no package and the page takes the same path
    // as with missing arguments.
    return DeliveryRecord.fromJson(DeliveryRecord.toJson(value as DeliveryRecord));
  } catch {
    return undefined;
  }
}

export class LogisticsController extends BaseController<LogisticsPageState> {
  /**
   * Built once in the constructor, where the arguments are read, so createState returns this same
   * object each time instead of a fresh one.
   */
  private readonly initial: LogisticsPageState;

  /**
   * The route comes as a function and is asked for only when the page has to close. With the
   * default there is no route, and then just the toast appears.
   */
  constructor(
    args: unknown,
    private readonly route: () => RouteRecord | undefined = () => undefined,
    readonly api = new ExpressApi(),
  ) {
    super();
    // Arguments that are not a map become an empty one, which leads to an undefined package
    // instead of an exception here.
    const a = isJsonMap(args) ? args : {};
    this.initial = new LogisticsPageState(
      recordOf(a.expDetail),
      typeof a.phone === "string" ? a.phone : null,
    );
  }

  createState(): LogisticsPageState {
    return this.initial;
  }

  override onCreate(): void {
    super.onCreate();
    // The return keeps both loads from starting for a page that is about to close.
    if (!this.state.expDetail) {
      showToast("未知错误！");
      const route = this.route();
      if (route) navigator.close(route);
      return;
    }
    // The two loads run side by side and each catches its own failure, so the goods can appear
    // without a track and the reverse.
    void this.loadItems();
    void this.loadTrack();
  }

  async loadItems(): Promise<void> {
    const record = this.state.expDetail;
    if (!record) return;
    try {
      // The record's id travels under a different key in each case. A package "p1" with applyId
      // "a1" is asked for as id "p1" with expId null; without an applyId it goes as expId "p1"
      // with id null.
      this.state.items =
        record.applyId !== ""
          ? await this.api.fetchAfterSaleItems({ expId: null, id: record.id, phone: null })
          : await this.api.fetchOrderItems({ expId: record.id, id: null, phone: null });
      this.update();
    } catch {
      // the goods stay empty
    }
  }

  async loadTrack(): Promise<void> {
    const record = this.state.expDetail;
    // Only deliveryType 1 has a track to ask for. The optional chaining also covers a missing
    // record, since undefined is not 1.
    if (record?.deliveryType !== 1) return;
    try {
      // A missing company code or number is sent as an empty string, while a missing phone is sent
      // as null.
      this.state.track = await this.api.fetchTrack({
        corpCode: record.deliveryCompanyCode ?? "",
        number: record.deliveryOrderNumber ?? "",
        phone: this.state.phone,
      });
      this.update();
    } catch {
      // no track
    }
  }
}

/**
 * Shared by the remark, goods and delivery blocks; the sizes are worked out once, when the module
 * loads.
 */
const card = {
  background: "#FFFFFF",
  borderRadius: 10,
  margin: unitWidth(20),
  padding: unitWidth(20),
  fontSize: unitText(26),
};

export class LogisticsPage extends MobilePage<LogisticsPageState, LogisticsController> {
  /**
   * The whole route record is kept, not just its arguments, because the controller needs it to
   * close the page.
   */
  constructor(private readonly routeRecord: RouteRecord) {
    super();
  }
  get controllerType() {
    return LogisticsController;
  }
  override get title(): string {
    return "物流信息";
  }
  createController(): LogisticsController {
    return new LogisticsController(this.routeRecord.arguments, () => this.routeRecord);
  }
  /**
   * In the goods list quantity wins unless it is 0, in which case qty is shown: quantity 0 with
   * qty 3 reads "x 3". The delivery type then picks the block below, with every type other than 1
   * drawn as an own-vehicle delivery.
   */
  buildBody(state: LogisticsPageState): ReactNode {
    const record = state.expDetail;
    // Without a package the controller is already closing the page, so nothing is drawn.
    if (!record) return null;
    return (
      <div style={{ height: "100%", overflowY: "auto", background: "#F5F5F5" }}>
        {record.remark ? (
          <div style={card}>
            <b>备注信息</b>
            <div>{record.remark}</div>
          </div>
        ) : null}
        <div style={card} data-testid="package-goods">
          <b>商品信息</b>
          {state.items.map((item, i) => (
            <div key={`${item.id}-${i}`}>
              {item.skuName} x {item.quantity === 0 ? item.qty : item.quantity}
            </div>
          ))}
        </div>
        {record.deliveryType === 1
          ? this.buildExpressBlock(record, state.track)
          : this.buildOwnVehicleBlock(record)}
      </div>
    );
  }

  /**
   * Draws the track as a vertical line with one dot per entry. The first entry hides the piece
   * above its dot and the last the piece below, so a single entry is a lone dot. The entry at
   * index 0 is highlighted, which means the order of the answer decides which one stands out.
   * Without a track only the header appears.
   */
  buildExpressBlock(record: DeliveryRecord, track: ExpressTraceEntry[] | undefined): ReactNode {
    // The same value is shown and copied, so both fall back to an empty text together.
    const number = record.deliveryOrderNumber ?? "";
    return (
      <div style={card} data-testid="express-block">
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <b>{record.deliveryCompanyName ?? ""}</b>
          <b>{number}</b>
          <AppButton
            text="复制"
            onTap={() => copyToClipboard(number)}
            width={48}
            height={24}
            radius={12}
            fontSize={12}
            padding={{ left: 8, right: 8, top: 0, bottom: 0 }}
            style={{ marginLeft: "auto", flex: "none" }}
          />
        </div>
        {(track ?? []).map((entry, i, all) => (
          <div key={`${entry.time}-${i}`} style={{ display: "flex", gap: 10 }}>
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: 12 }}>
              <div style={{ width: 1, height: 8, background: i === 0 ? "transparent" : "#D9D9D9" }} />
              <div
                style={{
                  width: 10,
                  height: 10,
                  borderRadius: 5,
                  background: i === 0 ? "#00AFEC" : "#BFBFBF",
                }}
              />
              <div
                style={{ width: 1, flex: 1, background: i === all.length - 1 ? "transparent" : "#D9D9D9" }}
              />
            </div>
            <div style={{ flex: 1, paddingBottom: 10 }}>
              <div style={{ color: i === 0 ? "#262626" : "#8C8C8C" }}>{entry.context}</div>
              <div style={{ color: "#8C8C8C", fontSize: unitText(22) }}>{entry.time}</div>
            </div>
          </div>
        ))}
      </div>
    );
  }

  buildOwnVehicleBlock(record: DeliveryRecord): ReactNode {
    // Without delivery photos the whole block is left out, including the sign date. Otherwise the
    // ids are split at the commas, so "a,b" gives two pictures, one below the other.
    if (record.deliveryMediaResources === undefined) return null;
    return (
      <div style={card} data-testid="own-vehicle-block">
        <b>自有车辆发货</b>
        {record.signTime ? <div>签收日期: {record.signTime}</div> : null}
        {record.deliveryMediaResources.split(",").map((id, i) => (
          <div key={`${id}-${i}`} style={{ marginTop: unitWidth(20) }}>
            <AppImage
              source={id}
              width={unitWidth(670)}
              height={unitWidth(400)}
              fit="fill"
              placeholder="defat"
              radius={10}
            />
          </div>
        ))}
      </div>
    );
  }
}

export default function buildLogisticsPage(route: RouteRecord): PageView {
  // Passes the full record, unlike a page that needs only its arguments, so that the route can be
  // closed later.
  return new LogisticsPage(route);
}
