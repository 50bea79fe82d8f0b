/** The wallet card's controller: loads the credit and wallet balances the user has opened. */
import { BaseViewController } from "../../app/base/Controller";
import type { AppState } from "../../app/state/AppState";

const walletFormat = new Intl.NumberFormat("en-US", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** A balance in cents as the wallet card shows it: "#,##0.00", no currency sign. */
export function formatWalletAmount(cents: number): string {
  return walletFormat.format(cents / 100);
}

export class MyWalletController extends BaseViewController {
  constructor(readonly appState: AppState) {
    super();
  }

  override onCreate(): void {
    super.onCreate();
    void this.loadBalances();
  }

  /**
   * Signed in: the credit balance when credit is opened, then the wallet balance when the wallet
   * is; then the card redraws (also when nobody is signed in). A failed request (toasted by the
   * client) ends it without a redraw, the card keeping what it showed.
   */
  async loadBalances(): Promise<void> {
    const { appState } = this;
    if (appState.isLoggedIn()) {
      try {
        if (appState.isCreditOpen()) await appState.loadCreditBalance();
        if (appState.isWalletOpen()) await appState.loadWalletBalance();
      } catch {
        return;
      }
    }
    this.update();
  }

  /** The credit value: the formatted balance when credit is opened, else none ("未开通"). */
  creditText(): string | null {
    if (!this.appState.isCreditOpen()) return null;
    return formatWalletAmount(this.appState.creditBalance?.balance ?? 0);
  }

  /** The wallet value: the formatted balance when the wallet is opened, else none ("未开通"). */
  walletText(): string | null {
    if (!this.appState.isWalletOpen()) return null;
    return formatWalletAmount(this.appState.walletBalance?.balance ?? 0);
  }
}
