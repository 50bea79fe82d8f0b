/**
 * The pages of the main page's four tabs, one function each. A tab whose page is not built yet
 * shows an interim view with its label.
 */
import { MyOrdersEntries } from "../../orders/orderCenter/MyOrdersEntries";
import { CartPage } from "../../purchase/cart/CartPage";
import type { MainTabPage } from "./MainPage";

function interimTab(label: string): MainTabPage {
  return {
    renderPage: () => (
      <div
        data-testid="interim-tab"
        style={{
          flex: 1,
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "#F5F5F5",
          color: "#262626",
          fontSize: 18,
        }}
      >
        {label}
      </div>
    ),
  };
}

/** Tab 0. */
export function buildHomeTabPage(): MainTabPage {
  return interimTab("首页");
}

/** Tab 1: the category page, not standalone. */
export function buildCategoryTabPage(): MainTabPage {
  return interimTab("分类");
}

/** Tab 2: the cart page, not standalone. */
export function buildCartTabPage(): MainTabPage {
  return new CartPage({ standalone: false });
}

/** Tab 3, with the order entries until its page is built. */
export function buildMyTabPage(): MainTabPage {
  const tab = interimTab("我的");
  return {
    renderPage: () => (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <MyOrdersEntries />
        {tab.renderPage()}
      </div>
    ),
  };
}
