/**
 * The cart page, route "/zqv/cartPage" and the main page's cart tab: the signed-in user's cart as
 * the back end prices it. Signed out it shows the sign-in placeholder; an empty cart shows the
 * empty view with "点击刷新"; otherwise the valid lines, then the invalid ones, each in a swipe
 * cell with "删除", under a pull-to-refresh list with the footer floating over its bottom.
 */
import { memo, type ReactNode } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import type { CartItem } from "../../app/models/cart";
import type { PageView } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { AppState } from "../../app/state/AppState";
import { CartStore } from "../../app/state/CartStore";
import { ThemeColors } from "../../app/theme/palette";
import { AppButton } from "../../ui/AppButton";
import { AppNavBar } from "../../ui/AppNavBar";
import { showConfirmDialog } from "../../ui/dialogs";
import { EmptyView } from "../../ui/display/EmptyView";
import { KeepAliveWrapper } from "../../ui/display/KeepAliveWrapper";
import { NotLoggedInView } from "../../ui/display/NotLoggedInView";
import { Glyphs } from "../../ui/icons";
import { RefreshList } from "../../ui/RefreshList";
import { type CloseCell, type SwipeAction, SwipeActionCell } from "../../ui/SwipeActionCell";
import { CartBadgeBuilder } from "./CartBadgeBuilder";
import { CartController, type CartPageState, sendChange } from "./CartController";
import { CartFooter } from "./CartFooter";
import { CartLineView } from "./CartLineView";

export interface CartPageOptions {
  /** True for the route (with a back arrow), false for the main page's tab. */
  standalone?: boolean;
  cart?: CartStore;
  appState?: AppState;
}

/** The cell key: a line whose quantity changed gets a fresh cell (closed, with a fresh stepper). */
export const cellKeyOf = (line: CartItem): string => `${line.skuId}_${line.quantity}`;

export class CartPage extends MobilePage<CartPageState, CartController> {
  readonly standalone: boolean;
  readonly cart: CartStore;
  readonly appState: AppState;

  constructor(options: CartPageOptions = {}) {
    super();
    this.standalone = options.standalone ?? true;
    this.cart = options.cart ?? CartStore.instance;
    this.appState = options.appState ?? AppState.instance;
  }

  get controllerType() {
    return CartController;
  }

  override get title(): string {
    return "购物车";
  }

  override get showTitleBar(): boolean {
    return false;
  }

  createController(): CartController {
    return new CartController(this.cart);
  }

  buildBody(_state: CartPageState): ReactNode {
    return <CartBadgeBuilder cart={this.cart} builder={() => <CartPageBody page={this} />} />;
  }

  /** Asks, then removes the selected valid lines (an empty change is still sent and read back). */
  deleteSelected(): void {
    const controller = this.controller;
    void showConfirmDialog("确定删除选中的商品?", () =>
      controller.modifyAndRefresh(
        this.cart.selectedValidItems.map((line) => ({
          isSelected: line.isSelected,
          skuId: line.skuId,
          quantity: 0,
        })),
      ),
    );
  }

  /** The swipe cell's "删除": asks; "确定" sends the removal and closes the cell at once. */
  deleteLine(line: CartItem, close: CloseCell): void {
    const controller = this.controller;
    void showConfirmDialog(
      "确定删除?",
      () => {
        sendChange(controller, [{ isSelected: line.isSelected, skuId: line.skuId, quantity: 0 }]);
        void close(false);
      },
      { onCancel: () => close(false) },
    );
  }
}

function CartPageBody({ page }: { page: CartPage }) {
  const cart = page.cart;
  const signedIn = page.appState.isLoggedIn();
  const hasLines = cart.lines.length > 0;
  let body: ReactNode;
  if (!signedIn) body = <NotLoggedInView />;
  else if (!hasLines) body = <EmptyCart page={page} />;
  else body = <CartList page={page} />;
  return (
    <div
      data-testid="cart-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        width: "100%",
        background: ThemeColors.background,
      }}
    >
      <AppNavBar
        title="购物车"
        titleColor="#FFFFFF"
        backgroundColor={ThemeColors.primary}
        showBack={page.standalone}
        showAction1={signedIn && hasLines}
        action1Glyph={Glyphs.delete}
        actionGlyphSize={unitText(40)}
        action1Label="删除选中的商品"
        onAction1={() => page.deleteSelected()}
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}>
        {body}
      </div>
    </div>
  );
}

function EmptyCart({ page }: { page: CartPage }) {
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ height: unitWidth(260), width: "100%" }}>
        <EmptyView />
      </div>
      <div style={{ height: unitWidth(20), flex: "none" }} />
      <AppButton
        text="点击刷新"
        fontSize={unitText(24)}
        onTap={() => {
          page.controller.refreshCart({ showLoading: true }).catch(() => undefined);
        }}
      />
      <div style={{ height: unitWidth(100), flex: "none" }} />
    </div>
  );
}

function CartList({ page }: { page: CartPage }) {
  const cart = page.cart;
  const valid = cart.validItems;
  const invalid = cart.invalidItems;
  return (
    <>
      <RefreshList onRefresh={() => page.controller.onPullRefresh()}>
        {valid.length > 0 ? <CartSection page={page} lines={valid} name="valid" /> : null}
        {invalid.length > 0 ? <CartSection page={page} lines={invalid} name="invalid" /> : null}
        <div style={{ height: 100 }} />
      </RefreshList>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: unitWidth(20) }}>
        <CartFooter cart={cart} />
      </div>
    </>
  );
}

function CartSection({ page, lines, name }: { page: CartPage; lines: CartItem[]; name: string }) {
  return (
    <div
      data-testid={`cart-section-${name}`}
      style={{ padding: 10, display: "flex", flexDirection: "column" }}
    >
      {lines.map((line) => (
        <KeepAliveWrapper key={cellKeyOf(line)}>
          <CartCell page={page} line={line} />
        </KeepAliveWrapper>
      ))}
    </div>
  );
}

/** Whether two reads of a line hold the same values (each read of the cart brings new objects). */
export function sameCartLine(a: CartItem, b: CartItem): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof CartItem)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * One line's swipe cell. A read of the cart rebuilds the page, but a cell is drawn again only when
 * its line's values changed; a line that must show the cart again is rebuilt under its own id.
 */
const CartCell = memo(
  function CartCell({ page, line }: { page: CartPage; line: CartItem }) {
    const key = cellKeyOf(line);
    const remove: SwipeAction = {
      title: "删除",
      style: { color: "#FFFFFF", fontSize: 18 },
      color: "#F44336",
      width: 80,
      onTap: (close) => page.deleteLine(line, close),
    };
    return (
      <div style={{ marginBottom: unitWidth(20), borderRadius: unitWidth(16), overflow: "hidden" }}>
        <SwipeActionCell cellKey={key} trailingActions={[remove]}>
          <CartLineView line={line} cart={page.cart} />
        </SwipeActionCell>
      </div>
    );
  },
  (before, after) => before.page === after.page && sameCartLine(before.line, after.line),
);

/** The route's builder: a standalone cart page for each opening. */
export default function buildCartPage(): PageView {
  return new CartPage({ standalone: true });
}
