/** The product page's bottom bar: cart badge, favourite, "加入购物车" and "立即购买". */
import { useControllerUpdates } from "../../app/base/useController";
import { EventBus, MainTabSwitchEvent } from "../../app/EventBus";
import { navigator } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { CartStore } from "../../app/state/CartStore";
import { ThemeColors } from "../../app/theme/palette";
import { CartBadgeBuilder } from "../../purchase/cart/CartBadgeBuilder";
import { AppButton } from "../../ui/AppButton";
import { BadgeIconLabel } from "../../ui/display/BadgeIconLabel";
import { Glyphs } from "../../ui/icons";
import { type GoodsDetailController, GoodsDetailIds } from "./GoodsDetailController";

/** The main page's cart tab. */
const CART_TAB = 2;

/** Closes pages until the main page is on top, then shows its cart tab. */
export function openCartTab(): void {
  navigator.backUntil((route) => route.kind === "page" && route.path === RoutePaths.mainPage);
  EventBus.instance.fire(new MainTabSwitchEvent(CART_TAB));
}

function CartBadge() {
  return (
    <button type="button" aria-label="购物车" onClick={openCartTab} style={plainButton}>
      <CartBadgeBuilder
        cart={CartStore.instance}
        builder={(cart) => <BadgeIconLabel icon={Glyphs.cart} label="购物车" badge={cart.totalQuantity} />}
      />
    </button>
  );
}

function FavoriteToggle({ controller }: { controller: GoodsDetailController }) {
  useControllerUpdates(controller, GoodsDetailIds.favorite);
  const on = controller.state.currentSku?.favorite ?? false;
  return (
    <button
      type="button"
      aria-label="收藏"
      aria-pressed={on}
      onClick={() => void controller.toggleFavorite()}
      style={plainButton}
    >
      <BadgeIconLabel
        icon={on ? Glyphs.favoriteOn : Glyphs.favoriteOff}
        label="收藏"
        iconColor={ThemeColors.primary}
      />
    </button>
  );
}

const plainButton = { border: 0, background: "none", padding: 0, flex: "none" } as const;

export function GoodsDetailFooter({ controller }: { controller: GoodsDetailController }) {
  const button = { flex: "1 1 0", minWidth: 0 } as const;
  return (
    <div
      data-testid="goods-detail-footer"
      style={{
        flex: "none",
        background: "#fff",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <div
        style={{
          height: unitWidth(98),
          display: "flex",
          alignItems: "center",
          padding: `0 ${unitWidth(20)}px`,
        }}
      >
        <CartBadge />
        <div style={{ width: unitWidth(20), flex: "none" }} />
        <FavoriteToggle controller={controller} />
        <div style={{ width: unitWidth(40), flex: "none" }} />
        <AppButton
          text="加入购物车"
          fontSize={unitText(28)}
          color={ThemeColors.primary}
          style={button}
          onTap={() => void controller.openSkuSheet("addCart")}
        />
        <div style={{ width: unitWidth(10), flex: "none" }} />
        <AppButton
          text="立即购买"
          fontSize={unitText(28)}
          color={ThemeColors.accent}
          style={button}
          onTap={() => void controller.openSkuSheet("buy")}
        />
      </div>
    </div>
  );
}
