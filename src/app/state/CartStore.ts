/**
 * The one cart of the app, shared by the cart page, the main page's cart badge, the product pages
 * and sign-out. It is a change notifier: listeners are told after each change.
 *
 * The cart lives on the back end: a change is sent to the basket as the new total quantity of each
 * touched SKU (0 removes the line) and the whole cart is then read back from the order trial, which
 * prices the lines and marks those that cannot be ordered. Nothing is priced or merged here.
 *
 * Changes run one after another: each waits until the previous one has been sent and the cart has
 * been read back, so a change computed from the cart's lines (`addItems`) always starts from the
 * lines the back end reported after the change before it. A trial answer that arrives after a
 * newer trial request was sent is dropped, so a slow old answer never overwrites a newer cart.
 */
import { useSyncExternalStore } from "react";
import { showToast } from "../../ui/dialogs";
import { postRequest, readStored } from "../../vorena_common";
import { BasketTrial, type CartItem } from "../models/cart";
import { defineModel, flag, integer, type RecordOf, text } from "../models/codec";
import { navigateTo } from "../navigation/navigator";
import { RoutePaths } from "../navigation/routeNames";
import { isLoggedIn } from "./loginState";

export const TRIAL_PATH = "/api/zqv/mall/order/trial";
export const BASKET_MODIFY_PATH = "/api/zqv/mall/order/basket/modify";

/** The store key of the cart's line limit (a setting copied from the home configuration). */
export const CART_MAX_KEY = "AppShoppingCartMaxNumber";
/** The line limit when none is configured or the configured one is not a whole number. */
export const DEFAULT_CART_MAX = 100000;

export const NOT_SIGNED_IN_TEXT = "请先登录";
export const CART_FULL_TEXT = "超过购物车最大限制数量";
export const STOCK_SHORT_TEXT = "库存不足";

/** One change of the cart: the new total quantity of the SKU's line; 0 removes the line. */
export const BasketModifyItem = defineModel("BasketModifyItem", {
  isSelected: flag(),
  skuId: text(),
  quantity: integer(),
});
export type BasketModifyItem = RecordOf<typeof BasketModifyItem>;

/** The body of the basket change: the changes in the order given. */
export interface BasketModifyRequest {
  items: BasketModifyItem[];
}

/** How a cart operation fails on its own account (the back end's failures stay `NetworkException`). */
export class CartError extends Error {
  override name = "CartError";
}

/** The cart's two requests. Their failures have already been toasted by the client. */
export class BasketApi {
  /** POST the order trial with no keys of its own; the answer is the cart (an unreadable one fails). */
  async trial(showLoading: boolean): Promise<BasketTrial> {
    return BasketTrial.fromJson(await postRequest(TRIAL_PATH, {}, showLoading, "", { requireObject: true }));
  }

  /** The trial's lines. */
  async loadItems(showLoading: boolean): Promise<CartItem[]> {
    return (await this.trial(showLoading)).items;
  }

  /** POST the changes to the basket, with the loading indicator; the answer is not read. */
  async modify(request: BasketModifyRequest): Promise<void> {
    await postRequest(BASKET_MODIFY_PATH, {
      items: request.items.map((item) => BasketModifyItem.toJson(item)),
    });
  }
}

/** The steps of the cart without the queue, for a task that already holds it (`CartStore.serially`). */
export interface CartSteps {
  modify(items: readonly BasketModifyItem[]): Promise<void>;
  modifyAndRefresh(items: readonly BasketModifyItem[]): Promise<void>;
  addItems(items: readonly BasketModifyItem[]): Promise<void>;
  checkStock(skuId: string, quantity: number, stock: number): Promise<void>;
}

type Listener = () => void;

/** Whether the line can be ordered: the order trial set no error on it. */
export const isValidLine = (line: CartItem): boolean =>
  line.errorType === undefined || line.errorType === null;

export class CartStore {
  private static one: CartStore | null = null;

  /** The one cart, made on first use. */
  static get instance(): CartStore {
    CartStore.one ??= new CartStore();
    return CartStore.one;
  }

