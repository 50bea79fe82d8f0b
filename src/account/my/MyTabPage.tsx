/**
 * The "我的" tab (main tab 3): the user header and the wallet card over the order card, the
 * account menu and the more menu. The order and wallet controllers are registered when the main
 * page makes the tab and removed with the main page's route, so a new sign-in starts afresh.
 */
import type { ReactNode } from "react";
import { useOwnedController } from "../../app/base/BaseView";
import {
  BaseViewController,
  type Controller,
  type ControllerType,
  registry,
} from "../../app/base/Controller";
import { MobilePage } from "../../app/base/MobilePage";
import type { MainTabPage } from "../../app/main/mainTab";
import { navigateTo, navigator, type RouteRecord } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { AppState } from "../../app/state/AppState";
import { ThemeColors } from "../../app/theme/palette";
import { AppNavBar } from "../../ui/AppNavBar";
import { buildBadgeIconLabelRow, GLYPH_ARROW_RIGHT, ListCell, SectionCard } from "../../ui/display";
import { Glyphs, Icon, registerGlyphs } from "../../ui/icons";
import { AppImage } from "../../ui/images/AppImage";
import { AssetImageView } from "../../ui/images/AssetImageView";
import { type IconEntry, iconEntryOf, MyOrdersController } from "./MyOrdersController";
import { MyOrdersSection } from "./MyOrdersSection";
import { MyTabController, type MyTabPageState } from "./MyTabController";
import { MyWalletController } from "./MyWalletController";
import { MyWalletSection } from "./MyWalletSection";

/** "开票信息": a glyph outside the Basic Multilingual Plane. */
export const GLYPH_INVOICE = 0x1010f;
// Runs when the module loads, so the glyph is known before the account menu first draws it.
registerGlyphs([[GLYPH_INVOICE, { d: "M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3", stroke: true }]]);

/** Registers a section controller for the life of the route (of the main page) it is made in. */
function putForRoute<C extends Controller>(controller: C, type: ControllerType<C>, route?: RouteRecord): C {
  // The code goes on with what `put` returns, not with the argument, so the page and the registry
  // refer to the same instance. Callers must likewise use the returned controller.
  const kept = registry.put(controller, "", type);
  // With no route there is no hook, and the controller stays registered until something else
  // removes it.
  route?.removeHooks.push(() => {
    // Deletes the registration only while it still holds this instance. If another controller has
    // taken the type by the time the route is removed, that one must stay, or its page would lose
    // it.
    if (registry.find(type) === kept) registry.delete(type);
  });
  return kept;
}

/**
 * Holds the fixed entries of the "账户管理" row and opens their pages. It needs the tab's controller
 * because the header belongs to that one: a page opened from here can change the name or portrait
 * shown there.
 */
export class AccountManageController extends BaseViewController {
  /**
   * `iconEntryOf` fills in what is left out: `img` becomes "" and `badge` null, so these entries
   * carry a glyph and no counter, unlike the order entries, which carry a picture and a number.
   */
  readonly entries: IconEntry[] = [
    iconEntryOf({ icon: Glyphs.userCenter, text: "用户中心", goto: RoutePaths.userInfo }),
    iconEntryOf({ icon: Glyphs.address, text: "地址管理", goto: RoutePaths.addressManage }),
    iconEntryOf({ icon: GLYPH_INVOICE, text: "开票信息", goto: RoutePaths.invoiceView }),
    iconEntryOf({ icon: Glyphs.favorites, text: "我的收藏", goto: RoutePaths.favorites }),
  ];

  constructor(readonly tab: MyTabController) {
    super();
  }

  /** Opens the entry's page without a sign-in test; a result true redraws the header. */
  async open(entry: IconEntry): Promise<void> {
    // Waits until the opened page has closed; the result is what that page closed with.
    const result = await navigateTo(entry.goto);
    // The strict comparison leaves the header alone for any other result, such as undefined.
    if (result === true) this.tab.refreshHeader();
  }
}

