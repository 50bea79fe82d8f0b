/**
 * The one application state, made on first use and kept for the life of the app: the request
 * services for home, categories and checkout, the category lists, the payment options and the
 * credit and wallet balances.
 */

import {
  CategoryApi,
  type LoadCategoriesOptions,
  loadCategories,
} from "../../storefront/category/categoryApi";
import { loadHomeConfig } from "../../storefront/home/homeApi";
import { postRequest, removeStored } from "../../vorena_common";
import { HomeApi } from "../HomeApi";
import type { CategoryEntry, CustomCategory } from "../models/catalogue";
import { defineModel, integer, type RecordOf } from "../models/codec";
import { PayMethod } from "../models/enums";
import type { LoginInfo } from "../models/LoginInfo";
import { CartStore } from "./CartStore";
import { ACCESS_TOKEN_KEY, isLoggedIn, readLoginInfo, USER_INFO_KEY } from "./loginState";

export { CategoryApi } from "../../storefront/category/categoryApi";

/** The checkout requests; the purchase pages add theirs. */
export class CheckoutApi {}

/** One payment method offered to the user. */
export interface PaymentOption {
  label: string;
  /** A `PayMethod` bit value. */
  value: number;
  /** Shown but cannot be chosen. */
  disabled: boolean;
}

/** The answer of the credit and of the wallet balance request, in cents. */
export const AccountBalance = defineModel("AccountBalance", {
  credit: integer(),
  balance: integer(),
});
export type AccountBalance = RecordOf<typeof AccountBalance>;

export const CREDIT_BALANCE_PATH = "/api/zqv/mall/account/credit/my-balance";
export const WALLET_BALANCE_PATH = "/api/zqv/mall/account/wallet/my-balance";

/** What the sign-out clean-up needs of the app state. */
export type SessionAppState = Pick<AppState, "loadHomeConfig" | "loadCategories">;

/**
 * The clean-up of a sign-out, in order: empties the cart (its views are told at once), removes
 * "user_info" and then "Access_token" (each awaited; a failure stops here), then starts the reloads
 * of the home configuration and the categories for a signed-out user without waiting for them.
 */
export async function clearLogin(
  appState: SessionAppState,
  cart: CartStore = CartStore.instance,
): Promise<void> {
  cart.clear();
  await removeStored(USER_INFO_KEY);
  await removeStored(ACCESS_TOKEN_KEY);
  appState.loadHomeConfig().catch(() => undefined);
  appState.loadCategories().catch(() => undefined);
}

export class AppState {
  private static one: AppState | null = null;

  /** The one application state, made on first use. */
  static get instance(): AppState {
    AppState.one ??= new AppState();
    return AppState.one;
  }

  readonly homeApi = new HomeApi();
  readonly categoryApi = new CategoryApi();
  /** The category tree. */
  categories: CategoryEntry[] = [];
  /** The sub-lists of the categories, by position (none where not loaded). */
  categoryChildren: (CategoryEntry[] | undefined)[] = [];
  customCategories: CustomCategory[] = [];
  readonly checkoutApi = new CheckoutApi();
  payOptions: PaymentOption[] = [{ label: "在线付款", value: PayMethod.online.value, disabled: false }];
  creditBalance: AccountBalance | undefined = undefined;
  walletBalance: AccountBalance | undefined = undefined;

  /** The stored sign-in record (see `readLoginInfo`). */
  readLoginInfo(): LoginInfo | undefined {
    return readLoginInfo();
  }

  /** Whether a user is signed in (see `isLoggedIn`). */
  isLoggedIn(): boolean {
    return isLoggedIn();
  }

  /** True only when a sign-in record is stored and its isOpenCredit is true. */
  isCreditOpen(): boolean {
    return this.storedFlag((info) => info.isOpenCredit);
  }

  /** True only when a sign-in record is stored and its isOpenWallet is true. */
  isWalletOpen(): boolean {
    return this.storedFlag((info) => info.isOpenWallet);
  }

  /** Loads the credit balance (no loading indicator) into `creditBalance`; fails as the request fails. */
  async loadCreditBalance(): Promise<void> {
    this.creditBalance = AccountBalance.fromJson(await postRequest(CREDIT_BALANCE_PATH, {}, false));
  }

  /** Loads the wallet balance (no loading indicator) into `walletBalance`; fails as the request fails. */
  async loadWalletBalance(): Promise<void> {
    this.walletBalance = AccountBalance.fromJson(await postRequest(WALLET_BALANCE_PATH, {}, false));
  }

  /** Copies the back end's home configuration into the store. */
  loadHomeConfig(): Promise<void> {
    return loadHomeConfig();
  }

  /** Reloads the custom categories and the category tree. */
  loadCategories(options: LoadCategoriesOptions = {}): Promise<void> {
    return loadCategories(this, options);
  }

  /** Clears the sign-in: the cart, then "user_info" and "Access_token" (see `clearLogin` above). */
  clearLogin(): Promise<void> {
    return clearLogin(this);
  }

  private storedFlag(pick: (info: LoginInfo) => boolean): boolean {
    try {
      const info = readLoginInfo();
      return info !== undefined && pick(info);
    } catch {
      // an unreadable record counts as none
      return false;
    }
  }
}
