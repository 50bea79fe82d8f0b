/**
 * The app's handle on the one-tap phone-number sign-in: made on first use and kept, with the
 * service's debug output off. A granted token is read and not used: nothing turns it into a
 * sign-in, so the user always ends on the sign-in page.
 */
import { navigator } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { screenHeight, screenWidth, unitHeight, unitWidth } from "../../app/screen";
import {
  type OneTapAuthConfig,
  type OneTapCustomView,
  type OneTapEvent,
  type OneTapService,
  oneTap,
} from "../../platform/oneTap";
import { backendOrigin } from "../../vorena_common";

export const ONE_TAP_TOKEN_EVENT = 6000;
export const ONE_TAP_EVENT_6002 = 6002;

const GREY = "#9E9E9E";
const BLACK_54 = "rgba(0, 0, 0, 0.54)";

const h = (n: number) => Math.round(unitHeight(n));
const w = (n: number) => Math.round(unitWidth(n));

/** The authorisation page's configuration (used for portrait and landscape alike). */
export function oneTapAuthConfig(origin: string): OneTapAuthConfig {
  const clauses = [
    {
      name: "沃瑞纳数采用户服务协议",
      url: `${origin}/agreement.html`,
      beforeName: "《",
      afterName: "》",
      separator: "",
    },
    {
      name: "沃瑞纳数采用户隐私协议",
      url: `${origin}/agreement.html?id=4`,
      beforeName: "《",
      afterName: "》",
      separator: "",
    },
  ];
  return {
    navColor: "#FFFFFF",
    navText: "欢迎使用沃瑞纳数采",
    navTextColor: BLACK_54,
    navHidden: false,
    navReturnBtnHidden: false,
    navTransparent: false,
    logoImgPath: "zd_logo",
    logoWidth: h(150),
    logoHeight: h(150),
    logoOffsetY: h(20),
    logoHidden: false,
    numberColor: BLACK_54,
    numberSize: 20,
    numberFieldWidth: 200,
    numberFieldHeight: 40,
    numFieldOffsetY: h(240),
    sloganTextColor: GREY,
    sloganTextSize: 10,
    sloganOffsetY: h(310),
    sloganHidden: false,
    logBtnText: "本机号码一键登录",
    logBtnTextColor: "#FFFFFF",
    logBtnTextSize: 16,
    logBtnWidth: Math.round(screenWidth() - unitWidth(100)),
    logBtnHeight: h(80),
    logBtnOffsetY: h(400),
    logBtnBackgroundPath: ["login_btn_normal", "login_btn_normal", "login_btn_press", "login_btn_unable"],
    checkedImgPath: "check_image",
    uncheckedImgPath: "uncheck_image",
    privacyCheckboxSize: 24,
    privacyState: false,
    privacyHintToast: true,
    privacyCheckboxHidden: false,
    privacyText: ["您已认真阅读并同意"],
    privacyTextSize: 13,
    privacyTextOffsetX: 20,
    privacyOffsetY: h(520),
    privacyWithBookTitleMark: true,
    clauseBaseColor: GREY,
    clauseColor: "#01AFEB",
    clauseName: "沃瑞纳数采用户服务协议",
    clauseUrl: `${origin}/agreement.html`,
    clauseNameTwo: "沃瑞纳数采用户隐私协议",
    clauseUrlTwo: `${origin}/agreement.html?id=4`,
    privacyItem: clauses,
    privacyNavColor: "#FFFFFF",
    privacyNavTitleTextColor: BLACK_54,
    privacyNavTitleTextSize: 16,
    privacyNavTitleTitle: ["联通统一认证条款", "沃瑞纳数采用户服务协议", "沃瑞纳数采用户隐私协议"],
    privacyNavReturnBtnPath: "return_bg",
    statusBarColorWithNav: true,
    statusBarDarkMode: false,
    virtualButtonTransparent: true,
    modelTransitionStyle: "crossDissolve",
    needStartAnim: true,
    needCloseAnim: true,
  };
}

/** The four views placed on the authorisation page. */
export function oneTapCustomViews(): OneTapCustomView[] {
  const width = screenWidth();
  return [
    {
      id: "0",
      kind: "text",
      text: "--其他登录方式--",
      textSize: 14,
      textColor: GREY,
      centred: true,
      width,
      height: 40,
      top: h(1000),
    },
    {
      id: "11",
      kind: "imageButton",
      image: "mima",
      textSize: 20,
      width: w(100),
      height: w(100),
      top: h(1100),
      left: Math.round(width / 2 - unitWidth(45)),
    },
    {
      id: "21",
      kind: "text",
      text: "帐号密码登录",
      textSize: 13,
      textColor: GREY,
      width,
      height: 40,
      top: h(1220),
      left: Math.round(width / 2 - unitWidth(68)),
    },
    {
      id: "3",
      kind: "text",
      text: "",
      textSize: 13,
      textColor: GREY,
      centred: true,
      width,
      height: h(80),
      top: Math.round(screenHeight() - unitHeight(300)),
    },
  ];
}

export class OneTapLogin {
  private static one: OneTapLogin | null = null;

  static get instance(): OneTapLogin {
    OneTapLogin.one ??= new OneTapLogin();
    return OneTapLogin.one;
  }

  /** The event listener is added once, however often the sign-in starts. */
  private listening = false;

  constructor(readonly service: OneTapService = oneTap()) {
    service.setDebugMode({ debug: false });
  }

  /**
   * Not available: the sign-in page alone on the stack. Available: configures the authorisation
   * page and opens it without waiting for its outcome. A failing check fails the start.
   */
  async start(): Promise<void> {
    const { service } = this;
    const { result } = await service.checkVerifyEnable();
    if (result !== true) {
      void navigator.replaceAll(RoutePaths.loginPage);
      return;
    }
    const config = oneTapAuthConfig(backendOrigin());
    service.addCustomViewTapListener("11", () => void this.toPasswordLogin());
    service.setAuthViewConfig(config, config, oneTapCustomViews());
    if (!this.listening) {
      service.addEventListener((event) => this.onAuthEvent(event));
      this.listening = true;
    }
    void service.loginAuth({ autoDismiss: true, timeout: 5000 }).catch(() => undefined);
  }

  /** The image button "11": closes the authorisation page, then the password sign-in alone. */
  async toPasswordLogin(): Promise<void> {
    await this.service.dismissLoginAuthView().catch(() => undefined);
    void navigator.replaceAll(RoutePaths.loginPage, { quickLogin: true });
  }

  /** Traces the code only (the message can carry a token); 6000 and 6002 pre-fetch the next one. */
  onAuthEvent(event: OneTapEvent): void {
    console.debug(`event-----------${event.code}`);
    if (event.code !== ONE_TAP_TOKEN_EVENT && event.code !== ONE_TAP_EVENT_6002) return;
    void this.service.preLogin({ timeout: 10000 }).catch(() => undefined);
  }
}

/** The one-tap start of the blank page. */
export function startOneTapLogin(login: OneTapLogin = OneTapLogin.instance): Promise<void> {
  return login.start();
}
