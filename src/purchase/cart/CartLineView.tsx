/**
 * One cart line: check box (or "失效"), picture, name, minimum, price with the unit and the
 * quantity stepper; an invalid line adds its reason and "清除所有失效商品". A tap on the line
 * opens its product.
 */
import { type MouseEvent, type ReactNode, useEffect } from "react";
import { useControllerUpdates } from "../../app/base/useController";
import type { CartItem } from "../../app/models/cart";
import { preloadPage, preloadPath } from "../../app/navigation/NavigatorView";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { CartStore, isValidLine } from "../../app/state/CartStore";
import { scaledFontSize } from "../../app/theme/textStyles";
import { AppButton } from "../../ui/AppButton";
import { RoundCheckBox } from "../../ui/controls/RoundCheckBox";
import { showConfirmDialog, showToast } from "../../ui/dialogs";
import { whenIdle } from "../../ui/display/afterPaint";
import { PriceText } from "../../ui/display/PriceText";
import { AppImage } from "../../ui/images";
import { QuantityStepper } from "../../ui/QuantityStepper";
import { type CartController, CartIds, sendChange, useCartController } from "./CartController";
import { orderTrialErrorText, STOCK_SHORT_ERROR } from "./orderTrialError";

const GREY = "#8C8C8C";
const INVALID_BACKGROUND = "#F0F0F0";

/** Keeps a control's taps from reaching the line (which opens the product). */
const stopTap = (e: MouseEvent) => e.stopPropagation();

const productPath = (line: CartItem) => `${RoutePaths.goodsDetail}/${line.skuId}`;

/** Opens the line's product page. */
export function openProduct(line: CartItem): void {
  navigateTo(productPath(line)).catch(() => undefined);
}

/**
 * Sets the line's flag in the cart at once (the box shows it), then sends it with the line's
 * quantity. When the change fails the flag is set back, so the box and the total show the cart
 * as the back end holds it.
 */
export function onSelectChanged(controller: CartController, line: CartItem, value: boolean): void {
  // the view may hold an equal copy of the line from an earlier read of the cart
  const held = controller.cart.lines.find((l) => l.skuId === line.skuId) ?? line;
  const before = held.isSelected;
  held.isSelected = value;
  sendChange(controller, [{ isSelected: value, skuId: held.skuId, quantity: held.quantity }], () => {
    if (held.isSelected === value) held.isSelected = before;
  });
}

/** A stepped or typed quantity: sent as the line's new total. */
export function onQuantityChanged(controller: CartController, line: CartItem, value: number): void {
  sendChange(controller, [{ isSelected: line.isSelected, skuId: line.skuId, quantity: value }]);
}

/** Plus at the stock: says how many can be bought; nothing is sent. */
export function onMaxReached(line: CartItem): void {
  showToast(`最多购买${line.stock}${line.unit}`);
}

/** Asks, then removes every invalid line; the dialog closes at once, without waiting for the change. */
export function clearInvalid(controller: CartController, cart: CartStore = controller.cart): void {
  void showConfirmDialog("确定清除所有失效商品?", () => {
    sendChange(
      controller,
      cart.invalidItems.map((l) => ({ isSelected: l.isSelected, skuId: l.skuId, quantity: 0 })),
    );
  });
}

export interface CartLineViewProps {
  line: CartItem;
  cart?: CartStore;
}

export function CartLineView({ line, cart = CartStore.instance }: CartLineViewProps) {
  const controller = useCartController();
  if (!controller) throw new Error("CartLineView needs the cart page around it");
  // a line shown can open its product: that page's code is made ready meanwhile, so a tap builds
  // the page within its push
  useEffect(() => whenIdle(() => preloadPage(productPath(line))), [line]);
  useControllerUpdates(controller, CartIds.item);
  const lineId = CartIds.line(line.skuId);
  useControllerUpdates(controller, lineId);
  // each rebuild of the line under its own id starts the stepper afresh from the cart's quantity
  const stepperGeneration = controller.version(lineId);
  const valid = isValidLine(line);
  const showStepper = valid || line.errorType === STOCK_SHORT_ERROR;
  const pad = unitWidth(24);

  let leading: ReactNode;
  if (valid) {
    leading = (
      <RoundCheckBox
        checked={line.isSelected}
        onChange={(value) => onSelectChanged(controller, line, value)}
        tapPadding={{ right: unitWidth(20), top: unitWidth(50), bottom: unitWidth(50) }}
        aria-label="选择"
      />
    );
  } else {
    leading = <span style={{ color: GREY, fontSize: scaledFontSize(30), flex: "none" }}>失效</span>;
  }

  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="cart-line"
      data-sku={line.skuId}
      onPointerDown={() => preloadPath(productPath(line))}
      onClick={() => openProduct(line)}
      onKeyDown={(e) => {
        if (e.key === "Enter") openProduct(line);
      }}
      style={{
        padding: pad,
        background: valid ? "#FFFFFF" : INVALID_BACKGROUND,
        borderRadius: unitWidth(16),
        display: "flex",
        flexDirection: "column",
        cursor: "pointer",
      }}
    >
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
        <div style={{ display: "flex", alignItems: "center", marginRight: valid ? 0 : unitWidth(20) }}>
          {leading}
        </div>
        <AppImage
          source={line.mediaResources}
          width={unitWidth(180)}
          height={unitWidth(180)}
          fit="contain"
          placeholder="defat"
          radius={10}
        />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: unitWidth(180),
            marginLeft: unitWidth(20),
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <div>
            <div
              data-testid="cart-line-name"
              style={{
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                wordBreak: "break-all",
                ...(valid
                  ? { color: "#262626", fontSize: scaledFontSize(26), fontWeight: 700 }
                  : { color: GREY, fontSize: scaledFontSize(28) }),
              }}
            >
              {line.name}
            </div>
            {line.minPurchaseQty > 1 ? (
              <div style={{ color: GREY, fontSize: scaledFontSize(24), marginTop: unitWidth(8) }}>
                起订数量:{line.minPurchaseQty}
                {line.unit}
              </div>
            ) : null}
          </div>
          <div
            style={{
              display: "flex",
              flexDirection: "row",
              alignItems: "center",
              justifyContent: "space-between",
              marginTop: unitWidth(10),
            }}
          >
            <PriceText amount={line.unitPrice} unit={line.unit} />
            {showStepper ? (
              <div onClick={stopTap} onKeyDown={(e) => e.stopPropagation()} style={{ flex: "none" }}>
                <QuantityStepper
                  key={stepperGeneration}
                  value={line.quantity}
                  lowerBound={line.minPurchaseQty}
                  upperBound={line.stock}
                  onChange={(value) => onQuantityChanged(controller, line, value)}
                  onUpperBound={() => onMaxReached(line)}
                />
              </div>
            ) : null}
          </div>
        </div>
      </div>
      {valid ? null : (
        <div
          style={{
            marginTop: unitWidth(20),
            display: "flex",
            flexDirection: "row",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <span data-testid="cart-line-reason" style={{ color: GREY, fontSize: scaledFontSize(26) }}>
            {orderTrialErrorText(line.errorType)}
          </span>
          <span onClick={stopTap} onKeyDown={(e) => e.stopPropagation()}>
            <AppButton
              text="清除所有失效商品"
              color={GREY}
              fontSize={unitText(24)}
              height={unitWidth(54)}
              style={{ minHeight: unitWidth(54) }}
              onTap={() => clearInvalid(controller, cart)}
            />
          </span>
        </div>
      )}
    </div>
  );
}
