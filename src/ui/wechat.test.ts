import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { APPRunningEnv, runningEnv } from "../app/runningEnv";
import { setWeChatService } from "../platform/wechat";
import { FakeWeChat } from "../platform/wechat/fake";
import { launchMiniProgram, setUpWeChat } from "./wechat";

beforeAll(() => {
  if (!runningEnv.isSet) runningEnv.set(APPRunningEnv.main);
});

afterEach(() => setWeChatService(null));

describe("setUpWeChat", () => {
  it.each([
    [false, 0],
    [true, 1],
  ])(
    "with WeChat installed %s adds %i response listener(s) after registering",
    async (installed, listeners) => {
      const sdk = new FakeWeChat();
      sdk.installed = installed;
      setWeChatService(sdk);
      await setUpWeChat();
      expect(sdk.calls).toEqual(["register", "isInstalled"]);
      expect(sdk.listeners).toHaveLength(listeners);
    },
  );
});

describe("launchMiniProgram", () => {
  it.each([
    [1, 1],
    [2, 2],
    [0, 0],
    [3, 0],
    [undefined, 0],
  ])("programType %j launches type %i", async (programType, miniProgramType) => {
    const sdk = new FakeWeChat();
    setWeChatService(sdk);
    await launchMiniProgram({ userName: "gh_1", path: "pages/pay", programType });
    expect(sdk.launches).toEqual([{ userName: "gh_1", path: "pages/pay", miniProgramType }]);
  });
});
