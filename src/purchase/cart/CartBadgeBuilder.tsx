import type { ReactNode } from "react";
import { type CartStore, useCartStore } from "../../app/state/CartStore";

export interface CartBadgeBuilderProps {
  cart: CartStore;
  /** Builds the content again at every notification of the cart. */
  builder: (cart: CartStore) => ReactNode;
}

/** Rebuilds its content from the cart each time the cart notifies (badges, the cart page). */
export function CartBadgeBuilder({ cart, builder }: CartBadgeBuilderProps) {
  useCartStore(cart);
  return <>{builder(cart)}</>;
}
