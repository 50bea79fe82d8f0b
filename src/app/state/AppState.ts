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
import { removeStored } from "../../vorena_common";
import { HomeApi } from "../HomeApi";
import type { CategoryEntry, CustomCategory } from "../models/catalogue";
import { PayMethod } from "../models/enums";
import type { LoginInfo } from "../models/LoginInfo";
import type { CartStore } from "./CartStore";
import { type AccountBalance, CheckoutApi } from "./checkoutApi";
import { ACCESS_TOKEN_KEY, isLoggedIn, readLoginInfo, USER_INFO_KEY } from "./loginState";

export { CategoryApi } from "../../storefront/category/categoryApi";
export {
  AccountBalance,
  CheckoutApi,
  CREDIT_BALANCE_PATH,
  PaySolution,
  SOLUTION_PATH,
  WALLET_BALANCE_PATH,
} from "./checkoutApi";

/** One payment method offered to the user. */
export interface PaymentOption {
  label: string;
  /** A `PayMethod` bit value. */
  value: number;
  /** Shown but cannot be chosen. */
  disabled: boolean;
}

/** The payment options before the scheme is known, and again after a sign-out. */
export function defaultPayOptions(): PaymentOption[] {
  return [{ label: "在线付款", value: PayMethod.online.value, disabled: false }];
}

/** What the sign-out clean-up needs of the app state. */
export type SessionAppState = Pick<AppState, "loadHomeConfig" | "loadCategories">;

/**
 * The clean-up of a sign-out, in order: empties the cart (its views are told at once), removes
 * "user_info" and then "Access_token" (each awaited; a failure stops here), then starts the reloads
 * of the home configuration and the categories for a signed-out user without waiting for them.
 */
export async function clearLogin(appState: SessionAppState, cart?: CartStore): Promise<void> {
  // the cart's module (with its decimal arithmetic) is not part of the first screen
  (cart ?? (await import("./CartStore")).CartStore.instance).clear();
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
  payOptions: PaymentOption[] = defaultPayOptions();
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
    this.creditBalance = await this.checkoutApi.getCreditBalance();
  }

  /** Loads the wallet balance (no loading indicator) into `walletBalance`; fails as the request fails. */
  async loadWalletBalance(): Promise<void> {
    this.walletBalance = await this.checkoutApi.getWalletBalance();
  }

  /** True when a sign-in record is stored and its projectId is not "0". */
  hasProject(): boolean {
    try {
      const info = readLoginInfo();
      return info !== undefined && info.projectId !== "0";
    } catch {
      return false;
    }
  }

  /**
   * The payment methods of the user's scheme: without a project gives 1 and changes nothing;
   * otherwise replaces `payOptions` by the scheme's methods (credit disabled while the user's
   * credit account is not open, the wallet likewise), loads the balances of the open accounts
   * offered and gives the first method offered. A scheme without methods keeps the options and gives 1.
   */
  async loadPayMethods(): Promise<number> {
    if (!this.hasProject()) return PayMethod.online.value;
    const solution = await this.checkoutApi.getSolution();
    const types = solution.payTypeList;
    if (types.length === 0) return PayMethod.online.value;
    const credit = this.isCreditOpen();
    const wallet = this.isWalletOpen();
    this.payOptions = types.map((type, i) => ({
      label: solution.payTypeListDesc[i] ?? PayMethod.byValue(type)?.label ?? "",
      value: type,
      disabled: (type === PayMethod.credit.value && !credit) || (type === PayMethod.balance.value && !wallet),
    }));
    if (types.includes(PayMethod.credit.value) && credit) await this.loadCreditBalance();
    if (types.includes(PayMethod.balance.value) && wallet) await this.loadWalletBalance();
    return types[0];
  }

  /** Forgets the signed-out user's payment options and balances. */
  resetPayments(): void {
    this.payOptions = defaultPayOptions();
    this.creditBalance = undefined;
    this.walletBalance = undefined;
  }

  /** Copies the back end's home configuration into the store. */
  loadHomeConfig(): Promise<void> {
    return loadHomeConfig();
  }

  /** Reloads the custom categories and the category tree. */
  loadCategories(options: LoadCategoriesOptions = {}): Promise<void> {
    return loadCategories(this, options);
  }

  /** Clears the sign-in: the payment options and balances, the cart, then "user_info" and "Access_token" (see `clearLogin` above). */
  clearLogin(): Promise<void> {
    // the next user must not see this one's payment methods and balances
    this.resetPayments();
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