/** Opens the route when a user is signed in, else the sign-in page. */
function openSignedIn(appState: AppState, path: string): void {
  // The sign-in state is read at the moment of the tap. When nobody is signed in the wanted path
  // is dropped: nothing here continues to it after the sign-in.
  void navigateTo(appState.isLoggedIn() ? path : RoutePaths.loginPage);
}

/**
 * Three controllers feed the page. Its own `MyTabController` holds the header's state, which
 * reaches `buildBody` as `state`; the order and wallet controllers are handed to their sections,
 * which subscribe to them directly, so new counters or balances don't pass through the page's
 * state.
 */
export class MyTabPage extends MobilePage<MyTabPageState, MyTabController> implements MainTabPage {
  readonly ordersController: MyOrdersController;
  readonly walletController: MyWalletController;

  constructor(readonly appState: AppState = AppState.instance) {
    super();
    // Read while the page is being constructed, since it names the route being built at this
    // moment. Both controllers below get the same route and so are removed together.
    const route = navigator.buildingRoute;
    this.ordersController = putForRoute(new MyOrdersController(appState), MyOrdersController, route);
    this.walletController = putForRoute(new MyWalletController(appState), MyWalletController, route);
  }

  get controllerType() {
    return MyTabController;
  }

  /**
   * The header's controller gets the same `AppState` as the order and wallet controllers, so all
   * three judge the sign-in by one source.
   */
  createController(): MyTabController {
    return new MyTabController(this.appState);
  }

  /**
   * `buildBody` draws an `AppNavBar` of its own with the settings button, so the standard title
   * bar is switched off.
   */
  override get showTitleBar(): boolean {
    return false;
  }

  /** Run when "我的" becomes the selected tab: reloads the counters and the balances. */
  onTabSelected(): void {
    // Neither load is awaited: the two cards fill independently, and a failed request in one ends
    // quietly there without holding up the other. The header is not recomputed here.
    void this.ordersController.refresh();
    void this.walletController.loadBalances();
  }

  /**
   * The bar stays in place while the part below it scrolls; `minHeight: 0` lets that flex child
   * shrink below its content's height, without which it would grow instead of scrolling. The order
   * card overlaps the gradient on purpose: the gradient block has 40 units of bottom padding and
   * the next block a top margin of -20, which leaves a gap of 20 units under the wallet card.
   */
  buildBody(state: MyTabPageState): ReactNode {
    const { appState } = this;
    const primary = ThemeColors.primary;
    return (
      <div data-testid="my-tab" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <AppNavBar
          showBack={false}
          backgroundColor={primary}
          showAction1
          action1Glyph={Glyphs.settingsBar}
          action1Label="设置"
          actionGlyphSize={unitText(50)}
          onAction1={() => openSignedIn(appState, RoutePaths.setting)}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", background: "#F5F5F5" }}>
          <div
            style={{
              padding: `${unitWidth(20)}px ${unitWidth(20)}px ${unitWidth(40)}px`,
              background: `linear-gradient(${primary}, #BAE7FF, #F5F5F5)`,
            }}
          >
            <MyHeader page={this} state={state} />
            <MyWalletSection controller={this.walletController} />
          </div>
          <div style={{ margin: `-${unitWidth(20)}px ${unitWidth(20)}px ${unitWidth(20)}px` }}>
            <MyOrdersSection controller={this.ordersController} />
            <AccountManageSection tab={this.controller} />
            <MyMoreMenu appState={appState} />
          </div>
        </div>
      </div>
    );
  }
}

/**
 * An empty avatar falls back to the bundled "avatar" asset; otherwise the stored reference is
 * loaded, with a placeholder.
 */
