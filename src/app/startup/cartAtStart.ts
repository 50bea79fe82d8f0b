import { CartStore } from "../state/CartStore";

/**
 * Reads the cart once at start, without the loading indicator, so every cart badge is right
 * before the cart is opened. Signed out it sends nothing; a failure leaves the cart empty until
 * the cart page reads it (the client has said why).
 */
export function readCartAtStart(cart: CartStore = CartStore.instance): void {
  cart.refresh({ showLoading: false }).catch(() => undefined);
}
