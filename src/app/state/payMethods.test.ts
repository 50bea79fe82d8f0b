import { beforeEach, describe, expect, it, vi } from "vitest";
import { postRequest } from "../../vorena_common";
import { LoginInfo } from "../models/LoginInfo";
import { AppState } from "./AppState";
import * as loginState from "./loginState";

vi.mock("../../vorena_common", async (importOriginal) => {
  const { readingOver } = await import("../../vorena_common/testing");
  const requests = {
    postRequest: vi.fn(),
  };
  return {
    ...(await importOriginal<typeof import("../../vorena_common")>()),
    ...requests,
    ...readingOver(requests),
  };
});
vi.mock("../../account/session", () => ({ clearLogin: vi.fn(async () => undefined) }));
const post = vi.mocked(postRequest);

function signedIn(info: Partial<LoginInfo> | undefined) {
  vi.spyOn(loginState, "readLoginInfo").mockReturnValue(info ? LoginInfo.create(info) : undefined);
}
const scheme = {
  payTypeList: [1, 2, 4, 8],
  payTypeListDesc: ["线上支付", "账期支付", "钱包支付", "对公转账"],
};

beforeEach(() => {
  post.mockReset();
  vi.restoreAllMocks();
});

describe("AppState.loadPayMethods", () => {
  it("without a project gives 1 and asks nothing", async () => {
    signedIn({ projectId: "0" });
    const appState = new AppState();
    expect(await appState.loadPayMethods()).toBe(1);
    expect(post).not.toHaveBeenCalled();
    expect(appState.payOptions).toEqual([{ label: "在线付款", value: 1, disabled: false }]);
  });

  it("takes the scheme's methods, disables the accounts not open and loads only the open ones' balances", async () => {
    signedIn({ projectId: "3001", isOpenCredit: false, isOpenWallet: true });
    post.mockImplementation(async (path) =>
      path.endsWith("get-solution") ? { ...scheme, payTypeList: [2, 1, 4, 8] } : { credit: 0, balance: 500 },
    );
    const appState = new AppState();
    expect(await appState.loadPayMethods()).toBe(2);
    expect(appState.payOptions.map((o) => [o.value, o.label, o.disabled])).toEqual([
      [2, "线上支付", true],
      [1, "账期支付", false],
      [4, "钱包支付", false],
      [8, "对公转账", false],
    ]);
    expect(post.mock.calls.map((c) => c[0])).toEqual([
      "/api/zqv/mall/solution/get-solution",
      "/api/zqv/mall/account/wallet/my-balance",
    ]);
    expect(appState.walletBalance?.balance).toBe(500);
    expect(appState.creditBalance).toBeUndefined();
  });

  it("sign-out forgets the options and both balances", async () => {
    signedIn({ projectId: "3001", isOpenCredit: true, isOpenWallet: true });
    post.mockImplementation(async (path) =>
      path.endsWith("get-solution") ? scheme : { credit: 1, balance: 2 },
    );
    const appState = new AppState();
    await appState.loadPayMethods();
    await appState.clearLogin();
    expect(appState.payOptions).toEqual([{ label: "在线付款", value: 1, disabled: false }]);
    expect([appState.creditBalance, appState.walletBalance]).toEqual([undefined, undefined]);
  });
});
