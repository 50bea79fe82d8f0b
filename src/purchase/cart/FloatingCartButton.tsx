/**
 * The floating cart button of the product list and search pages: the cart glyph on a translucent
 * white disc under the count of the cart's lines, which follows the cart.
 */
import type { CSSProperties } from "react";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { AppState } from "../../app/state/AppState";
import { CartStore } from "../../app/state/CartStore";
import { ThemeColors } from "../../app/theme/palette";
import { CountBadge } from "../../ui/display/CountBadge";
import { Glyphs, Icon } from "../../ui/icons";
import { CartBadgeBuilder } from "./CartBadgeBuilder";

/** Signed in: the cart page; otherwise the sign-in page (no toast). */
export function openCart(appState: AppState = AppState.instance): void {
  const path = appState.isLoggedIn() ? RoutePaths.cartPage : RoutePaths.loginPage;
  navigateTo(path).catch(() => undefined);
}

export interface FloatingCartButtonProps {
  appState?: AppState;
  cart?: CartStore;
  /** Where the page places the button (it takes no place of its own in the layout). */
  style?: CSSProperties;
}

export function FloatingCartButton({
  appState = AppState.instance,
  cart = CartStore.instance,
  style,
}: FloatingCartButtonProps) {
  const side = unitWidth(110);
  return (
    <div style={{ position: "absolute", right: unitWidth(30), bottom: unitWidth(60), zIndex: 5, ...style }}>
      <CartBadgeBuilder
        cart={cart}
        builder={(c) => (
          <CountBadge count={c.totalQuantity} top={10} right={10}>
            <button
              type="button"
              aria-label="购物车"
              data-testid="floating-cart-button"
              onClick={() => openCart(appState)}
              style={{
                width: side,
                height: side,
                padding: 0,
                border: 0,
                borderRadius: 999,
                background: "rgba(255, 254, 252, 0.68)",
                boxShadow: "0 2px 6px rgba(0, 0, 0, 0.2)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
              }}
            >
              <Icon glyph={Glyphs.cart} px={unitText(70)} color={ThemeColors.primary} />
            </button>
          </CountBadge>
        )}
      />
    </div>
  );
}
