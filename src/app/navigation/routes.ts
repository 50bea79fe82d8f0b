/**
 * The route table: one entry per page name, each page module loaded on demand. A route whose
 * page is not built yet shows the interim page with its path.
 */
import type { PageView, RouteEntry, RouteRecord } from "./navigator";
import { ID_PARAM, RoutePaths as P } from "./routeNames";

type Builder = (route: RouteRecord) => PageView;
const interim = () => import("./InterimPage").then((m) => m.default as Builder);

export const AppRoutes: readonly RouteEntry[] = [
  { name: P.splash, load: () => import("../splash/SplashPage").then((m) => m.default) },
  { name: P.splashPreview, load: interim },
  { name: P.loginPage, load: () => import("../../account/login/LoginPage").then((m) => m.default) },
  { name: P.mainPage, load: () => import("../main/MainPage").then((m) => m.default) },
  {
    name: P.resetPassWord,
    load: () => import("../../account/resetPassword/ResetPasswordPage").then((m) => m.default),
  },
  { name: P.register, load: () => import("../../account/register/RegisterPage").then((m) => m.default) },
  {
    name: P.blankPage,
    load: () => import("../../account/blank/BlankPage").then((m) => m.default),
    transition: "downToUp",
  },
  { name: P.webViewPage, load: () => import("../../ui/webview/WebViewPage").then((m) => m.default) },
  {
    name: P.goodsDetail + ID_PARAM,
    load: () => import("../../storefront/goodsDetail/GoodsDetailPage").then((m) => m.default),
  },
  { name: P.searchPage, load: interim },
  { name: P.confirmOrder, load: interim },
  { name: P.category, load: interim },
  { name: P.scene, load: interim },
  { name: P.addressManage, load: interim },
  { name: P.addressAdd, load: interim },
  { name: P.addressPosition, load: interim },
  { name: P.userInfo, load: () => import("../../account/userInfo/UserInfoPage").then((m) => m.default) },
  {
    name: P.modifyMobile,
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
  { name: P.invoiceView, load: interim },
  { name: P.invoiceEdit, load: interim },
  { name: P.about, load: () => import("../../account/about/AboutPage").then((m) => m.default) },
  { name: P.favorites, load: () => import("../../account/favorites/FavoritesPage").then((m) => m.default) },
  { name: P.pay + ID_PARAM, load: interim },
  { name: P.orderCenter, load: interim },
  { name: P.orderDetail, load: interim },
  { name: P.orderAfterSales, load: interim },
  { name: P.logisticsList, load: interim },
  { name: P.logistics, load: interim },
  { name: P.processDetail, load: interim },
  { name: P.cartPage, load: () => import("../../purchase/cart/CartPage").then((m) => m.default) },
  { name: P.orderInvoice, load: interim },
  { name: P.orderProduct, load: interim },
  { name: P.tabHomePage, load: interim },
  { name: P.afterSalesDetail, load: interim },
  { name: P.afterSaleDelivery, load: interim },
  { name: P.shopOrderGoodList, load: interim },
  { name: P.scanner, load: () => import("../../ui/scanner/ScannerPage").then((m) => m.default) },
  { name: P.payWebViewPage, load: interim },
];

/** The table handed to the navigator by the app object. */
export function buildRoutePages(): readonly RouteEntry[] {
  return AppRoutes;
}
