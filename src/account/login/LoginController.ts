/**
 * The sign-in page's controller and state, the item presets of its two forms, the submission of
 * the "登录" button and the refresh that follows a sign-in.
 */
import { createElement, type ReactNode } from "react";
import { BaseController } from "../../app/base/Controller";
import { LoginInfo } from "../../app/models/LoginInfo";
import { preloadPage, preloadPath } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { AppState } from "../../app/state/AppState";
import { CartStore } from "../../app/state/CartStore";
import { ACCESS_TOKEN_KEY, USER_INFO_KEY } from "../../app/state/loginState";
import { ThemeColors } from "../../app/theme/palette";
import { HttpTransportError } from "../../platform/http";
import type { KeyboardType } from "../../ui/ClearableInput";
import type { Insets } from "../../ui/controls/RoundCheckBox";
import { showToast } from "../../ui/dialogs/toast";
import { whenIdle } from "../../ui/display/afterPaint";
import {
  type FormBuildContext,
  type FormItemType,
  type FormValues,
  InputItemConfig,
  type Validator,
} from "../../ui/form/configs";
import { NetworkException } from "../../vorena_common/NetworkException";
import { writeStored } from "../../vorena_common/store";
import { encryptSecret, toastEncryptFailure } from "../crypto/encryptSecret";
import { clearLogin } from "../session";
import { phoneMessage } from "../sms/smsCode";
import { VerificationCodeInput } from "../sms/VerificationCodeInput";
import { LoginApi } from "./LoginApi";
import { PasswordEye } from "./PasswordEye";
import { showSliderCaptcha } from "./sliderCaptcha";

/** Update ids: the active form, and the agreement check box. */
export const FORM_UPDATE_ID = "passWord";
export const AGREEMENT_UPDATE_ID = "agreement";

export const AGREEMENT_TOAST = "请勾选用户协议";
/** The toast of a sign-in whose answer cannot be used (no access token, an unreadable record). */
export const SIGN_IN_FAILED_TOAST = "登录失败，请稍后重试";

/** Drives the left-right shake of the agreement line; a shake without a listening view does nothing. */
export class ShakeController {
  private listener: (() => void) | null = null;

  shake(): void {
    this.listener?.();
  }

  /** @internal the shake view listens while it is shown */
  listen(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}

/** The tabs, in order: a tab is selected when its value equals `tabIndex`. */
export const LOGIN_TABS = [
  { label: "密码登录", value: 0 },
  { label: "短信登录", value: 1 },
] as const;

/** The page's state object; a new one is made whenever a `LoginController` starts. */
export class LoginPageState {
  readonly shakeController = new ShakeController();
  passwordVisible = false;
  /** The password tab's values; the submission writes "captchaId". Keys in the order sent. */
  readonly passwordForm: FormValues = { account: "", password: "", captchaId: "" };
  /** The SMS tab's values. */
  readonly smsForm: FormValues = { phoneNumber: "", verificationCode: "" };
  /** 0 the password tab, 1 the SMS tab. */
  tabIndex = 0;
  agreementAccepted = false;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The password tab's item preset: a rounded, grey-filled input without label. */
export class LoginInputItemConfig extends InputItemConfig {
  constructor(
    hint: string,
    key: string,
    validator: Validator,
    options: {
      maxLength?: number;
      margin?: Insets;
      obscure?: boolean;
      suffix?: ReactNode;
      autoComplete?: string;
    } = {},
  ) {
    super(hint, null, key, "left", "input", validator, {
      dense: false,
      visible: true,
      rounded: true,
      fillColor: ThemeColors.background,
      textStyle: { fontSize: unitText(34), color: ThemeColors.text },
      showDivider: false,
      required: false,
      maxLength: options.maxLength,
      margin: options.margin,
      obscure: options.obscure ?? false,
      suffix: options.suffix,
      autoComplete: options.autoComplete,
    });
  }
}

/** The SMS tab's item preset (also used by the password-reset form): right-aligned, a divider. */
export class AccountInputItemConfig extends InputItemConfig {
  constructor(init: {
    key: string;
    type: FormItemType;
    validator?: Validator;
    label?: string | null;
    hint?: string | null;
    required?: boolean;
    maxLength?: number;
    trailing?: ReactNode;
    onChanged?: (text: string) => void;
    builder?: (context: FormBuildContext) => ReactNode;
    margin?: Insets;
    obscure?: boolean;
    showDivider?: boolean;
    keyboardType?: KeyboardType;
    autoComplete?: string;
  }) {
    super(init.hint, init.label, init.key, "right", init.type, init.validator, {
      textStyle: { fontSize: unitText(34), color: ThemeColors.text },
      padding: { top: unitWidth(4), bottom: unitWidth(4) },
      required: init.required ?? false,
      maxLength: init.maxLength,
      trailing: init.trailing,
      onChanged: init.onChanged,
      builder: init.builder,
      margin: init.margin,
      obscure: init.obscure ?? false,
      showDivider: init.showDivider ?? true,
      keyboardType: init.keyboardType,
      autoComplete: init.autoComplete,
    });
  }
}

/** The messages of the two forms' checks. */
export function accountMessage(account: unknown): string | undefined {
  return textOf(account) === "" ? "请输入账号" : undefined;
}

export function passwordMessage(password: unknown): string | undefined {
  return textOf(password) === "" ? "请输入密码" : undefined;
}

export function smsCodeMessage(code: unknown): string | undefined {
  return [...textOf(code)].length === 6 ? undefined : "请输入正确的短信验证码";
}

export class LoginController extends BaseController<LoginPageState> {
  readonly api = new LoginApi();
  readonly appState: AppState;

