/**
 * The sign-in page ("/zqv/loginPage"): account and password behind the slider captcha, or phone
 * number and SMS code, on two tabs; the agreements, "先去逛逛", and the links to password reset
 * and registration. A second back press within 2.5 s closes the app.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { MobileView } from "../../app/base/MobileView";
import { preloadPath } from "../../app/navigation/NavigatorView";
import { navigateTo, navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { AppButton } from "../../ui/AppButton";
import { RoundCheckBox } from "../../ui/controls/RoundCheckBox";
import { DynamicForm } from "../../ui/form/DynamicForm";
import { TOUCH_TARGET } from "../../ui/touchTarget";
import { backendOrigin } from "../../vorena_common/endpoint";
import { readStored } from "../../vorena_common/store";
import { SmsCodeButton } from "../sms/SmsCodeButton";
import { SMS_SEND_PATH, SmsCodeType } from "../sms/smsCode";
import { type BackPressSlot, DoubleBackToExit } from "./DoubleBackToExit";
import {
  AGREEMENT_UPDATE_ID,
  FORM_UPDATE_ID,
  LOGIN_TABS,
  LoginController,
  type LoginPageState,
  type ShakeController,
} from "./LoginController";

/**
 * Each title is used twice: as the tappable text in the agreement line and as the title handed to
 * the web view page.
 */
export const SERVICE_AGREEMENT_TITLE = "沃瑞纳数采用户服务协议";
export const PRIVACY_AGREEMENT_TITLE = "沃瑞纳数采用户隐私协议";
const AGREEMENT_GREY = "#868897";
/** How far the agreement line moves in its shake, as a share of 100 width units. */
const SHAKE_RANGE = 0.2;

/** The back end's origin as start-up stored it. */
function origin(): string {
  // Read as unknown because the store may hold anything under this key: a missing value, a
  // non-string or an empty string falls back to backendOrigin().
  const stored = readStored<unknown>("net_base_endpoint");
  return typeof stored === "string" && stored !== "" ? stored : backendOrigin();
}

/**
 * Connects the controller to the view. The form and the check box sit in MobileViews that name
 * this class as their page and carry an update id, so the controller can redraw either one alone.
 */
export class LoginPage extends MobilePage<LoginPageState, LoginController> {
  /** The guard of the mounted `DoubleBackToExit`, asked by the back check. */
  readonly backPress: BackPressSlot = { current: null };

  get controllerType() {
    return LoginController;
  }

  createController(): LoginController {
    return new LoginController();
  }

  /**
   * With no title bar above it, the body pads for the safe area at the top itself.
   */
  override get showTitleBar(): boolean {
    return false;
  }

  /**
   * The slot is read when back is pressed, not when this getter runs, because it is filled only
   * while a DoubleBackToExit is mounted. An empty slot answers true.
   */
  override get backHandler(): () => boolean | Promise<boolean> {
    return () => this.backPress.current?.handleBackPress() ?? true;
  }

  buildBody(): ReactNode {
    return (
      <DoubleBackToExit slot={this.backPress}>
        <LoginBody controller={this.controller} />
      </DoubleBackToExit>
    );
  }
}

/**
 * A vertical space in the page's width units; "flex: none" keeps the flex column from shrinking
 * it.
 */
const gap = (height: number) => <div style={{ height: unitWidth(height), flex: "none" }} />;

/**
 * The tab labels and the bottom links read tabIndex here, outside the MobileViews, so a tab change
 * needs a redraw of the whole page; selectTab therefore calls update() without ids. The password
 * eye changes nothing out here and updates only FORM_UPDATE_ID.
 */
