/**
 * The account security page, route "/zqv/my/components/accountSecurity" ("账号"): the app's
 * permission settings, the cancellation notice and the sign-out.
 */
import { BaseView } from "../../app/base/BaseView";
import { BaseViewController } from "../../app/base/Controller";
import type { PageView } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { AppState } from "../../app/state/AppState";
import { CartStore } from "../../app/state/CartStore";
import { AppNavBar } from "../../ui/AppNavBar";
import { showConfirmDialog, showToast } from "../../ui/dialogs";
import { ListCell, ListCellGroup, listGroupRowPadding } from "../../ui/display";
import { showPermissionSettingsDialog } from "../../ui/permissions/requestPermission";
import { AccountApi } from "../register/accountApi";
import { ownRouteController } from "../routeController";
import { logout } from "../session";

/** The cancellation notice, line by line. */
export const CANCELLATION_NOTICE: readonly string[] = [
  "《重要提醒》! 申请注销沃瑞纳数采账号 ",
  "1、您仅能申请注销沃瑞纳数采账户，并依照我们的流程进行注销。",
  "2、您可以通过本App提供的注销账户入口申请注销账户。",
  "3、您申请注销的账户处于正常状态，即您的账户的信息是最新、完整、正确的，且账户未被采取有权机关冻结等限制措施",
  "4、为了维护您和其他用户的合法利益，您申请注销账户，应当不存在未了结的权利义务或其他因为注销该账户会产生纠纷的情况，不存在未完结交易。",
  "5、如您在任一沃瑞纳平台等网站有欺诈、侵犯他人合法权益或其他严重违反任一沃瑞纳平台或网站规则的行为，我们可以注销您名下的账户，您将不能再用该账户的登录名登录任一沃瑞纳平台或网站，所有沃瑞纳平台和网站的服务将同时终止。并且我们可以将您违反前述约定的情形同步给其他沃瑞纳平台和网站。",
  "6、沃瑞纳账户注销后，您将无法使用我们的服务，双方的权利义务终止（本协议另有约定不得终止的或依其性质不能终止的除外），同时还可能产生如下结果∶",
  "   1）与账户关联的权益均将作废;",
  '   2）如您在注销账户前存在违约、侵权等不当行为或未完结合同的，您仍应承担相应责任。点击"申请注销"后代表您知晓并同意以上内容',
];

/**
 * Opens the page's two dialogs. Each method returns the dialog's promise, which the page drops, so
 * whatever should happen on confirmation has to be in the callback given to the dialog.
 */
export class AccountSecurityController extends BaseViewController {
  readonly accountApi = AccountApi;
  /** Made here if it does not exist yet: the sign-out empties it. */
  readonly cart = CartStore.instance;

  /**
   * The default is looked up each time a controller is made, not when the module loads; a caller
   * may pass another app state.
   */
  constructor(readonly appState: AppState = AppState.instance) {
    super();
  }

  /** "注销账号": the notice; "确定" only says the request was taken, nothing is sent. */
  showCancellation(): Promise<void> {
    // The notice is one string joined by line breaks. "pre-wrap" keeps those breaks and the
    // leading spaces of the indented sub-items, which HTML would otherwise collapse, and the
    // height limit makes the long text scroll within its own box.
    return showConfirmDialog(
      <div
        data-testid="cancellation-notice"
        style={{ maxHeight: unitWidth(700), overflowY: "auto", whiteSpace: "pre-wrap", textAlign: "left" }}
      >
        {CANCELLATION_NOTICE.join("\n")}
      </div>,
      () => showToast("申请提交成功,请耐心等待"),
      { title: "注销账号" },
    );
  }

  /** "退出登录": asks, then signs out (a failed request keeps the dialog open). */
  confirmLogout(): Promise<void> {
    // The callback returns the promise of logout, so a failed request reaches the dialog as a
    // rejection; dropping the promise would hide the failure from it. On success logout has
    // already replaced the whole stack with the sign-in page.
    return showConfirmDialog("确定退出", () => logout());
  }
}

/**
 * The view only lays out rows and forwards taps; the dialogs and the sign-out belong to its
 * controller.
 */
export class AccountSecurityPage extends BaseView {
  readonly controller: AccountSecurityController;

  constructor() {
    super();
    // Registration takes the route from navigator.buildingRoute, so the page has to be constructed
    // while its route is being built. Otherwise the controller works but is not registered. The
    // returned controller is the one to keep, as it is the one the route holds.
    this.controller = ownRouteController(new AccountSecurityController());
  }

  buildContent() {
    const { controller } = this;
    // The column fills the page height and the empty element with flex 1 takes up the space left
    // over, which pushes the sign-out button to the bottom edge.
    return (
      <div
        data-testid="account-security"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
      >
        <AppNavBar title="账号" />
        <ListCellGroup>
          <ListCell
            label="权限管理"
            arrow
            padding={listGroupRowPadding()}
            onTap={() => void showPermissionSettingsDialog()}
          />
          <ListCell
            label="注销账号"
            arrow
            padding={listGroupRowPadding()}
            onTap={() => void controller.showCancellation()}
          />
        </ListCellGroup>
        <div style={{ flex: 1 }} />
        <div style={{ padding: `0 ${unitWidth(120)}px ${unitWidth(50)}px` }}>
          <button
            type="button"
            onClick={() => void controller.confirmLogout()}
            style={{
              width: "100%",
              height: unitWidth(90),
              background: "#FFFFFF",
              border: "1px solid #D9D9D9",
              borderRadius: 999,
              fontSize: unitText(30),
              color: "#262626",
            }}
          >
            退出登录
          </button>
        </div>
      </div>
    );
  }
}

/**
 * Needs no route argument, because the page's constructor finds the route being built by itself.
 */
export default function buildAccountSecurityPage(): PageView {
  return new AccountSecurityPage();
}
