/** The cart page's controller and state, and the look-up of the controller by views inside the page. */
import { BaseController } from "../../app/base/Controller";
import { useEnclosingPage } from "../../app/base/PageContext";
import { type BasketModifyItem, CartStore } from "../../app/state/CartStore";

/** The cart page's rebuild ids. */
export const CartIds = {
  footer: "cartFooter",
  item: "cartItem",
  /** One line's own id: rebuilds that line only. */
  line: (skuId: string) => `cartItem:${skuId}`,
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

  /**
   * Sends one change of the page and reads the cart back (see `CartStore.modifyAndRefresh`).
   * Afterwards the touched lines show the cart's own state again wherever it differs from what
   * their controls show: after a failure (`undo` first takes back a local change) every touched
   * line and the footer are rebuilt; after a success, a line whose quantity the back end set
   * otherwise than asked keeps its cell and is rebuilt with the quantity it holds.
   */
  async modifyAndRefresh(items: readonly BasketModifyItem[], undo?: () => void): Promise<void> {
    try {
      await this.cart.modifyAndRefresh(items);
    } catch (error) {
      undo?.();
      this.update([...items.map((item) => CartIds.line(item.skuId)), CartIds.footer]);
      throw error;
    }
    const otherwise = items.filter((item) => {
      const line = this.cart.lines.find((l) => l.skuId === item.skuId);
      return line !== undefined && line.quantity !== item.quantity;
    });
    if (otherwise.length > 0) this.update(otherwise.map((item) => CartIds.line(item.skuId)));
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
export function sendChange(
  controller: CartController,
  items: readonly BasketModifyItem[],
  undo?: () => void,
): void {
  controller.modifyAndRefresh(items, undo).catch(() => undefined);
}