function LoginBody({ controller }: { controller: LoginController }) {
  // Taken from the controller on every render and not kept, since the controller puts a new state
  // object in place when it is created.
  const state = controller.state;
  const passwordTab = state.tabIndex === 0;
  return (
    <div
      data-testid="login-page"
      style={{
        height: "100%",
        overflowY: "auto",
        background: "#FFFFFF",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          paddingLeft: unitWidth(40),
          paddingRight: unitWidth(40),
        }}
      >
        {gap(40)}
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            className={TOUCH_TARGET}
            style={{ ...linkStyle, fontSize: unitText(28) }}
            // the home's first request starts with the press (in a task of its own), the page
            // opens on the tap
            onPointerDown={() => setTimeout(() => preloadPath(RoutePaths.mainPage), 0)}
            onClick={() => void navigator.replaceCurrent(RoutePaths.mainPage)}
          >
            先去逛逛
          </button>
        </div>
        {gap(30)}
        <div style={{ fontSize: unitText(70), fontWeight: 700, color: ThemeColors.text }}>登录</div>
        {gap(10)}
        <div style={{ fontSize: unitText(28), color: ThemeColors.textSecondary }}>企业数字化采购服务平台</div>
        {gap(40)}
        <div role="tablist" style={{ display: "flex", alignItems: "flex-end", gap: unitWidth(40) }}>
          {LOGIN_TABS.map((tab) => (
            <TabLabel
              key={tab.value}
              label={tab.label}
              selected={tab.value === state.tabIndex}
              onTap={() => controller.selectTab(tab.value)}
            />
          ))}
        </div>
        {gap(40)}
        <MobileView
          page={LoginPage}
          updateId={FORM_UPDATE_ID}
          builder={(find) => {
            // The two forms have different keys, so a tab switch mounts a fresh form; typed values
            // survive because they live in passwordForm and smsForm. Items are rebuilt on each
            // run, which brings the current eye state and phone number into them: each phone
            // keystroke calls update(), and the code button then receives the new number. Errors
            // are not shown in the form because submitLogin toasts the first message.
            const s = find();
            return s.tabIndex === 0 ? (
              <DynamicForm
                key="password"
                items={controller.passwordItems()}
                values={s.passwordForm}
                showErrors={false}
              />
            ) : (
              <DynamicForm
                key="sms"
                items={controller.smsItems(
                  <SmsCodeButton
                    phoneNumber={String(s.smsForm.phoneNumber ?? "")}
                    path={SMS_SEND_PATH}
                    codeType={SmsCodeType.login}
                    seconds={60}
                  />,
                )}
                values={s.smsForm}
                showErrors={false}
              />
            );
          }}
        />
        {gap(25)}
        <ShakeView controller={state.shakeController} range={SHAKE_RANGE}>
          <AgreementLine controller={controller} />
        </ShakeView>
        {gap(40)}
        <AppButton
          text="登录"
          fontSize={unitText(36)}
          padding={{ top: unitWidth(22), bottom: unitWidth(22), left: 16, right: 16 }}
          style={{ width: "100%" }}
          onTap={() => void controller.submit()}
        />
        {gap(30)}
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
          {passwordTab ? (
            <>
              <button
                type="button"
                className={TOUCH_TARGET}
                style={{ ...linkStyle, fontSize: unitText(28) }}
                onClick={() => void navigateTo(RoutePaths.resetPassWord)}
              >
                忘记密码
              </button>
              <span
                aria-hidden="true"
                style={{
                  width: 1,
                  height: unitText(24),
                  background: ThemeColors.border,
                  margin: `0 ${unitWidth(20)}px`,
                }}
              />
              <button
                type="button"
                className={TOUCH_TARGET}
                style={{ ...linkStyle, fontSize: unitText(28) }}
                onClick={() => void navigateTo(RoutePaths.register)}
              >
                立即注册
              </button>
            </>
          ) : null}
        </div>
        {gap(250)}
      </div>
    </div>
  );
}

/**
 * Strips the browser's button look so that real buttons read as text links. It is spread first
 * where it is used, and each link adds its own font size after it.
 */
const linkStyle: CSSProperties = {
  border: 0,
  background: "none",
  padding: 0,
  color: ThemeColors.textSecondary,
  cursor: "pointer",
  fontFamily: "inherit",
};

