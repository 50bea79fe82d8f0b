/** "修改订单商品" ("/zqv/orderCenter/orderProduct"): an order's lines with quantity changes and the approval. */
import { type ReactNode, useRef } from "react";
import { AuditOrderPermissions, hasPermission } from "../../account/permissions";
import { MobilePage } from "../../app/base/MobilePage";
import { navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { ClearableInput } from "../../ui/ClearableInput";
import { showConfirmDialog, showToast } from "../../ui/dialogs";
import { PriceText } from "../../ui/display/PriceText";
import { Glyphs, Icon } from "../../ui/icons";
import { AppImage } from "../../ui/images";
import { QuantityStepper } from "../../ui/QuantityStepper";
import { SwipeActionCell } from "../../ui/SwipeActionCell";
import { type OrderItem, OrderProductController, type OrderProductPageState } from "./OrderProductController";

/**
 * Connects the route with the controller and leaves the drawing to `OrderProductBody`.
 */
export class OrderProductPage extends MobilePage<OrderProductPageState, OrderProductController> {
  constructor(private readonly routeRecord: RouteRecord) {
    super();
  }
  get controllerType() {
    return OrderProductController;
  }
  override get title(): string {
    return "修改订单商品";
  }
  /**
   * The standard title bar is switched off because the body draws its own, with the save button
   * beside the title.
   */
  override get showTitleBar(): boolean {
    return false;
  }
  createController(): OrderProductController {
    return new OrderProductController(this.routeRecord.arguments, () => this.routeRecord);
  }
  /**
   * The content is a function component because it uses `useRef`, and hooks cannot be called from
   * a class method.
   */
  buildBody(state: OrderProductPageState): ReactNode {
    return <OrderProductBody controller={this.controller} state={state} />;
  }
}

/**
 * Holds no state of its own: it draws the line as the controller last left it and reports changes
 * back. `index` must be the line's position in `state.lines`, since `changeQuantity` finds the
 * line by it.
 */
function LineCard({
  line,
  index,
  controller,
}: {
  line: OrderItem;
  index: number;
  controller: OrderProductController;
}) {
  // The same sum as in the controller's `changeQuantity`; the two must be changed together, or the
  // stepper's bound and the toast would disagree. An original 5 with 2 in stock allows 7.
  const max = line.quantity + line.stockQty;
  return (
    <div
      data-testid="order-product-line"
      style={{
        display: "flex",
        gap: 12,
        background: "#FFFFFF",
        margin: unitWidth(20),
        padding: unitWidth(20),
        borderRadius: 8,
        fontSize: unitText(26),
      }}
    >
      <AppImage source={line.mediaResources} width={unitWidth(160)} height={unitWidth(160)} fit="contain" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {line.skuName}
        </div>
        <div>商品编号：{line.idCode}</div>
        <div>
          原始数量：{line.quantity}
          {line.isChange ? (
            <span
              style={{
                marginLeft: 6,
                background: "#FF9800",
                color: "#FFFFFF",
                borderRadius: 4,
                padding: "0 4px",
              }}
            >
              已修改
            </span>
          ) : null}
        </div>
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <span>最大修改数：{max}</span>
          <PriceText amount={line.unitPrice} unit={line.unit} fontSize={26} />
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          修改数量：
          <QuantityStepper
            value={line.updateQuality}
            lowerBound={0}
            upperBound={max}
            onChange={(v) => controller.changeQuantity(index, v)}
            onInput={(v) => controller.changeQuantity(index, v)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Lays out a fixed header, the scrolling lines and, for users who may audit, the two approval
 * buttons. Saving and approving depend on different conditions: the save button follows
 * `state.showAudit` from the route, the approval bar the permission.
 */
function OrderProductBody({
  controller,
  state,
}: {
  controller: OrderProductController;
  state: OrderProductPageState;
}) {
  const audit = hasPermission(AuditOrderPermissions, "zqv:mall:order:auditOrder:audit");
  // A ref instead of state: typing a reason does not redraw the page, and the confirm callback,
  // created when the dialog opens, still reads the latest text.
  const reason = useRef("");
  // One dialog serves both decisions. A refusal must carry a reason, while an approval may be sent
  // with an empty remark.
  const ask = (pass: boolean) => {
    // The ref outlives the dialog, so without this reset a reason typed and then cancelled would
    // go out with the next decision.
    reason.current = "";
    void showConfirmDialog(
      <ClearableInput
        hint="请输入理由"
        maxLines={3}
        textAlign="left"
        ariaLabel="理由"
        onChanged={(text) => {
          reason.current = text;
        }}
      />,
      () => {
        // Just the empty string is refused; the text is not trimmed. The throw ends the callback
        // before `submitAudit`, so the page's single approval attempt is not used up.
        if (!pass && reason.current === "") {
          showToast("请输入理由");
          throw new Error("a refusal needs a reason");
        }
        // Not awaited; the controller catches a failed request, shows the success toast and closes
        // the page itself.
        void controller.submitAudit(state.orderId, pass, reason.current);
      },
      { title: "审核订单" },
    );
  };
  // The cell key uses the original quantity and not the edited one. Stepping from 5 to 3 therefore
  // keeps the same cell mounted while the user works, whereas a reload that brings a new original
  // quantity mounts a fresh one. The header's empty right-hand box keeps its width when the save
  // button is hidden, which leaves the title centred.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
      <div style={{ display: "flex", alignItems: "center", height: 48, background: "#FFFFFF" }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.goBack()}
          style={{ background: "none", border: 0, width: 60 }}
        >
          <Icon glyph={Glyphs.arrowBackIos} size={24} />
        </button>
        <div style={{ flex: 1, textAlign: "center", fontSize: unitText(32) }}>修改订单商品</div>
        <div style={{ width: 60 }}>
          {state.showAudit ? (
            <button
              type="button"
              onClick={() => void controller.saveChanges()}
              style={{ background: "none", border: 0, color: "#00AFEC" }}
            >
              保存
            </button>
          ) : null}
        </div>
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {state.lines.map((line, i) => (
          <SwipeActionCell key={`${line.skuId}_${line.quantity}`} cellKey={`${line.skuId}_${line.quantity}`}>
            <LineCard line={line} index={i} controller={controller} />
          </SwipeActionCell>
        ))}
      </div>
      {audit ? (
        <div style={{ display: "flex", gap: 12, padding: 12, background: "#FFFFFF" }}>
          <button
            type="button"
            onClick={() => ask(false)}
            style={{
              flex: 1,
              height: 44,
              background: "#FF9800",
              color: "#FFFFFF",
              border: 0,
              borderRadius: 999,
            }}
          >
            不通过
          </button>
          <button
            type="button"
            onClick={() => ask(true)}
            style={{
              flex: 1,
              height: 44,
              background: "#00AFEC",
              color: "#FFFFFF",
              border: 0,
              borderRadius: 999,
            }}
          >
            通过
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Builds a new page for the route; its arguments are read later, when the controller is created.
 */
export default function buildOrderProductPage(route: RouteRecord): PageView {
  return new OrderProductPage(route);
}