  constructor(appState: AppState = AppState.instance) {
    super();
    this.appState = appState;
  }

  createState(): LoginPageState {
    return new LoginPageState();
  }

  override onCreate(): void {
    super.onCreate();
    this.updateState(new LoginPageState());
  }

  override onFirstFrame(): void {
    // both ways on from here ("先去逛逛" and a sign-in) open the main page: its code loads while
    // this page waits for the user, so that the tap only has to draw it
    whenIdle(() => preloadPage(RoutePaths.mainPage));
  }

  selectTab(value: number): void {
    this.state.tabIndex = value;
    this.update();
  }

  togglePasswordVisible(): void {
    this.state.passwordVisible = !this.state.passwordVisible;
    this.update([FORM_UPDATE_ID]);
  }

  toggleAgreement(): void {
    this.state.agreementAccepted = !this.state.agreementAccepted;
    this.update([AGREEMENT_UPDATE_ID]);
  }

  shakeAgreement(): void {
    this.state.shakeController.shake();
  }

  /** The password tab's two items, made anew on every call. */
  passwordItems(): InputItemConfig[] {
    const form = this.state.passwordForm;
    const visible = this.state.passwordVisible;
    return [
      new LoginInputItemConfig("请输入您的手机号/用户名", "account", () => accountMessage(form.account), {
        maxLength: 11,
        margin: { bottom: unitWidth(36) },
        autoComplete: "username",
      }),
      new LoginInputItemConfig("请输入密码", "password", () => passwordMessage(form.password), {
        obscure: !visible,
        autoComplete: "current-password",
        suffix: createElement(PasswordEye, { visible, onToggle: () => this.togglePasswordVisible() }),
      }),
    ];
  }

  /** The SMS tab's two items, with `codeButton` after the phone input; made anew on every call. */
  smsItems(codeButton?: ReactNode): InputItemConfig[] {
    const form = this.state.smsForm;
    return [
      new AccountInputItemConfig({
        type: "input",
        key: "phoneNumber",
        label: "手机号",
        hint: "请输入手机号",
        required: true,
        maxLength: 11,
        keyboardType: "phone",
        autoComplete: "tel",
        trailing: codeButton,
        validator: () => phoneMessage(form.phoneNumber),
        onChanged: (text) => {
          form.phoneNumber = text;
          this.update();
        },
      }),
      new AccountInputItemConfig({
        type: "custom",
        key: "verificationCode",
        label: null,
        showDivider: false,
        margin: { top: unitWidth(20), bottom: unitWidth(60) },
        validator: () => smsCodeMessage(form.verificationCode),
        builder: () =>
          createElement(VerificationCodeInput, {
            length: 6,
            onChanged: (code: string) => {
              form.verificationCode = code;
              this.update();
            },
          }),
      }),
    ];
  }

