/**
 * The pages of the main page's four tabs, one function each.
 */
import { MyTabPage } from "../../account/my/MyTabPage";
import { CartPage } from "../../purchase/cart/CartPage";
import { CategoryPage } from "../../storefront/category/CategoryPage";
import { TabHomePage } from "../../storefront/home/TabHomePage";
import type { MainTabPage } from "./mainTab";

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

/** Tab 3: the "我的" tab. */
export function buildMyTabPage(): MainTabPage {
  return new MyTabPage();
}