  readonly basketApi: BasketApi;
  /** The cart lines, in the order the back end lists them. */
  lines: CartItem[] = [];
  private readonly listeners = new Set<Listener>();
  private changes = 0;
  /** The end of the queue of changes. */
  private queueTail: Promise<unknown> = Promise.resolve();
  /** Counts the trial requests (and the clearings); only the answer to the latest one is kept. */
  private loadSeq = 0;
  private newestLoad: { seq: number; done: Promise<void> } | undefined;

  constructor(basketApi: BasketApi = new BasketApi()) {
    this.basketApi = basketApi;
  }

  /** Adds a listener; the returned function removes it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells every listener that the cart changed. */
  notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Counts the notifications so far (views compare it to know when to rebuild). */
  get version(): number {
    return this.changes;
  }

  /**
   * Empties the cart and tells the listeners, so every badge and cart view rebuilds empty. A trial
   * answer still under way is dropped when it arrives: it belongs to the user who has gone.
   */
  clear(): void {
    this.loadSeq++;
    this.newestLoad = undefined;
    this.lines = [];
    this.notify();
  }

  // -------------------------------------------------------------------------------------------
  // derived values, computed anew from the lines at every use

  /** The lines that can be ordered, in list order. */
  get validItems(): CartItem[] {
    return this.lines.filter(isValidLine);
  }

  /** The lines the order trial marked, in list order. */
  get invalidItems(): CartItem[] {
    return this.lines.filter((line) => !isValidLine(line));
  }

  /** The valid lines chosen for checkout, in list order. */
  get selectedValidItems(): CartItem[] {
    return this.lines.filter((line) => isValidLine(line) && line.isSelected);
  }

  /** The same list under the name the order confirmation reads it by. */
  get selectedItems(): CartItem[] {
    return this.selectedValidItems;
  }

  /** The sum of the quantities of all lines, invalid ones included; 0 for an empty cart. */
  get totalQuantity(): number {
    let total = 0;
    for (const line of this.lines) total += line.quantity;
    return total;
  }

  /** The sum of the quantities of the selected valid lines. */
  get selectedQuantity(): number {
    let total = 0;
    for (const line of this.selectedValidItems) total += line.quantity;
    return total;
  }

  /**
   * quantity × unitPrice summed exactly over the selected valid lines, in cents. Both are whole
   * numbers (the line's record holds integers), so the sum is worked out on big integers and
   * rounded once to the nearest number: the cart needs no decimal arithmetic to be read.
   */
  get selectedTotal(): number {
    let total = 0n;
    for (const line of this.selectedValidItems) total += BigInt(line.quantity) * BigInt(line.unitPrice);
    return Number(total);
  }

  /** False without valid lines; otherwise whether every valid line is selected. */
  get allSelected(): boolean {
    const valid = this.validItems;
    return valid.length > 0 && valid.every((line) => line.isSelected);
  }

  /**
   * The most distinct SKUs the cart may hold: the stored "AppShoppingCartMaxNumber" read as a
   * whole number. Nothing stored, "" or anything that is not a whole number gives 100000.
   */
  get maxLines(): number {
    return readCartMaximum(readStored<unknown>(CART_MAX_KEY));
  }

  // -------------------------------------------------------------------------------------------
  // operations

  /**
   * Reads the whole cart back from the order trial. Signed out: does nothing. The lines are
   * replaced and the listeners told only when no newer trial was asked for meanwhile; an older
   * answer is dropped and the call completes once the newer one has been handled. A failed trial
   * leaves the lines as they were and fails the call.
   */
  refresh(options: { showLoading?: boolean } = {}): Promise<void> {
    if (!isLoggedIn()) return Promise.resolve();
    const seq = ++this.loadSeq;
    const entry = { seq, done: this.loadLines(seq, options.showLoading ?? true) };
    this.newestLoad = entry;
    return entry.done;
  }

  /**
   * Sends the changes to the basket (after the changes before them). Signed out: opens the
   * sign-in page and fails with "请先登录". A change that brings a new SKU while the cart
   * already holds `maxLines` lines toasts and fails with "超过购物车最大限制数量"; nothing is sent.
   */
  modify(items: readonly BasketModifyItem[]): Promise<void> {
    return this.serially((steps) => steps.modify(items));
  }

