/**
 * The pages of the main page's four tabs, one function each. A tab whose page is not built yet
 * shows an interim view with its label.
 */
import type { ReactNode } from "react";
import { MyTabPage } from "../../account/my/MyTabPage";
import { CartPage } from "../../purchase/cart/CartPage";
import { scanAndNavigate } from "../../ui/scanner/scanAndNavigate";
import type { MainTabPage } from "./MainPage";

function interimTab(label: string, extra?: ReactNode): MainTabPage {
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
        {extra}
      </div>
    ),
  };
}

/** Tab 0. */
export function buildHomeTabPage(): MainTabPage {
  return interimTab(
    "首页",
    <button type="button" aria-label="扫码" onClick={() => void scanAndNavigate()} style={{ marginLeft: 16 }}>
      扫码
    </button>,
  );
}

/** Tab 1: the category page, not standalone. */
export function buildCategoryTabPage(): MainTabPage {
  return interimTab("分类");
}

/** Tab 2: the cart page, not standalone. */
export function buildCartTabPage(): MainTabPage {
  return new CartPage({ standalone: false });
}

/** Tab 3: the "我的" tab. */
export function buildMyTabPage(): MainTabPage {
  return new MyTabPage();
}
