/**
 * The pages of the main page's four tabs, one function each. A tab whose page is not built yet
 * shows an interim view with its label.
 */
import { CartPage } from "../../purchase/cart/CartPage";
import { CategoryPage } from "../../storefront/category/CategoryPage";
import { TabHomePage } from "../../storefront/home/TabHomePage";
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

/** Tab 0: the main home page. */
export function buildHomeTabPage(): MainTabPage {
  return new TabHomePage();
}

/** Tab 1: the category page, not standalone. */
export function buildCategoryTabPage(): MainTabPage {
  return new CategoryPage({ standalone: false });
}

/** Tab 2: the cart page, not standalone. */
export function buildCartTabPage(): MainTabPage {
  return new CartPage({ standalone: false });
}

/** Tab 3. */
export function buildMyTabPage(): MainTabPage {
  return interimTab("我的");
}
