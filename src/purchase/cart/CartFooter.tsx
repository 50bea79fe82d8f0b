/**
 * The cart page's bottom bar, a translucent dark pill: the select-all box, "合计:" with the total
 * of the selected valid lines, and "结算" followed by their quantity.
 */
import type { CSSProperties } from "react";
import { useControllerUpdates } from "../../app/base/useController";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { CartStore } from "../../app/state/CartStore";
import { scaledFontSize } from "../../app/theme/textStyles";
import { AppButton } from "../../ui/AppButton";
import { RoundCheckBox } from "../../ui/controls/RoundCheckBox";
import { showToast } from "../../ui/dialogs";
import { PriceText } from "../../ui/display/PriceText";
import { type CartController, CartIds, sendChange, useCartController } from "./CartController";

/** Select-all: every line, invalid ones included, with the new flag and its own quantity. */
export function selectAll(controller: CartController | null, cart: CartStore, value: boolean): void {
  if (!controller) return;
  sendChange(
    controller,
    cart.lines.map((line) => ({ isSelected: value, skuId: line.skuId, quantity: line.quantity })),
  );
}

/** "结算": the confirm-order page orders the selected valid lines; with none selected a toast says so. */
export function checkout(cart: CartStore): void {
  if (cart.selectedQuantity !== 0) navigateTo(RoutePaths.confirmOrder).catch(() => undefined);
  else showToast("请选择商品");
}

export interface CartFooterProps {
  cart?: CartStore;
  style?: CSSProperties;
}

export function CartFooter({ cart = CartStore.instance, style }: CartFooterProps) {
  const controller = useCartController();
  useControllerUpdates(controller, CartIds.footer);
  const hasValid = cart.validItems.length > 0;
  return (
    <div
      data-testid="cart-footer"
      style={{
        height: unitWidth(100),
        margin: `0 ${unitWidth(24)}px`,
        padding: `0 ${unitWidth(10)}px 0 ${unitWidth(30)}px`,
        boxSizing: "border-box",
        borderRadius: 999,
        background: "rgba(0, 0, 0, 0.4)",
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        ...style,
      }}
    >
      <RoundCheckBox
        checked={cart.allSelected}
        disabled={!hasValid}
        ringColor="#FFFFFF"
        onChange={(value) => selectAll(controller, cart, value)}
        aria-label="全选"
      />
      <div style={{ flex: 1 }} />
      <span style={{ color: "#FFFFFF", fontSize: scaledFontSize(32), whiteSpace: "nowrap" }}>合计:</span>
      <PriceText amount={cart.selectedTotal} color="#FFFFFF" fontSize={36} fontWeight="normal" />
      <div style={{ width: unitWidth(10), flex: "none" }} />
      <AppButton
        text={`结算${cart.selectedQuantity}`}
        fontSize={unitText(32)}
        style={{ height: unitWidth(76), minHeight: 0 }}
        onTap={() => checkout(cart)}
      />
    </div>
  );
}
