import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import { setProcessService, webProcess } from "../../platform/process";
import { FakeProcess } from "../../platform/process/fake";
import { defaultStore } from "../../vorena_common/store";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { EXIT_HINT } from "./DoubleBackToExit";
import buildLoginPage from "./LoginPage";

/**
 * Vitest moves the mock call below above the imports, so the array its factory closes over has to
 * be created up there as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../ui/dialogs/toast", () => ({ showToast: (text: string) => toasts.push(text) }));
let process = new FakeProcess();

beforeEach(async () => {
  ensureRunningEnvForTest();
  defaultStore.resetToMemory();
  await defaultStore.ready;
  // Emptied in place: the mocked showToast keeps pushing into this same array, so the array itself
  // must stay.
  toasts.length = 0;
  process = new FakeProcess();
  setProcessService(process);
  navigator.reset();
  navigator.setRoutes([
    { name: "/zqv/loginPage", load: async () => buildLoginPage },
    { name: "/zqv/mainPage", load: async () => () => <div>主页</div> },
    { name: "/zqv/webViewPage", load: async () => () => <div>网页</div> },
  ]);
  // Leaves two entries, the main page below the sign-in page; the last test counts on the lower
  // one.
  void navigator.replaceAll("/zqv/mainPage");
  void navigator.navigateTo("/zqv/loginPage");
  // The async act also lets the promises of the route loads settle inside it.
  await act(async () => {
    render(<NavigatorView />);
  });
  await screen.findByText("企业数字化采购服务平台");
});

afterEach(() => {
  act(() => navigator.reset());
  // The process service is a module-wide setting, so the fake is taken out again after each test.
  setProcessService(webProcess);
});

/**
 * Looked up on every call, since a tab switch removes the input and a later switch back creates a
 * new element.
 */
const accountInput = () => screen.getByPlaceholderText("请输入您的手机号/用户名") as HTMLInputElement;
const passwordInput = () => screen.getByPlaceholderText("请输入密码") as HTMLInputElement;

describe("LoginPage", () => {
  it("keeps each tab's values across tab switches and shows the links on the password tab only", async () => {
    fireEvent.change(accountInput(), { target: { value: "buyer01" } });
    fireEvent.click(screen.getByRole("tab", { name: "短信登录" }));
    expect(screen.queryByPlaceholderText("请输入您的手机号/用户名")).toBeNull();
    expect(screen.queryByText("忘记密码")).toBeNull();
    fireEvent.change(screen.getByPlaceholderText("请输入手机号"), { target: { value: "13800000001" } });
    fireEvent.click(screen.getByRole("tab", { name: "密码登录" }));
    expect(accountInput().value).toBe("buyer01");
    expect(screen.getByText("忘记密码")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "短信登录" }));
    expect((screen.getByPlaceholderText("请输入手机号") as HTMLInputElement).value).toBe("13800000001");
  });

  it("tells password managers and the keyboard what each field holds; the phone takes 11 digits", async () => {
    expect(accountInput()).toHaveAttribute("autocomplete", "username");
    expect(passwordInput()).toHaveAttribute("autocomplete", "current-password");
    fireEvent.click(screen.getByRole("tab", { name: "短信登录" }));
    const phone = screen.getByPlaceholderText("请输入手机号") as HTMLInputElement;
    expect(phone.type).toBe("tel");
    expect(phone).toHaveAttribute("autocomplete", "tel");
    // Setting a value from script is not cut by the browser's maxlength, so the 15 digits are
    // shortened to the first 11 by the input's own code.
    fireEvent.change(phone, { target: { value: "138000000012345" } });
    expect(phone.value).toBe("13800000001");
  });

  it("the eye shows and hides the typed password", () => {
    fireEvent.change(passwordInput(), { target: { value: "secret" } });
    expect(passwordInput().type).toBe("password");
    fireEvent.click(screen.getByTestId("password-eye"));
    expect(passwordInput().type).toBe("text");
    expect(passwordInput().value).toBe("secret");
    fireEvent.click(screen.getByTestId("password-eye"));
    expect(passwordInput().type).toBe("password");
  });

  it("the agreement texts tick the box and the titles open the agreement pages", async () => {
    const box = screen.getByRole("checkbox", { name: "同意用户协议" });
    expect(box).toHaveAttribute("aria-checked", "false");
    fireEvent.click(screen.getByText("我已阅读并同意"));
    expect(box).toHaveAttribute("aria-checked", "true");
    // The separator between the two titles toggles the box as well, so this second tap clears what
    // the first one set.
    fireEvent.click(screen.getByText("、"));
    expect(box).toHaveAttribute("aria-checked", "false");
    await act(async () => fireEvent.click(screen.getByText("沃瑞纳数采用户隐私协议")));
    expect(navigator.top?.path).toBe("/zqv/webViewPage");
    expect(navigator.top?.arguments).toEqual({
      title: "沃瑞纳数采用户隐私协议",
      url: `${window.location.origin}/agreement.html?id=4`,
    });
  });

  it("the first back press shows the hint and keeps the page; the second closes the app", async () => {
    await act(() => navigator.handleBackKey());
    expect(toasts).toEqual([EXIT_HINT]);
    expect(navigator.top?.path).toBe("/zqv/loginPage");
    expect(process.kinds).toEqual([]);
    // Follows the first press at once, so it falls within the time in which a second press closes
    // the app.
    await act(() => navigator.handleBackKey());
    expect(process.kinds).toEqual(["left"]);
  });

  it("先去逛逛 replaces the sign-in page and leaves the page below it", async () => {
    await act(async () => fireEvent.click(screen.getByText("先去逛逛")));
    // Two entries show that only the top was replaced; replacing the whole stack would leave one.
    expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/mainPage", "/zqv/mainPage"]);
  });
});
