import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../app/navigation/navigator";
import { AppState } from "../../app/state/AppState";
import type { TransportRequest } from "../../platform/http";
import { type ScriptedAnswer, ScriptedTransport } from "../../platform/http/fake";
import { readStored, writeStored } from "../../vorena_common/store";
import { type ClientTestKit, setUpClientForTest } from "../../vorena_common/testing";
import { ENCRYPT_FAILURE_TEXT, EncryptSecretError, encryptSecret } from "../crypto/encryptSecret";
import { PERMISSION_STORE_KEY } from "../permissions";
import { APP_LOGIN_PATH, CODE_LOGIN_PATH, PERMISSIONS_PATH } from "./LoginApi";
import { AGREEMENT_TOAST, LoginController, SIGN_IN_FAILED_TOAST, submitLogin } from "./LoginController";
import { showSliderCaptcha } from "./sliderCaptcha";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../ui/dialogs/toast", () => ({ showToast: (text: string) => toasts.push(text) }));
vi.mock("./sliderCaptcha", () => ({ showSliderCaptcha: vi.fn() }));
vi.mock("../crypto/encryptSecret", async (original) => ({
  ...(await original<typeof import("../crypto/encryptSecret")>()),
  encryptSecret: vi.fn(async (text: string) => `sealed:${text}`),
}));

const signInAnswer = { userId: "u1", userName: "buyer01", accessToken: "tok-1", projectId: "7" };
let kit: ClientTestKit<ScriptedTransport>;
let answers: Record<string, ScriptedAnswer>;

const pathOf = (r: TransportRequest) => new URL(r.url).pathname;
/** The account calls sent (the cart's reload, started after a sign-in, is not one). */
const sentPaths = () => kit.transport.requests.map(pathOf).filter((p) => p.startsWith("/api/zqv/user/"));
const bodyOf = (path: string) => {
  const r = kit.transport.requests.find((q) => pathOf(q) === path);
  return r ? JSON.parse(String(r.body)) : undefined;
};
const json = (value: unknown): ScriptedAnswer => ({ body: JSON.stringify(value) });

function controllerWith(
  tab: 0 | 1,
  values: Record<string, string>,
  agreed = true,
): { controller: LoginController; shakes: () => number } {
  const controller = new LoginController();
  const state = controller.state;
  state.tabIndex = tab;
  Object.assign(tab === 0 ? state.passwordForm : state.smsForm, values);
  state.agreementAccepted = agreed;
  let shakes = 0;
  state.shakeController.listen(() => shakes++);
  return { controller, shakes: () => shakes };
}

beforeEach(async () => {
  toasts.length = 0;
  answers = {
    [APP_LOGIN_PATH]: json(signInAnswer),
    [CODE_LOGIN_PATH]: json(signInAnswer),
    [PERMISSIONS_PATH]: json({ permissions: ["zqv:mall:order:orderCenter"] }),
  };
  kit = await setUpClientForTest(new ScriptedTransport(), { toast: (t) => toasts.push(t) });
  kit.transport.answer((r) => answers[pathOf(r)] ?? json({}));
  vi.mocked(showSliderCaptcha).mockResolvedValue("cap-1");
  vi.spyOn(AppState.instance, "loadHomeConfig").mockResolvedValue();
  vi.spyOn(AppState.instance, "loadCategories").mockResolvedValue();
  navigator.reset();
  navigator.setRoutes(
    ["/zqv/loginPage", "/zqv/mainPage"].map((name) => ({ name, load: async () => () => null })),
  );
  void navigator.replaceAll("/zqv/loginPage");
});

afterEach(() => {
  vi.clearAllMocks();
  navigator.reset();
});

describe("submitLogin checks", () => {
  it.each([
    // tab, values, agreement ticked, the one toast
    [0, { account: "", password: "" }, false, "请输入账号"],
    [0, { account: "buyer01", password: "" }, false, "请输入密码"],
    [0, { account: "buyer01", password: "x" }, false, AGREEMENT_TOAST],
    [1, { phoneNumber: "", verificationCode: "" }, false, "请输入手机号"],
    [1, { phoneNumber: "12800000001", verificationCode: "12345" }, false, "请输入正确的手机号"],
    [1, { phoneNumber: "1380000000", verificationCode: "123456" }, true, "请输入正确的手机号"],
    [1, { phoneNumber: "13800000001", verificationCode: "12345" }, false, "请输入正确的短信验证码"],
    [1, { phoneNumber: "13800000001", verificationCode: "1234567" }, true, "请输入正确的短信验证码"],
    [1, { phoneNumber: "13800000001", verificationCode: "123456" }, false, AGREEMENT_TOAST],
  ] as const)(
    "tab %i with %j (agreement %s) shows only %s and sends nothing",
    async (tab, values, agreed, toast) => {
      const { controller, shakes } = controllerWith(tab, values, agreed);
      await submitLogin(controller);
      expect(toasts).toEqual([toast]);
      expect(shakes()).toBe(toast === AGREEMENT_TOAST ? 1 : 0);
      expect(showSliderCaptcha).not.toHaveBeenCalled();
      expect(sentPaths()).toEqual([]);
    },
  );
});