  /** `modify`, then, when it succeeded, the cart read back with the loading indicator. */
  modifyAndRefresh(items: readonly BasketModifyItem[]): Promise<void> {
    return this.serially((steps) => steps.modifyAndRefresh(items));
  }

  /**
   * Adds quantities: each item's quantity is added to the quantity of the cart's line for its SKU
   * (when there is one), so the basket receives the new total; then `modifyAndRefresh`. The totals
   * are computed when the change's turn comes, from the cart as the previous change left it.
   */
  addItems(items: readonly BasketModifyItem[]): Promise<void> {
    return this.serially((steps) => steps.addItems(items));
  }

  /**
   * Completes when the stock covers the quantity plus what the cart already holds of the SKU;
   * otherwise toasts and fails with "库存不足". Reads the lines as they are now.
   */
  checkStock(skuId: string, quantity: number, stock: number): Promise<void> {
    return this.steps.checkStock(skuId, quantity, stock);
  }

  /**
   * Runs a task of several cart steps as one turn of the queue of changes: it starts when every
   * change before it has finished, and the next waits for it. The task must use the steps it is
   * given, not the store's own operations (those would wait for the task itself).
   */
  serially<T>(task: (steps: CartSteps) => Promise<T>): Promise<T> {
    const run = this.queueTail.then(
      () => task(this.steps),
      () => task(this.steps),
    );
    this.queueTail = run.catch(() => undefined);
    return run;
  }

  private readonly steps: CartSteps = {
    modify: async (items) => {
      if (!isLoggedIn()) {
        navigateTo(RoutePaths.loginPage).catch(() => undefined);
        throw new CartError(NOT_SIGNED_IN_TEXT);
      }
      const held = new Set(this.lines.map((line) => line.skuId));
      // the limit counts the lines before the change: several new SKUs may enter at once; a
      // quantity of 0 removes a line and never counts as a new one
      const bringsNew = items.some((item) => item.quantity > 0 && !held.has(item.skuId));
      if (bringsNew && this.lines.length >= this.maxLines) {
        showToast(CART_FULL_TEXT);
        throw new CartError(CART_FULL_TEXT);
      }
      await this.basketApi.modify({ items: [...items] });
    },
    modifyAndRefresh: async (items) => {
      await this.steps.modify(items);
      await this.refresh({ showLoading: true });
    },
    addItems: async (items) => {
      const totals = items.map((item) => {
        const line = this.lines.find((l) => l.skuId === item.skuId);
        return line ? { ...item, quantity: item.quantity + line.quantity } : { ...item };
      });
      await this.steps.modifyAndRefresh(totals);
    },
    checkStock: async (skuId, quantity, stock) => {
      const inCart = this.lines.find((line) => line.skuId === skuId)?.quantity ?? 0;
      if (stock >= quantity + inCart) return;
      showToast(STOCK_SHORT_TEXT);
      throw new CartError(STOCK_SHORT_TEXT);
    },
  };

  private async loadLines(seq: number, showLoading: boolean): Promise<void> {
    const items = await this.basketApi.loadItems(showLoading);
    if (seq === this.loadSeq) {
      this.lines = items;
      this.notify();
      return;
    }
    // a newer trial was asked for (or the cart was cleared): that one decides the lines
    const newer = this.newestLoad;
    if (newer && newer.seq > seq) await newer.done.catch(() => undefined);
  }
}

/** The line limit of a stored "AppShoppingCartMaxNumber" value (see `CartStore.maxLines`). */
export function readCartMaximum(stored: unknown): number {
  if (typeof stored === "number") return Number.isSafeInteger(stored) ? stored : DEFAULT_CART_MAX;
  if (typeof stored === "string" && /^\s*[+-]?\d+\s*$/.test(stored)) {
    const n = Number(stored.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  return DEFAULT_CART_MAX;
}

/** Rebuilds the calling view whenever the cart notifies; gives the cart. */
export function useCartStore(cart: CartStore = CartStore.instance): CartStore {
  useSyncExternalStore(
    (l) => cart.subscribe(l),
    () => cart.version,
    () => cart.version,
  );
  return cart;
}
