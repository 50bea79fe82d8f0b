/** The route table: one entry per page name, each page module loaded on demand. */
import type { RouteEntry } from "./navigator";
import { ID_PARAM, RoutePaths as P } from "./routeNames";

/**
 * Order matters only among names with a path parameter: matchRoute first looks for an exact name
 * through the whole table, then takes the first pattern that fits. Each load is a function, so a
 * page's import starts when it is called and not when this table is read. It resolves to a
 * builder, not to a page, so every push can make a page of its own from one loaded module.
 */
export const AppRoutes: readonly RouteEntry[] = [
  { name: P.splash, load: () => import("../splash/SplashPage").then((m) => m.default) },
  {
    name: P.splashPreview,
    load: () => import("../../storefront/home/SplashPreviewPage").then((m) => m.default),
  },
  { name: P.loginPage, load: () => import("../../account/login/LoginPage").then((m) => m.default) },
  {
    name: P.mainPage,
    // The page and its prefetch are two independent imports, so running the request does not
    // depend on the page's own import having finished.
    load: () => import("../main/MainPage").then((m) => m.default),
    // the home tab's first request
    prefetch: () => import("../../storefront/home/homePrefetch").then((m) => () => m.prefetchHomePage()),
    // its first frame is its empty page (the tab bar and the tab's page follow after that paint)
    buildWithPush: true,
  },
  {
    name: P.resetPassWord,
    load: () => import("../../account/resetPassword/ResetPasswordPage").then((m) => m.default),
  },
  { name: P.register, load: () => import("../../account/register/RegisterPage").then((m) => m.default) },
  {
    name: P.blankPage,
    // The record copies this transition when the page is pushed, except for the first page on an
    // empty stack, which gets "none". Entries that leave it unset get "default".
    load: () => import("../../account/blank/BlankPage").then((m) => m.default),
    transition: "downToUp",
  },
  { name: P.webViewPage, load: () => import("../../ui/webview/WebViewPage").then((m) => m.default) },
  {
    name: P.goodsDetail + ID_PARAM,
    // The added suffix makes the last segment a parameter: with "/:id", a request ending in "/42"
    // gives params { id: "42" }, decoded and still a string. The segment counts must agree, so a
    // request without the id does not match this entry, and a push that matches no entry rejects.
    load: () => import("../../storefront/goodsDetail/GoodsDetailPage").then((m) => m.default),
    // Works in two steps: the import resolves to a function, and the request starts only when that
    // function is called with the params of the matched name. It reads `id`, so the parameter in
    // the name above must keep that name.
    prefetch: () =>
      import("../../storefront/goodsDetail/productDetail").then(
        (m) =>
          ({ id }) =>
            m.prefetchProductDetail(id),
      ),
    buildWithPush: true,
  },
  { name: P.searchPage, load: () => import("../../storefront/search/SearchPage").then((m) => m.default) },
  {
    name: P.confirmOrder,
    load: () => import("../../purchase/confirmOrder/ConfirmOrderPage").then((m) => m.default),
  },
  {
    name: P.category,
    load: () => import("../../storefront/category/CategoryPage").then((m) => m.default),
  },
  { name: P.scene, load: () => import("../../storefront/scene/ScenePage").then((m) => m.default) },
  {
    name: P.addressManage,
    load: () => import("../../account/addresses/AddressManagePage").then((m) => m.default),
  },
  {
    name: P.addressAdd,
    load: () => import("../../account/addresses/AddressAddPage").then((m) => m.default),
  },
  {
    name: P.addressPosition,
    load: () => import("../../account/addresses/AddressPositionPage").then((m) => m.default),
  },
  { name: P.userInfo, load: () => import("../../account/userInfo/UserInfoPage").then((m) => m.default) },
  {
    name: P.modifyMobile,
    // This entry and the two after it take different named builders from one module; once it has
    // loaded, the others' imports resolve to the same module instance.
    load: () => import("../../account/setting/SettingPages").then((m) => m.buildModifyMobilePage),
  },
  {
    name: P.modifyPassword,
    load: () => import("../../account/setting/SettingPages").then((m) => m.buildModifyPasswordPage),
  },
  {
    name: P.setting,
    load: () => import("../../account/setting/SettingPages").then((m) => m.buildSettingPage),
  },
  {
    name: P.accountSecurity,
    load: () => import("../../account/setting/AccountSecurityPage").then((m) => m.default),
  },
  {
    name: P.invoiceView,
    load: () => import("../../purchase/invoice/InvoiceViewPage").then((m) => m.default),
  },
  {
    name: P.invoiceEdit,
    load: () => import("../../purchase/invoice/InvoiceEditPage").then((m) => m.default),
  },
  { name: P.about, load: () => import("../../account/about/AboutPage").then((m) => m.default) },
  { name: P.favorites, load: () => import("../../account/favorites/FavoritesPage").then((m) => m.default) },
  { name: P.pay + ID_PARAM, load: () => import("../../purchase/pay/PayPage").then((m) => m.default) },
  {
    name: P.orderCenter,
    load: () => import("../../orders/orderCenter/OrderCenterPage").then((m) => m.default),
  },
  {
    name: P.orderDetail,
    // Values can also travel outside the path: the query is split off before names are compared,
    // so adding "?n=7" to a name still finds its entry and gives query { n: "7" }, while arguments
    // go with the push and play no part in matching.
    load: () => import("../../orders/orderDetail/OrderDetailPage").then((m) => m.default),
  },
  {
    name: P.orderAfterSales,
    load: () => import("../../orders/afterSales/OrderAfterSalesPage").then((m) => m.default),
  },
  {
    name: P.logisticsList,
    load: () => import("../../orders/logistics/LogisticsListPage").then((m) => m.default),
  },
  { name: P.logistics, load: () => import("../../orders/logistics/LogisticsPage").then((m) => m.default) },
  {
    name: P.processDetail,
    load: () => import("../../orders/processDetail/ProcessDetailPage").then((m) => m.default),
  },
  { name: P.cartPage, load: () => import("../../purchase/cart/CartPage").then((m) => m.default) },
  {
    name: P.orderInvoice,
    load: () => import("../../orders/orderInvoice/OrderInvoicePage").then((m) => m.default),
  },
  {
    name: P.orderProduct,
    load: () => import("../../orders/orderProduct/OrderProductPage").then((m) => m.default),
  },
  {
    name: P.tabHomePage,
    load: () => import("../../storefront/home/TabHomePage").then((m) => m.default),
  },
  {
    name: P.afterSalesDetail,
    load: () => import("../../orders/afterSales/AfterSalesDetailPage").then((m) => m.default),
  },
  {
    name: P.afterSaleDelivery,
    load: () => import("../../orders/afterSales/AfterSaleDeliveryPage").then((m) => m.default),
  },
  {
    name: P.shopOrderGoodList,
    load: () => import("../../orders/afterSales/ShopOrderGoodListPage").then((m) => m.default),
  },
  { name: P.scanner, load: () => import("../../ui/scanner/ScannerPage").then((m) => m.default) },
  {
    name: P.payWebViewPage,
    load: () => import("../../purchase/payWebView/PayWebViewPage").then((m) => m.default),
  },
];

/** The table handed to the navigator by the app object. */
export function buildRoutePages(): readonly RouteEntry[] {
  // Hands out the table itself, not a copy, and setRoutes keeps that reference. Until setRoutes
  // has been called the navigator's table is empty, so a page push before it rejects with "No
  // route named".
  return AppRoutes;
}