function TabLabel({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The unselected tab keeps a transparent border of the same width as the selected one's, so the
  // underline takes up equal space in both states.
  const style: CSSProperties = selected
    ? {
        color: ThemeColors.primary,
        fontSize: unitText(44),
        fontWeight: 600,
        borderBottom: `${unitWidth(2)}px solid ${ThemeColors.primary}`,
      }
    : {
        color: ThemeColors.text,
        fontSize: 14,
        fontWeight: 400,
        borderBottom: `${unitWidth(2)}px solid transparent`,
      };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={TOUCH_TARGET}
      onClick={onTap}
      style={{
        border: 0,
        background: "none",
        padding: 0,
        cursor: "pointer",
        fontFamily: "inherit",
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Only the check box sits in a MobileView: toggling calls update with AGREEMENT_UPDATE_ID, and the
 * texts around it do not depend on the state. The grey texts toggle the agreement, while the
 * titles in the primary colour open their pages.
 */
function AgreementLine({ controller }: { controller: LoginController }) {
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, and React would remount its element each time.
  const text = (content: string, color: string, onTap: () => void) => (
    <span onClick={onTap} style={{ color, fontSize: unitText(28), cursor: "pointer" }}>
      {content}
    </span>
  );
  // The origin is looked up at the tap, not at render. Nothing is put between origin and path, so
  // the path has to bring its leading slash, as in "/agreement.html?id=4".
  const open = (title: string, path: string) =>
    void navigateTo(RoutePaths.webViewPage, { title, url: origin() + path });
  // Wrapping lets the titles move to a second line where the width is too small for the whole
  // sentence.
  return (
    <div data-testid="agreement-line" style={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
      <MobileView
        page={LoginPage}
        updateId={AGREEMENT_UPDATE_ID}
        builder={(find) => (
          <RoundCheckBox
            aria-label="同意用户协议"
            className={TOUCH_TARGET}
            checked={find().agreementAccepted}
            size={unitText(45) * 0.8}
            tapPadding={{ right: unitWidth(10) }}
            onChange={() => controller.toggleAgreement()}
          />
        )}
      />
      {text("我已阅读并同意", AGREEMENT_GREY, () => controller.toggleAgreement())}
      {text(SERVICE_AGREEMENT_TITLE, ThemeColors.primary, () =>
        open(SERVICE_AGREEMENT_TITLE, "/agreement.html"),
      )}
      {text("、", AGREEMENT_GREY, () => controller.toggleAgreement())}
      {text(PRIVACY_AGREEMENT_TITLE, ThemeColors.primary, () =>
        open(PRIVACY_AGREEMENT_TITLE, "/agreement.html?id=4"),
      )}
    </div>
  );
}

/** Moves its content left and right once each time the controller shakes. */
function ShakeView({
  controller,
  range,
  children,
}: {
  controller: ShakeController;
  /**
   * A share of 100 width units: 0.2 moves the content by unitWidth(20) to each side.
   */
  range: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // listen() returns its own unsubscribe function, which becomes the effect's cleanup. The effect
  // depends on the controller because a new page state brings a new ShakeController; without
  // resubscribing, shakes of the new one would reach nobody. A ShakeController holds one listener,
  // so a second view on the same one would take over from the first.
  useEffect(
    () =>
      controller.listen(() => {
        const el = box.current;
        if (!el) return;
        // Counts the shakes on the element as data-shakes, "1" after the first and "2" after the
        // second; a missing attribute counts as 0. The count rises even where no animation can
        // run.
        el.dataset.shakes = String(Number(el.dataset.shakes ?? "0") + 1);
        const d = unitWidth(range * 100);
        // The optional call skips environments whose elements have no animate(), such as jsdom.
        // With a range of 0.2 the offsets are 0, -20, 20, -10, 10 and 0 width units: one full
        // swing, one of half the size, then rest. Six evenly spaced keyframes make five steps of
        // 80 ms each before easing.
        el.animate?.(
          [
            { transform: "translateX(0)" },
            { transform: `translateX(${-d}px)` },
            { transform: `translateX(${d}px)` },
            { transform: `translateX(${-d / 2}px)` },
            { transform: `translateX(${d / 2}px)` },
            { transform: "translateX(0)" },
          ],
          { duration: 400, easing: "ease-in-out" },
        );
      }),
    [controller, range],
  );
  return (
    <div ref={box} data-testid="agreement-shake">
      {children}
    </div>
  );
}

/**
 * The function the route table loads for this page. It makes a new LoginPage on each call, so each
 * has a back-press slot of its own; the route record is not read, as the page takes no arguments.
 */
export default function buildLoginPage(_route: RouteRecord): PageView {
  return new LoginPage();
}
