/** The cart page's controller and state, and the look-up of the controller by views inside the page. */
import { BaseController } from "../../app/base/Controller";
import { useEnclosingPage } from "../../app/base/PageContext";
import { type BasketModifyItem, CartStore } from "../../app/state/CartStore";

/** The cart page's rebuild ids. */
export const CartIds = {
  footer: "cartFooter",
  item: "cartItem",
} as const;

/** The cart page's state object; the cart itself is the `CartStore`. */
export class CartPageState {}

export class CartController extends BaseController<CartPageState> {
  /** The first load runs once for this controller, not each time its tab is shown again. */
  private loadStarted = false;

  constructor(readonly cart: CartStore = CartStore.instance) {
    super();
  }

  createState(): CartPageState {
    return new CartPageState();
  }

  override onFirstFrame(): void {
    this.onReady();
  }

  /**
   * The page's first load, once per controller: the cart read back with the loading indicator
   * (nothing when signed out). Showing the tab again does not read it again.
   */
  onReady(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    // a failure has been shown by the client; the cart keeps what it held
    this.refreshCart().catch(() => undefined);
  }

  /** Reads the cart back from the order trial. */
  refreshCart(options: { showLoading?: boolean } = {}): Promise<void> {
    return this.cart.refresh({ showLoading: options.showLoading ?? true });
  }

  /** Pull-to-refresh: the cart read back without the loading indicator; the list ends when it completes. */
  async onPullRefresh(): Promise<void> {
    try {
      await this.refreshCart({ showLoading: false });
    } catch {
      // the client has shown why; the list just ends its refresh
    }
  }

  /** Sends one change of the page and reads the cart back (see `CartStore.modifyAndRefresh`). */
  modifyAndRefresh(items: readonly BasketModifyItem[]): Promise<void> {
    return this.cart.modifyAndRefresh(items);
  }
}

/** The controller of the nearest enclosing page whose controller is a `CartController`, or null. */
export function useCartController(): CartController | null {
  let scope = useEnclosingPage();
  while (scope) {
    const controller = (scope.page as { controller?: unknown }).controller;
    if (controller instanceof CartController) return controller;
    scope = scope.parent;
  }
  return null;
}

/** Changes of the page are shown by the client or the cart store when they fail; nothing more is said. */
export function sendChange(controller: CartController, items: readonly BasketModifyItem[]): void {
  controller.modifyAndRefresh(items).catch(() => undefined);
}
