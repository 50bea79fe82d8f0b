/**
 * The settings page ("/zqv/my/setting") and its two change pages ("/zqv/my/setting/modifyPassword",
 * "/zqv/my/setting/modifyMobile"); each route's builder registers the page's controller.
 */
import { putRouteController } from "../../app/base/BaseView";
import { BaseViewController } from "../../app/base/Controller";
import { navigateTo, navigator, type RouteRecord } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { AppNavBar } from "../../ui/AppNavBar";
import { ListCell, ListCellGroup, listGroupRowPadding } from "../../ui/display";
import { AccountFormPage } from "../register/AccountFormPage";
import { BoundSmsCodeButton } from "../sms/BoundSmsCodeButton";
import { SMS_CONFIRM_PHONE_PATH, SmsCodeType } from "../sms/smsCode";
import { ModifyMobileController } from "./ModifyMobileController";
import { ModifyPasswordController } from "./ModifyPasswordController";

/**
 * Has no state of its own; it gives the settings route a controller registered under a type of its
 * own.
 */
export class SettingController extends BaseViewController {}

export function SettingPage() {
  return (
    <div data-testid="setting-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppNavBar title="设置" />
      <ListCellGroup>
        <ListCell
          label="修改密码"
          arrow
          padding={listGroupRowPadding()}
          onTap={() => void navigateTo(RoutePaths.modifyPassword)}
        />
        <ListCell
          label="修改手机号"
          arrow
          padding={listGroupRowPadding()}
          onTap={() => void navigateTo(RoutePaths.modifyMobile)}
        />
      </ListCellGroup>
    </div>
  );
}

/** Builds a change page: registers its controller for the route and lets it close that route. */
function routeController<C extends BaseViewController & { closePage: () => void }>(
  route: RouteRecord,
  controller: C,
): C {
  // Goes on with the controller that the registration returns, so closePage is set on the one the
  // route holds.
  const kept = putRouteController(route, controller);
  // Closes over this route, so a submit that finishes late closes its own page and not whichever
  // page is on top by then. It replaces the controller's default closePage, which does nothing, so
  // it must be set before the form can be submitted.
  kept.closePage = () => navigator.close(route);
  return kept;
}

export function buildSettingPage(route: RouteRecord) {
  // The result is not needed, since SettingPage takes no controller.
  putRouteController(route, new SettingController());
  return <SettingPage />;
}

export function buildModifyPasswordPage(route: RouteRecord) {
  // The items are made once and kept by the controller, so asking for them again gives the same
  // array.
  const controller = routeController(route, new ModifyPasswordController());
  return <AccountFormPage title="修改密码" controller={controller} items={controller.items()} />;
}

function ModifyMobilePage({ controller }: { controller: ModifyMobileController }) {
  // Only the first render's function is called: items() keeps its array, and with it this button
  // element. The button therefore can't rely on a render of this page to learn the number. It
  // listens to the controller for the phone number's update id and reads the value map afresh each
  // time.
  const items = controller.items(() => (
    <BoundSmsCodeButton
      controller={controller}
      values={controller.values}
      codeType={SmsCodeType.resetPassword}
      path={SMS_CONFIRM_PHONE_PATH}
    />
  ));
  return <AccountFormPage title="修改手机号" controller={controller} items={items} />;
}

export function buildModifyMobilePage(route: RouteRecord) {
  // Made in the builder and passed as a prop, so renders of the page share one controller and the
  // typed values survive them.
  const controller = routeController(route, new ModifyMobileController());
  return <ModifyMobilePage controller={controller} />;
}
