/*
 * Sends messages to the cashier's channels by name and checks which actions they call and with
 * what arguments. The actions are mocks, so no page closes and nothing is launched; each case
 * builds its own set, whose call records start empty. The two scheme helpers are also called
 * directly.
 */
import { describe, expect, it, vi } from "vitest";
import { type CashierActions, cashierChannels, isLaunchableUrl, payAppSchemes } from "./cashierChannels";

function channels() {
  // Both launchers have to return promises, since the channels call catch on the result.
  const actions = {
    close: vi.fn((_result?: string) => {}),
    logError: vi.fn((_message: string) => {}),
    launchMiniProgram: vi.fn(
      async (_request: { userName: string; path: string; programType?: unknown }) => false,
    ),
    launchUrl: vi.fn(async (_url: string) => true),
  } satisfies CashierActions;
  // Passing the schemes keeps the build setting out of these cases.
  const list = cashierChannels(actions, ["alipays", "alipay"]);
  const send = (name: string, message: string) =>
    list.find((c) => c.name === name)?.onMessageReceived(message);
  return { actions, list, send };
}

describe("the cashier's channels", () => {
  it("are the five, named exactly", () => {
    expect(channels().list.map((c) => c.name)).toEqual([
      "navigateBack",
      "closeWindow",
      "toPage",
      "jumpWxApplet",
      "jumpAlipay",
    ]);
  });

  // The last two columns are whole call lists: [["close"]] is one call with "close", [[undefined]]
  // one call without a result, [] no call.
  it.each([
    ["navigateBack", "anything", [["close"]], []],
    ["closeWindow", "", [["close"]], []],
    ["toPage", "", [["toPage"]], []],
    ["toPage", "/closeWeb", [[undefined]], []],
    ["toPage", "/elsewhere", [], ["未查询到toPage方法"]],
  ])("%s %j", (name, message, closes, logs) => {
    const { actions, send } = channels();
    send(name, message);
    expect(actions.close.mock.calls).toEqual(closes);
    expect(actions.logError.mock.calls.map((c) => c[0])).toEqual(logs);
  });

  // A null or absent path is sent on as "", but programType "2" is refused, being a string and not
  // an integer.
  it.each([
    ['{"userName":"gh_1","path":null,"programType":2}', { userName: "gh_1", path: "", programType: 2 }],
    ['{"userName":"gh_1","path":"p/a","programType":0}', { userName: "gh_1", path: "p/a", programType: 0 }],
    ['{"userName":"gh_1"}', { userName: "gh_1", path: "", programType: undefined }],
    ['{"userName":1}', null],
    ['{"userName":"gh_1","programType":"2"}', null],
    ["[1]", null],
    ["not json", null],
  ])("jumpWxApplet %s", (message, launched) => {
    const { actions, send } = channels();
    send("jumpWxApplet", message);
    expect(actions.launchMiniProgram.mock.calls.map((c) => c[0])).toEqual(launched ? [launched] : []);
    expect(actions.close).not.toHaveBeenCalled();
  });

  it.each([
    ["alipays://platformapi/startapp?x=1", true],
    ["https://pay.example/x", true],
    ["HTTP://pay.example/x", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://x#Intent;end", false],
    ["//no-scheme", false],
  ])("jumpAlipay opens %s: %s", (url, opened) => {
    const { actions, send } = channels();
    send("jumpAlipay", JSON.stringify({ url }));
    expect(actions.launchUrl.mock.calls.map((c) => c[0])).toEqual(opened ? [url] : []);
    expect(isLaunchableUrl(url, ["alipays"])).toBe(opened);
  });

  it("reads the payment app schemes from a comma-separated setting, dropping malformed ones", () => {
    expect(payAppSchemes("alipays, weixin ,bad scheme,")).toEqual(["alipays", "weixin"]);
    // An undefined argument makes the parameter's default read the build setting, so this line
    // needs that setting unset or naming the same two.
    expect(payAppSchemes(undefined)).toEqual(["alipays", "alipay"]);
  });
});
