/** The user info page's controller: loads the profile, validates and saves it. */
import { BaseController } from "../../app/base/Controller";
import { unitText, unitWidth } from "../../app/screen";
import type { AppState } from "../../app/state/AppState";
import { ThemeColors } from "../../app/theme/palette";
import type { KeyboardType } from "../../ui/ClearableInput";
import {
  FormItemConfig,
  type FormItemType,
  FormKey,
  InputItemConfig,
  UploadImageItemConfig,
  type Validator,
  validateForm,
} from "../../ui/form";
import { AppImage } from "../../ui/images/AppImage";
import { displayName } from "../my/MyTabController";
import { storeLoginInfo, UserApi, UserInfo, userInfoToJson } from "./userApi";

export const USER_INFO_UPDATE_KEY = "zqv:mall:mine:userInfo:update";
export const EMAIL_MESSAGE = "请输入正确的邮箱";
const EMAIL_PATTERN = /^\S+@\w+(?<host>[-.]\w+)*\.\w+(?<level>[-.]\w+)*$/;

/** The e-mail rule: "" passes, otherwise the whole text must be an address. */
export function emailMessage(email: string): string | null {
  if (email === "") return null;
  return EMAIL_PATTERN.test(email) ? null : EMAIL_MESSAGE;
}

export class UserInfoPageState {
  loaded = false;
  readonly formKey = new FormKey();
  values: Record<string, unknown> = {
    portrait: null,
    nickname: "",
    email: "",
    phoneNumber: "",
    qq: "",
    name: "",
    sex: 0,
    birthDay: null,
    occupation: "",
    count: "",
  };
}

/** The item preset of this form: no hint, value on the right in the text colour, a divider. */
function userInfoItem(
  label: string,
  key: string,
  type: FormItemType,
  options: {
    disabledLook?: boolean;
    maxLength?: number;
    validator?: Validator;
    keyboardType?: KeyboardType;
  } = {},
): InputItemConfig {
  return new InputItemConfig(null, label, key, "right", type, options.validator, {
    textStyle: { fontSize: unitText(28), color: ThemeColors.text },
    padding: { top: unitWidth(4), bottom: unitWidth(4) },
    showDivider: true,
    required: false,
    disabledLook: options.disabledLook,
    maxLength: options.maxLength,
    keyboardType: options.keyboardType,
  });
}

export class UserInfoController extends BaseController<UserInfoPageState> {
  private saving = false;

  constructor(readonly appState: AppState) {
    super();
  }

  createState(): UserInfoPageState {
    return new UserInfoPageState();
  }

  override onCreate(): void {
    super.onCreate();
    this.updateState(new UserInfoPageState());
  }

  override onFirstFrame(): Promise<void> {
    return this.loadUserInfo();
  }

  private text(key: string): string {
    const v = this.state.values[key];
    return typeof v === "string" ? v : "";
  }

  /** The editable items (with the right to change the profile). */
  editItems(): FormItemConfig[] {
    return [
      new UploadImageItemConfig("头像", "portrait"),
      userInfoItem("账号名", "count", "input", { disabledLook: true }),
      userInfoItem("姓名", "name", "input", { maxLength: 16 }),
      userInfoItem("邮箱", "email", "input", {
        validator: () => emailMessage(this.text("email")),
        keyboardType: "email",
      }),
      userInfoItem("手机号", "phoneNumber", "text", { disabledLook: true }),
    ];
  }

  /** The read-only items. */
  displayItems(): FormItemConfig[] {
    const portrait = new FormItemConfig({
      label: "头像",
      key: "portrait",
      type: "custom",
      showDivider: true,
      padding: { top: unitWidth(4), bottom: unitWidth(4) },
      builder: ({ values }) => (
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <AppImage
            source={typeof values.portrait === "string" ? values.portrait : ""}
            height={unitWidth(120)}
            width={unitWidth(120)}
            fit="fill"
            placeholder="defat"
            radius={10}
          />
        </div>
      ),
    });
    return [
      portrait,
      userInfoItem("账户名", "count", "text", { maxLength: 16 }),
      userInfoItem("姓名", "name", "text", { maxLength: 16 }),
      userInfoItem("邮箱", "email", "text"),
      userInfoItem("手机号", "phoneNumber", "text", { maxLength: 16 }),
    ];
  }

  /** Fetches the profile and shows it with the stored user name as the account name. */
  async loadUserInfo(): Promise<void> {
    let info: UserInfo;
    try {
      info = await UserApi.fetchCurrentUser();
    } catch {
      // the client has shown its toast; the form stays hidden
      return;
    }
    const state = new UserInfoPageState();
    state.values = { ...userInfoToJson(info), count: displayName(this.appState) };
    state.loaded = true;
    this.updateState(state);
  }

  /**
   * "保存": validates, sends the profile, reads it back and copies the fresh nickname and
   * portrait into the stored sign-in record. True once saved (the page then closes with true).
   */
  async saveUserInfo(): Promise<boolean> {
    if (this.saving) return false;
    const { values } = this.state;
    let info: UserInfo;
    try {
      const { count: _count, ...profile } = values;
      info = UserInfo.fromJson(profile);
    } catch {
      return false;
    }
    if (!validateForm(this.state.formKey)) return false;
    this.saving = true;
    try {
      await UserApi.updateUser(info);
      const fresh = await UserApi.fetchCurrentUser();
      const record = this.appState.readLoginInfo();
      if (record) {
        void storeLoginInfo({ ...record, nickname: fresh.nickname, portrait: fresh.portrait }).catch(
          () => undefined,
        );
      }
      return true;
    } catch {
      // the client has shown its toast; the page stays with the values as edited
      return false;
    } finally {
      this.saving = false;
    }
  }
}
