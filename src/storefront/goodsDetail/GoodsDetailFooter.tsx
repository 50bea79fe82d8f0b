/** The product page's bottom bar: cart badge, favourite, "加入购物车" and "立即购买". */
import { useControllerUpdates } from "../../app/base/useController";
import { EventBus, MainTabSwitchEvent } from "../../app/EventBus";
import { navigator } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText } from "../../app/screen";
import { CartStore } from "../../app/state/CartStore";
import { ThemeColors } from "../../app/theme/palette";
import { CartBadgeBuilder } from "../../purchase/cart/CartBadgeBuilder";
import { AppButton } from "../../ui/AppButton";
import { BadgeIconLabel } from "../../ui/display/BadgeIconLabel";
import { Glyphs } from "../../ui/icons";
import { type GoodsDetailController, GoodsDetailIds } from "./GoodsDetailController";
import "./GoodsDetailFooter.css";

/** The main page's cart tab. */
const CART_TAB = 2;

/** Closes pages until the main page is on top, then shows its cart tab. */
export function openCartTab(): void {
  // Both checks matter: a route whose kind is not "page" is closed as well, even if it carries the
  // main page's path.
  navigator.backUntil((route) => route.kind === "page" && route.path === RoutePaths.mainPage);
  // Fired after the pages are closed, so the main page is already on top when listeners get the
  // tab index; the footer needs no reference to that page.
  EventBus.instance.fire(new MainTabSwitchEvent(CART_TAB));
}

function CartBadge() {
  return (
    <button type="button" aria-label="购物车" onClick={openCartTab} className="goods-detail-footer-plain">
      <CartBadgeBuilder
        cart={CartStore.instance}
        builder={(cart) => <BadgeIconLabel icon={Glyphs.cart} label="购物车" badge={cart.totalQuantity} />}
      />
    </button>
  );
}

/**
 * The flag belongs to the current SKU, not the product: moving the banner to another SKU's image
 * can change the icon without any tap.
 */
function FavoriteToggle({ controller }: { controller: GoodsDetailController }) {
  // The controller flips the flag on the same Sku object, so no prop changes; without this
  // subscription the button would keep its old icon.
  useControllerUpdates(controller, GoodsDetailIds.favorite);
  // Before the load there is no SKU, so the heart is off and a tap returns early. With W2 not a
  // favourite, a tap sends the create request, and only its success turns this true; a failure
  // leaves it false.
  const on = controller.state.currentSku?.favorite ?? false;
  return (
    <button
      type="button"
      aria-label="收藏"
      aria-pressed={on}
      onClick={() => void controller.toggleFavorite()}
      className="goods-detail-footer-plain goods-detail-footer-favorite"
    >
      <BadgeIconLabel
        icon={on ? Glyphs.favoriteOn : Glyphs.favoriteOff}
        label="收藏"
        iconColor={ThemeColors.primary}
      />
    </button>
  );
}

/**
 * Both buy buttons open the same sheet and differ only in the kind passed; until a detail has
 * loaded, sheetData gives undefined and a tap opens nothing.
 */
export function GoodsDetailFooter({ controller }: { controller: GoodsDetailController }) {
  return (
    <div data-testid="goods-detail-footer" className="goods-detail-footer">
      <div className="goods-detail-footer-bar">
        <CartBadge />
        <FavoriteToggle controller={controller} />
        <AppButton
          text="加入购物车"
          fontSize={unitText(28)}
          color={ThemeColors.primary}
          className="goods-detail-footer-button goods-detail-footer-add"
          onTap={() => void controller.openSkuSheet("addCart")}
        />
        <AppButton
          text="立即购买"
          fontSize={unitText(28)}
          color={ThemeColors.accent}
          className="goods-detail-footer-button goods-detail-footer-buy"
          onTap={() => void controller.openSkuSheet("buy")}
        />
      </div>
    </div>
  );
}
