/**
 * The add control of the product grid cards: one tap puts the SKU's step quantity (its minimum
 * order quantity) into the cart, after checking the stock against what the cart already holds.
 */
import type { MouseEvent } from "react";
import { CartStore } from "../../app/state/CartStore";
import { ThemeColors } from "../../app/theme/palette";
import { showToast } from "../../ui/dialogs";
import { Glyphs, Icon } from "../../ui/icons";
import "./AddToCartButton.css";

/** The toolkit's default icon size, logical pixels. */
const DEFAULT_ICON_PX = 24;

export interface AddToCartButtonProps {
  skuId: string;
  /** The quantity each tap adds: the SKU's minimum order quantity. */
  quantity: number;
  /** The SKU's stock. */
  stock: number;
  cart?: CartStore;
}

/**
 * The add action: the stock check, then the quantity added to the cart's line (the cart is read
 * back), then "加入购物车成功". It takes one turn of the cart's queue, so each tap checks and
 * adds from the cart as the tap before it left it. Fails, without the success toast, as the check
 * or the change fails (each has said why).
 */
export function addToCart(
  sku: Pick<AddToCartButtonProps, "skuId" | "quantity" | "stock">,
  isSelected: boolean,
  cart: CartStore = CartStore.instance,
): Promise<void> {
  return cart.serially(async (steps) => {
    await steps.checkStock(sku.skuId, sku.quantity, sku.stock);
    await steps.addItems([{ isSelected, skuId: sku.skuId, quantity: sku.quantity }]);
    showToast("加入购物车成功");
  });
}

export function AddToCartButton({ skuId, quantity, stock, cart = CartStore.instance }: AddToCartButtonProps) {
  const tap = (e: MouseEvent) => {
    // the card around opens the product on a tap; this one only adds
    e.stopPropagation();
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    addToCart({ skuId, quantity, stock }, true, cart).catch(() => undefined);
  };
  return (
    <button
      type="button"
      aria-label="加入购物车"
      data-testid="add-to-cart-button"
      onClick={tap}
      className="add-to-cart-button"
    >
      <Icon glyph={Glyphs.addToCart} px={DEFAULT_ICON_PX} color={ThemeColors.primary} />
    </button>
  );
}

AddToCartButton.addToCart = addToCart;