  /** The "登录" button. */
  submit(): Promise<void> {
    return submitLogin(this);
  }
}

/** After a sign-in: starts the reloads that depend on the user, without waiting for any. */
export function afterLogin(appState: Pick<AppState, "loadHomeConfig" | "loadCategories">): void {
  const cart = CartStore.instance;
  appState.loadHomeConfig().catch(() => undefined);
  cart.refresh({ showLoading: true }).catch(() => undefined);
  appState.loadCategories().catch(() => undefined);
}

/** Whether the back-end client has already shown the failure to the user. */
function reportedByClient(error: unknown): boolean {
  return error instanceof NetworkException || error instanceof HttpTransportError;
}

/** Ends an attempt on a failure: the client's own failures are shown already. */
function reportFailure(error: unknown): void {
  if (!reportedByClient(error)) showToast(SIGN_IN_FAILED_TOAST);
}

/**
 * The "登录" button: checks the active tab's values (the first message is toasted), then the
 * agreement; signs in by the captcha and the encrypted password form, or by the SMS code; stores
 * the token and the record, starts the reloads, fetches the permission keys and opens the main
 * page alone. A failure ends the attempt with one toast; nothing of a failed sign-in stays stored.
 */
export async function submitLogin(controller: LoginController): Promise<void> {
  const state = controller.state;
  const passwordTab = state.tabIndex === 0;
  const items = passwordTab ? controller.passwordItems() : controller.smsItems();
  const values = passwordTab ? state.passwordForm : state.smsForm;
  for (const item of items) {
    const message = item.validator?.(values[item.key]);
    if (message) {
      showToast(message);
      return;
    }
  }
  if (!state.agreementAccepted) {
    showToast(AGREEMENT_TOAST);
    controller.shakeAgreement();
    return;
  }

  let info: LoginInfo;
  try {
    if (passwordTab) {
      const captchaId = await showSliderCaptcha();
      if (captchaId === undefined) return;
      state.passwordForm.captchaId = captchaId;
      let secret: string;
      try {
        secret = await encryptSecret(JSON.stringify(state.passwordForm));
      } catch (error) {
        if (!toastEncryptFailure(error)) showToast(SIGN_IN_FAILED_TOAST);
        return;
      }
      info = await controller.api.appLogin({ secret });
    } else {
      info = await controller.api.codeLogin({
        phoneNumber: textOf(state.smsForm.phoneNumber),
        verificationCode: textOf(state.smsForm.verificationCode),
      });
    }
  } catch (error) {
    reportFailure(error);
    return;
  }
  // an answer without a token signs nobody in
  if (info.accessToken === "") {
    showToast(SIGN_IN_FAILED_TOAST);
    return;
  }

  try {
    // the token first, the record second: the signed-in test relies on this order
    await writeStored(ACCESS_TOKEN_KEY, info.accessToken);
    await writeStored(USER_INFO_KEY, LoginInfo.toJson(info));
  } catch {
    await clearLogin(controller.appState).catch(() => undefined);
    showToast(SIGN_IN_FAILED_TOAST);
    return;
  }
  afterLogin(controller.appState);
  // the main page's module and the home's first request, as the user's own, go out beside the
  // permission keys' request (in a task of their own) instead of after it; should the keys fail,
  // the sign-in is undone and that answer, asked with a token no longer stored, is never taken up
  setTimeout(() => preloadPath(RoutePaths.mainPage), 0);
  try {
    await controller.api.fetchPermissions();
  } catch (error) {
    // without its permission keys the sign-in is not complete: undo it
    await clearLogin(controller.appState).catch(() => undefined);
    reportFailure(error);
    return;
  }
  void navigator.replaceAll(RoutePaths.mainPage);
}