describe("submitLogin by password", () => {
  it("sends the form with the captcha id, encrypted, then stores the sign-in and opens the main page alone", async () => {
    const { controller } = controllerWith(0, { account: "buyer01", password: "Buyer@123", captchaId: "old" });
    await submitLogin(controller);
    expect(encryptSecret).toHaveBeenCalledExactlyOnceWith(
      '{"account":"buyer01","password":"Buyer@123","captchaId":"cap-1"}',
    );
    expect(sentPaths()).toEqual([APP_LOGIN_PATH, PERMISSIONS_PATH]);
    const body = bodyOf(APP_LOGIN_PATH);
    expect(body.secret).toBe('sealed:{"account":"buyer01","password":"Buyer@123","captchaId":"cap-1"}');
    expect(Object.keys(body)).toEqual(["accessId", "timestamp", "sid", "secret"]);
    expect(readStored("Access_token")).toBe("tok-1");
    expect(readStored("user_info")).toMatchObject({ userId: "u1", accessToken: "tok-1", projectId: "7" });
    expect(readStored(PERMISSION_STORE_KEY)).toEqual(["zqv:mall:order:orderCenter"]);
    expect(AppState.instance.loadHomeConfig).toHaveBeenCalledOnce();
    expect(AppState.instance.loadCategories).toHaveBeenCalledOnce();
    expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/mainPage"]);
    expect(toasts).toEqual([]);
  });

  it("ends silently when the captcha is closed", async () => {
    vi.mocked(showSliderCaptcha).mockResolvedValue(undefined);
    const { controller } = controllerWith(0, { account: "buyer01", password: "x" });
    await submitLogin(controller);
    expect(sentPaths()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(encryptSecret).not.toHaveBeenCalled();
  });

  it.each([
    ["the key cannot be read", new EncryptSecretError("key"), ENCRYPT_FAILURE_TEXT],
    ["the form is too long", new EncryptSecretError("length"), ENCRYPT_FAILURE_TEXT],
  ])("toasts and sends nothing when %s", async (_case, failure, toast) => {
    vi.mocked(encryptSecret).mockRejectedValueOnce(failure);
    const { controller } = controllerWith(0, { account: "buyer01", password: "x" });
    await submitLogin(controller);
    expect(toasts).toEqual([toast]);
    expect(sentPaths()).toEqual([]);
  });
});

describe("submitLogin outcomes", () => {
  const sms = () => controllerWith(1, { phoneNumber: "13800000001", verificationCode: "123456" });

  it("sends the SMS sign-in in plain", async () => {
    await submitLogin(sms().controller);
    expect(bodyOf(CODE_LOGIN_PATH)).toMatchObject({ phoneNumber: "13800000001", verificationCode: "123456" });
    expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/mainPage"]);
  });

  it("shows the back end's message once and stores nothing when the sign-in is refused", async () => {
    answers[CODE_LOGIN_PATH] = json({ _code: "400", message: "验证码错误" });
    await submitLogin(sms().controller);
    expect(toasts).toEqual(["验证码错误"]);
    expect(readStored("Access_token")).toBeUndefined();
    expect(sentPaths()).toEqual([CODE_LOGIN_PATH]);
  });

  it.each([
    ["no access token", { ...signInAnswer, accessToken: "" }],
    ["an unreadable record", { ...signInAnswer, isOpenCredit: "yes" }],
  ])("counts an answer with %s as a failed sign-in", async (_case, answer) => {
    answers[CODE_LOGIN_PATH] = json(answer);
    await submitLogin(sms().controller);
    expect(toasts).toEqual([SIGN_IN_FAILED_TOAST]);
    expect(readStored("Access_token")).toBeUndefined();
    expect(readStored("user_info")).toBeUndefined();
    expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/loginPage"]);
  });

  it.each([
    ["fails", { status: 500, body: JSON.stringify({ message: "服务器忙" }) }, "服务器忙"],
    ["cannot be read", { body: "<html><body>gateway</body></html>" }, "数据解析错误！"],
  ])("undoes the stored sign-in when the permission request %s", async (_case, answer, toast) => {
    answers[PERMISSIONS_PATH] = answer;
    await submitLogin(sms().controller);
    expect(toasts).toEqual([toast]);
    expect(readStored("Access_token")).toBeUndefined();
    expect(readStored("user_info")).toBeUndefined();
    expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/loginPage"]);
  });

  it.each([
    ["its list", { permissions: ["zqv:mall:order:afterSale"] }, ["zqv:mall:order:afterSale"]],
    ["an empty list when the answer has none", {}, []],
  ])("replaces the previous user's permission keys with %s", async (_case, answer, stored) => {
    await writeStored(PERMISSION_STORE_KEY, ["zqv:mall:order:auditOrder"]);
    answers[PERMISSIONS_PATH] = json(answer);
    await submitLogin(sms().controller);
    expect(readStored(PERMISSION_STORE_KEY)).toEqual(stored);
  });
});
