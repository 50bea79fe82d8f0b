/** The user info page, route "/zqv/my/components/userCenter/userInfo" ("用户信息"). */
import type { ReactNode } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import type { PageView } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { AppState } from "../../app/state/AppState";
import { AppButton } from "../../ui/AppButton";
import { DynamicForm } from "../../ui/form";
import { hasPermission, UserInfoPermissions } from "../permissions";
import { USER_INFO_UPDATE_KEY, UserInfoController, type UserInfoPageState } from "./UserInfoController";

/**
 * Shows the profile form and, for users with the update permission, a save button below it. That
 * permission also chooses between editable and read-only items, while the form itself waits for
 * state.loaded, so a failed load leaves its area empty.
 */
export class UserInfoPage extends MobilePage<UserInfoPageState, UserInfoController> {
  get controllerType() {
    return UserInfoController;
  }

  override get title(): string {
    return "用户信息";
  }

  /**
   * The controller reads the stored sign-in record through this AppState, for the account name and
   * again after a save.
   */
  createController(): UserInfoController {
    return new UserInfoController(AppState.instance);
  }

  /**
   * saveUserInfo resolves to false for an invalid form, a failed request or a save already
   * running; the page then stays open with the edited values.
   */
  private async save(): Promise<void> {
    if (await this.controller.saveUserInfo()) this.close(true);
  }

  buildBody(state: UserInfoPageState): ReactNode {
    // Also serves as the form's React key below: when the permission changes, the form is mounted
    // anew instead of carrying field state from one set of items to the other.
    const canEdit = hasPermission(UserInfoPermissions, USER_INFO_UPDATE_KEY);
    const controller = this.controller;
    const items = hasPermission(UserInfoPermissions, USER_INFO_UPDATE_KEY)
      ? controller.editItems()
      : controller.displayItems();
    // The upper area takes the spare height and scrolls by itself; minHeight 0 lets it shrink
    // below its content, so the button stays in view under a long form.
    return (
      <div
        data-testid="user-info"
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: "#FFFFFF",
          padding: `0 ${unitWidth(20)}px`,
          boxSizing: "border-box",
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {state.loaded ? (
            <DynamicForm key={String(canEdit)} formKey={state.formKey} items={items} values={state.values} />
          ) : null}
        </div>
        {canEdit ? (
          <div style={{ paddingBottom: unitWidth(12), paddingTop: unitWidth(12) }}>
            <AppButton
              text="保存"
              fontSize={unitText(28)}
              onTap={() => void this.save()}
              style={{ width: "100%" }}
            />
          </div>
        ) : null}
      </div>
    );
  }
}

/**
 * Makes a new page object on each call, so two openings do not share one.
 */
export default function buildUserInfoPage(): PageView {
  return new UserInfoPage();
}
