/**
 * The users' baskets (carts): per user, the lines in the order they entered (the newest first),
 * each a SKU with its quantity and selection. The order trial prices the lines from the
 * catalogue and marks those that cannot be ordered.
 *
 * buyer01 starts with three orderable lines (among them the work clothes of product 10003) and
 * three that cannot be ordered: one out of stock, one not on sale, one below its minimum.
 * manager01 and buyer02 start with one line of copy paper, approver01 empty.
 */
import { defineSection, type World } from "../world";
import { homeSection } from "./home";

export interface BasketLine {
  skuId: string;
  quantity: number;
  isSelected: boolean;
}

export interface BasketsSection {
  /** By user id. */
  byUser: Map<string, BasketLine[]>;
}

const SEEDED: Record<string, BasketLine[]> = {
  "10001": [
    // 际华劳保工作服 红色 S: minimum 10, 40 in stock
    { skuId: "20011", quantity: 10, isSelected: true },
    // 得力A4复印纸 70g 单包500张
    { skuId: "20001", quantity: 2, isSelected: true },
    // ThinkPad E14 i7: exactly the 3 in stock
    { skuId: "20017", quantity: 3, isSelected: false },
    // 得力A4复印纸 80g 单包500张: none in stock
    { skuId: "20003", quantity: 1, isSelected: true },
    // the printer of product 10007, not on sale
    { skuId: "20019", quantity: 1, isSelected: false },
    // 晨光中性笔 黑色 12支/盒: below its minimum of 5
    { skuId: "20005", quantity: 2, isSelected: false },
  ],
  // manager01: 得力A4复印纸 70g 单包500张
  "10003": [{ skuId: "20001", quantity: 3, isSelected: true }],
  // buyer02: the same paper
  "10004": [{ skuId: "20001", quantity: 1, isSelected: true }],
};

export const basketsSection = defineSection<BasketsSection>("baskets", () => ({
  byUser: new Map(Object.entries(SEEDED).map(([userId, lines]) => [userId, lines.map((l) => ({ ...l }))])),
}));

/** The user's basket lines (the live list: changes through `setBasket`). */
export function basketOf(world: World, userId: string): readonly BasketLine[] {
  return basketsSection(world).byUser.get(userId) ?? [];
}

/** Replaces the user's basket. */
export function setBasket(world: World, userId: string, lines: BasketLine[]): void {
  basketsSection(world).byUser.set(userId, lines);
}

/** Takes the SKUs out of the user's basket (an order placed from it). */
export function removeFromBasket(world: World, userId: string, skuIds: readonly string[]): void {
  const drop = new Set(skuIds);
  setBasket(
    world,
    userId,
    basketOf(world, userId).filter((l) => !drop.has(l.skuId)),
  );
}

export const DEFAULT_BASKET_MAX = 100000;

/** The most distinct SKUs a basket may hold: the home configuration's "AppShoppingCartMaxNumber". */
export function basketMaximum(world: World): number {
  const value = homeSection(world).config.find(
    (c) => c.configKey === "AppShoppingCartMaxNumber",
  )?.configValue;
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : DEFAULT_BASKET_MAX;
}
