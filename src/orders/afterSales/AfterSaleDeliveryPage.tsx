/**
 * "发货" ("/zqv/orderCenter/afterSaleDelivery"): carrier, tracking number, remark and the pieces
 * of each line shipped back now; the carrier picker with its search.
 */
import { type ReactNode, useState } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { useControllerUpdates } from "../../app/base/useController";
import type { PageView, RouteRecord } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { AppButton } from "../../ui/AppButton";
import { ClearableInput } from "../../ui/ClearableInput";
import { showAppBottomSheet } from "../../ui/dialogs";
import { Glyphs, Icon } from "../../ui/icons";
import { ImageView, resourceImageUrl } from "../../ui/images";
import { QuantityStepper } from "../../ui/QuantityStepper";
import { TextController } from "../../ui/textController";
import {
  AfterSaleDeliveryController,
  type AfterSaleDeliveryPageState,
  CARRIER_ID,
  type DeliveryLine,
  filterCarriers,
} from "./AfterSaleDeliveryController";
import type { ExpressCompany } from "./afterSaleModels";
import { TwoLineName } from "./afterSaleViews";

/**
 * Height in pixels of one carrier option; the sheet and its two parts are multiples of it.
 */
const ROW = 48;

/**
 * The form's data lives in two places: the page holds the two texts, while the controller's state
 * holds the carrier and the quantities. They meet only when the submit button passes the texts to
 * `submit`, which builds the request from both.
 */
export class AfterSaleDeliveryPage extends MobilePage<
  AfterSaleDeliveryPageState,
  AfterSaleDeliveryController
> {
  /**
   * These belong to the page object and not to the rendered tree, so the typed text is kept when
   * the body is built again.
   */
  readonly number = new TextController("");
  readonly remark = new TextController("");

  constructor(private readonly args: unknown) {
    super();
  }
  get controllerType() {
    return AfterSaleDeliveryController;
  }
  override get title(): string {
    return "发货";
  }
  createController(): AfterSaleDeliveryController {
    // The controller knows nothing of the page and gets only this callback; after a successful
    // submit the result passes through it to the page's own `close`.
    return new AfterSaleDeliveryController(this.args, (result) => this.close(result));
  }

  buildBody(state: AfterSaleDeliveryPageState): ReactNode {
    const c = this.controller;
    // Without a usable detail there is nothing to draw; `onFirstFrame` shows the message and
    // closes the page.
    if (!c.usable) return null;
    // The sizes are computed inside the build, so each build uses the current screen size.
    const label = { width: unitWidth(160), flex: "none", fontSize: unitText(28) } as const;
    const row = {
      display: "flex",
      alignItems: "center",
      background: "#FFFFFF",
      padding: `0 ${unitWidth(24)}px`,
      minHeight: 50,
      borderBottom: "1px solid #F0F0F0",
    } as const;
    // Only the inner block scrolls, which keeps the submit button in view below however many lines
    // there are.
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
        <div style={{ flex: 1, overflowY: "auto" }}>
          <CarrierRow controller={c} />
          <div style={row}>
            <span style={label}>快递单号</span>
            <div style={{ flex: 1 }}>
              <ClearableInput
                controller={this.number}
                hint="快递单号"
                textAlign="right"
                ariaLabel="快递单号"
              />
            </div>
          </div>
          <div style={row}>
            <span style={label}>备注</span>
            <div style={{ flex: 1 }}>
              <ClearableInput
                controller={this.remark}
                hint="备注信息"
                textAlign="left"
                maxLines={10}
                ariaLabel="备注"
              />
            </div>
          </div>
          <div
            style={{
              background: "#FFFFFF",
              marginTop: unitWidth(16),
              padding: unitWidth(24),
              fontWeight: "bold",
              fontSize: unitText(28),
            }}
          >
            发货商品
          </div>
          {state.lines.map((line) => (
            <LineRow key={line.item.id} line={line} />
          ))}
        </div>
        <AppButton text="提 交" radius={0} onTap={() => void c.submit(this.number.text, this.remark.text)} />
      </div>
    );
  }
}

/**
 * The row listens for `CARRIER_ID` itself, so a chosen carrier appears here without the whole body
 * having to be built again. Until a choice is made the name is empty, which is also the state that
 * `submit` refuses.
 */
function CarrierRow({ controller }: { controller: AfterSaleDeliveryController }) {
  useControllerUpdates(controller, CARRIER_ID);
  return (
    <button
      type="button"
      data-testid="carrier-row"
      onClick={() => void showCarrierPicker(controller)}
      style={{
        display: "flex",
        width: "100%",
        alignItems: "center",
        border: 0,
        borderBottom: "1px solid #F0F0F0",
        background: "#FFFFFF",
        minHeight: 50,
        padding: `0 ${unitWidth(24)}px`,
        fontSize: unitText(28),
      }}
    >
      <span>配送公司</span>
      <span style={{ flex: 1, textAlign: "right" }}>{controller.state.carrier?.name ?? ""}</span>
      <Icon glyph={Glyphs.arrowRight} size={14} color={ThemeColors.textSecondary} />
    </button>
  );
}

/**
 * The quantity is kept twice: in `line`, which the request is built from, and in React state,
 * which makes the row redraw. The stepper's handler is the place where both change, so they stay
 * equal.
 */
