/** "审批修改详情" ("/zqv/orderCenter/processDetail"): the quantity changes of one approval step. */
import type { ReactNode } from "react";
import { BaseController } from "../../app/base/Controller";
import { MobilePage } from "../../app/base/MobilePage";
import { isJsonMap } from "../../app/models/codec";
import { navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { showToast } from "../../ui/dialogs";
import { ProcessLogEntry } from "../models/processLog";

/**
 * Holds the approval step handed over by the route. An undefined entry means that the arguments
 * could not be used, and both the controller and the page test for it.
 */
export class ProcessDetailPageState {
  constructor(readonly entry: ProcessLogEntry | undefined) {}

  /**
   * Turns untyped route arguments into a state without throwing. Something that is no map, or a
   * map the model fails to convert, gives a state with no entry.
   */
  static fromRoute(args: unknown): ProcessDetailPageState {
    if (!isJsonMap(args)) return new ProcessDetailPageState(undefined);
    try {
      // The cast merely satisfies the compiler and checks nothing at run time. Writing the value
      // out and reading it back puts it through the model's conversion, and an error there lands
      // in the catch below.
      return new ProcessDetailPageState(
        ProcessLogEntry.fromJson(ProcessLogEntry.toJson(args as ProcessLogEntry)),
      );
    } catch {
      return new ProcessDetailPageState(undefined);
    }
  }
}

/**
 * Makes no request: what the page shows arrives with the route, so the controller's work is to
 * leave when it is missing.
 */
export class ProcessDetailController extends BaseController<ProcessDetailPageState> {
  constructor(
    private readonly args: unknown,
    private readonly route: () => RouteRecord | undefined = () => undefined,
  ) {
    super();
  }
  createState(): ProcessDetailPageState {
    return ProcessDetailPageState.fromRoute(this.args);
  }
  override onCreate(): void {
    super.onCreate();
    // With an entry there is nothing left to do. Without one, the user gets a toast and the page
    // closes, provided a route is known.
    if (this.state.entry) return;
    showToast("未知错误！");
    const route = this.route();
    if (route) navigator.close(route);
  }
}

export class ProcessDetailPage extends MobilePage<ProcessDetailPageState, ProcessDetailController> {
  constructor(private readonly routeRecord: RouteRecord) {
    super();
  }
  get controllerType() {
    return ProcessDetailController;
  }
  override get title(): string {
    return "审批修改详情";
  }
  /**
   * The arguments are handed over as they are, while the route goes in as a function for closing
   * the page later.
   */
  createController(): ProcessDetailController {
    return new ProcessDetailController(this.routeRecord.arguments, () => this.routeRecord);
  }
  /**
   * The outer cards are the changes in the order given, the inner rows their items with the
   * quantities before and after. Both keys include the index, since a time or a product name may
   * occur twice. The dividing line is left out after the last item: of three items, the first two
   * have it.
   */
  buildBody(state: ProcessDetailPageState): ReactNode {
    // The page can be drawn without an entry, so a missing one is shown as an empty list.
    const changes = state.entry?.changeInfo ?? [];
    return (
      <div style={{ height: "100%", overflowY: "auto", background: "#F5F5F5" }}>
        {changes.map((change, i) => (
          <div
            key={`${change.creationTime}-${i}`}
            data-testid="process-change"
            style={{
              background: "#FFFFFF",
              margin: unitWidth(20),
              padding: unitWidth(20),
              borderRadius: 8,
              fontSize: unitText(26),
            }}
          >
            <b>修改时间: {change.creationTime}</b>
            {change.items.map((item, k) => (
              <div
                key={`${item.skuName}-${k}`}
                style={{
                  padding: "8px 0",
                  borderBottom: k < change.items.length - 1 ? "1px solid #F0F0F0" : "none",
                }}
              >
                <div>{item.skuName}</div>
                <div style={{ display: "flex", justifyContent: "space-between" }}>
                  <span>修改前数量: {item.beforeQty}</span>
                  <span>修改后数量: {item.afterQty}</span>
                </div>
              </div>
            ))}
          </div>
        ))}
      </div>
    );
  }
}

/**
 * The factory for this page, giving every route record a page of its own.
 */
export default function buildProcessDetailPage(route: RouteRecord): PageView {
  return new ProcessDetailPage(route);
}
