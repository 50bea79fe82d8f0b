/*
 * Runs the one-tap sign-in against a fake service and the real navigator, and checks the outcome
 * through the route stack and the calls the fake recorded. Each test starts with the blank page
 * alone on the stack and a new OneTapLogin, so no listener or route carries over. The cases follow
 * the branches of start: not available, failed check, available, and then the events delivered
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../app/navigation/navigator";
import { FakeOneTap } from "../../platform/oneTap/fake";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { OneTapLogin, startOneTapLogin } from "./OneTapLogin";

let fake: FakeOneTap;
let login: OneTapLogin;

beforeEach(() => {
  ensureRunningEnvForTest();
  navigator.reset();
  // Both pages load as components that render nothing; only their paths matter here.
  navigator.setRoutes(
    ["/zqv/blankPage", "/zqv/loginPage"].map((name) => ({ name, load: async () => () => null })),
  );
  void navigator.replaceAll("/zqv/blankPage");
  fake = new FakeOneTap();
  // Built directly instead of through the shared instance, so its listening flag starts false in
  // each test.
  login = new OneTapLogin(fake);
});

afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
});

const stack = () => navigator.routes.map((r) => [r.path, r.arguments]);

describe("one-tap sign-in", () => {
  it("turns the service's debug output off when made", () => {
    expect(fake.debug).toBe(false);
  });

  it("not available: the sign-in page alone, without arguments", async () => {
    await startOneTapLogin(login);
    expect(stack()).toEqual([["/zqv/loginPage", undefined]]);
    expect(fake.calls).not.toContain("loginAuth");
  });

  it("a failed check leaves the blank page", async () => {
    fake.checkFailure = new Error("no service");
    await expect(startOneTapLogin(login)).rejects.toThrow("no service");
    expect(stack()).toEqual([["/zqv/blankPage", undefined]]);
  });

  it("available: configures the page and its views and opens it", async () => {
    fake.available = true;
    await startOneTapLogin(login);
    // toBe compares identity: one config object serves both orientations.
    expect(fake.config?.portrait).toBe(fake.config?.landscape);
    expect(fake.config?.portrait).toMatchObject({
      navText: "欢迎使用沃瑞纳数采",
      logBtnText: "本机号码一键登录",
    });
    // An empty text stays "" because ?? falls back only on null or undefined, so view "3" is told
    // apart from the image view "11".
    expect(fake.config?.views.map((v) => [v.id, v.text ?? v.image])).toEqual([
      ["0", "--其他登录方式--"],
      ["11", "mima"],
      ["21", "帐号密码登录"],
      ["3", ""],
    ]);
    expect(fake.loginOptions).toEqual({ autoDismiss: true, timeout: 5000 });
    expect(stack()).toEqual([["/zqv/blankPage", undefined]]);

    fake.tap("11");
    // Polled because the tap handler awaits the dismissal before it replaces the stack.
    await expect.poll(stack).toEqual([["/zqv/loginPage", { quickLogin: true }]]);
    expect(fake.calls).toContain("dismissLoginAuthView");
  });

  it("events 6000 and 6002 pre-fetch the next sign-in, handled once however often it started; the token is never traced", async () => {
    fake.available = true;
    const trace = vi.spyOn(console, "debug").mockImplementation(() => {});
    await startOneTapLogin(login);
    // The second start must not add a second listener; otherwise the three events below would give
    // six traces and four pre-fetches.
    await startOneTapLogin(login);
    fake.deliver({ code: 6000, message: "token-secret" });
    fake.deliver({ code: 6002, message: "" });
    fake.deliver({ code: 6001, message: "" });
    expect(fake.preLoginTimeouts).toEqual([10000, 10000]);
    // The exact list also shows that the message of event 6000 is left out of the trace.
    expect(trace.mock.calls.map((c) => String(c[0]))).toEqual([
      "event-----------6000",
      "event-----------6002",
      "event-----------6001",
    ]);
    expect(stack()).toEqual([["/zqv/blankPage", undefined]]);
  });
});