function MyHeader({ page, state }: { page: MyTabPage; state: MyTabPageState }) {
  // Read at each render, whereas `state` is a snapshot taken by `createState` or `refreshHeader`.
  // The label and the tap share this value, so "登录/注册" goes with the sign-in page and the user's
  // name with the user information page.
  const signedIn = page.appState.isLoggedIn();
  const size = unitWidth(100);
  const onTap = async () => {
    if (!signedIn) {
      void navigateTo(RoutePaths.loginPage);
      return;
    }
    // Follows the same convention as the account menu: a page that closes with true asks for the
    // header to be recomputed.
    const result = await navigateTo(RoutePaths.userInfo);
    if (result === true) page.controller.refreshHeader();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="my-header"
      onClick={() => void onTap()}
      style={{ display: "flex", alignItems: "center", cursor: "pointer" }}
    >
      <div
        style={{
          width: size,
          height: size,
          borderRadius: "50%",
          overflow: "hidden",
          background: "#FFFFFF",
          flex: "none",
        }}
        data-testid="my-avatar"
        data-avatar={state.avatar}
      >
        {state.avatar === "" ? (
          <AssetImageView name="avatar" width={size} height={size} />
        ) : (
          <AppImage source={state.avatar} width={size} height={size} fit="fill" placeholder="defat" />
        )}
      </div>
      <span style={{ marginLeft: unitWidth(10), color: "#FFFFFF", fontSize: unitText(40) }}>
        {signedIn ? state.name : "登录/注册"}
      </span>
      <span style={{ marginLeft: unitWidth(4), display: "flex" }}>
        <Icon glyph={GLYPH_ARROW_RIGHT} px={unitText(20)} color="#FFFFFF" />
      </span>
    </div>
  );
}

/**
 * The section makes and owns its controller, while the order and wallet controllers come from the
 * page.
 */
function AccountManageSection({ tab }: { tab: MyTabController }) {
  const controller = useOwnedController(makeAccountManage(tab), AccountManageController);
  return (
    <SectionCard title="账户管理">
      <div style={{ display: "flex" }} data-testid="account-manage">
        {buildBadgeIconLabelRow(controller.entries, (e) => void controller.open(e), {
          size: unitWidth(56),
          color: ThemeColors.primary,
        })}
      </div>
    </SectionCard>
  );
}

/**
 * Weak keys let a tab controller be collected once nothing else holds it, even though the stored
 * factory refers back to it.
 */
const makers = new WeakMap<MyTabController, () => AccountManageController>();
/** One stable factory per tab controller, so the owned controller is made once. */
function makeAccountManage(tab: MyTabController): () => AccountManageController {
  // The first call for a tab controller makes the factory, and later renders get the same function
  // back. A new arrow function at each render would have a different identity every time.
  let make = makers.get(tab);
  if (!make) {
    make = () => new AccountManageController(tab);
    makers.set(tab, make);
  }
  return make;
}

function MenuCell({
  glyph,
  label,
  onTap,
  divider = true,
}: {
  glyph: number;
  label: string;
  onTap: () => void;
  /**
   * The last cell of a card passes false, so no line is drawn under it.
   */
  divider?: boolean;
}) {
  return (
    <ListCell
      label={label}
      labelStyle={{ fontSize: unitText(28), lineHeight: 1.2 }}
      leading={
        <span style={{ marginRight: unitWidth(10), display: "flex" }}>
          <Icon glyph={glyph} px={unitText(36)} />
        </span>
      }
      arrow
      divider={divider}
      onTap={onTap}
    />
  );
}

/**
 * "关于我们" opens for everyone; the other two cells go through `openSignedIn` and lead to the sign-in
 * page when nobody is signed in.
 */
function MyMoreMenu({ appState }: { appState: AppState }) {
  return (
    <SectionCard>
      <MenuCell glyph={Glyphs.about} label="关于我们" onTap={() => void navigateTo(RoutePaths.about)} />
      <MenuCell
        glyph={Glyphs.security}
        label="账号安全"
        onTap={() => openSignedIn(appState, RoutePaths.accountSecurity)}
      />
      <MenuCell
        glyph={Glyphs.settings}
        label="设置"
        divider={false}
        onTap={() => openSignedIn(appState, RoutePaths.setting)}
      />
    </SectionCard>
  );
}