function LineRow({ line }: { line: DeliveryLine }) {
  const [quantity, setQuantity] = useState(line.quantity);
  // The check mark is derived from the quantity and has no tap of its own: lowering the line to 0
  // clears it, and raising it sets it again. This matches the request, which leaves out lines at
  // 0.
  const shipped = quantity > 0;
  return (
    <div
      data-testid="delivery-line"
      style={{
        display: "flex",
        alignItems: "center",
        gap: unitWidth(16),
        background: "#FFFFFF",
        padding: unitWidth(24),
        borderBottom: "1px solid #F0F0F0",
      }}
    >
      <span
        data-testid="delivery-check"
        data-checked={shipped}
        style={{
          width: 20,
          height: 20,
          flex: "none",
          borderRadius: 10,
          border: `1px solid ${ThemeColors.primary}`,
          background: shipped ? ThemeColors.primary : "#FFFFFF",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {shipped ? <Icon glyph={Glyphs.check} size={14} color="#FFFFFF" /> : null}
      </span>
      <ImageView
        source={resourceImageUrl(line.item.mediaResources)}
        width={unitWidth(120)}
        height={unitWidth(120)}
        fit="contain"
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TwoLineName text={line.item.skuName} bold />
        <div style={{ fontSize: unitText(24), color: ThemeColors.textSecondary, whiteSpace: "pre-wrap" }}>
          {`待发货:  x ${line.item.needDeliveryQty}`}
        </div>
      </div>
      {/* the bound is what is still to ship, so a lowered line can be raised again */}
      <QuantityStepper
        value={quantity}
        upperBound={line.item.needDeliveryQty}
        lowerBound={0}
        onChange={(value) => {
          // Both writes are needed. Without this one `submit` would send the old quantity; without
          // the next one the stepper and the check mark would keep showing it. Changing `line`
          // alone does not make React draw the row again.
          line.quantity = value;
          setQuantity(value);
        }}
      />
    </div>
  );
}

/** The carrier sheet: a search over the carriers loaded so far; a tap chooses and closes. */
export function showCarrierPicker(
  controller: AfterSaleDeliveryController,
): Promise<ExpressCompany | undefined> {
  // The list is taken once, when the sheet opens. `loadCarriers` replaces the array instead of
  // filling it, so a list that arrives later is seen at the next opening.
  const carriers = controller.state.carriers;
  return showAppBottomSheet<ExpressCompany>((close) => (
    <CarrierPicker
      carriers={carriers}
      onPick={(carrier) => {
        // The choice reaches the page through the controller, whose update redraws the carrier
        // row. That row ignores the returned promise, so closing with the carrier alone would not
        // select it there.
        controller.chooseCarrier(carrier);
        close(carrier);
      }}
    />
  ));
}

/**
 * The search text is local to the sheet and starts empty, so a newly opened picker lists every
 * carrier it was given. The component changes no shared state: a tap is reported through `onPick`,
 * and the caller stores the choice and closes the sheet.
 */
function CarrierPicker({
  carriers,
  onPick,
}: {
  carriers: readonly ExpressCompany[];
  onPick: (carrier: ExpressCompany) => void;
}) {
  const [search, setSearch] = useState("");
  // The filter runs on the full list at each render and not on the rows shown before, so deleting
  // characters brings carriers back. With no match, or no carriers loaded, the list area is empty.
  const shown = filterCarriers(carriers, search);
  // The seven rows are split into two for the search field and five for the list: 336 = 96 + 240
  // pixels. The search block needs `border-box` so that its padding counts within its 96;
  // otherwise the two parts would be taller than the sheet. A longer list scrolls inside its five
  // rows.
  return (
    <div data-testid="carrier-picker" style={{ background: "#FFFFFF", height: ROW * 7 }}>
      <div
        style={{ padding: `${unitWidth(16)}px ${unitWidth(24)}px`, height: ROW * 2, boxSizing: "border-box" }}
      >
        <ClearableInput
          hint="搜索"
          textAlign="left"
          onChanged={setSearch}
          showClear
          ariaLabel="搜索"
          inputAction="search"
          prefix={<Icon glyph={Glyphs.search} size={16} color={ThemeColors.textSecondary} />}
          decoration={{ border: "1px solid #D9D9D9", borderRadius: 1000, background: "#FFFFFF" }}
        />
      </div>
      <div style={{ height: ROW * 5, overflowY: "auto" }}>
        {shown.map((carrier) => (
          <button
            key={carrier.id}
            type="button"
            data-testid="carrier-option"
            onClick={() => onPick(carrier)}
            style={{
              display: "block",
              width: "100%",
              height: ROW,
              textAlign: "left",
              border: 0,
              borderBottom: "1px solid #F5F5F5",
              background: "#FFFFFF",
              padding: `0 ${unitWidth(24)}px`,
              fontSize: unitText(28),
            }}
          >
            {carrier.name}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The arguments are handed on as they come; the controller's constructor tests them, so a route
 * opened with something else still gives a page, which then closes itself.
 */
export default function buildAfterSaleDeliveryPage(route: RouteRecord): PageView {
  return new AfterSaleDeliveryPage(route.arguments);
}
