import { readFileSync } from "node:fs";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import forge from "node-forge";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const { postRequest, showToast } = vi.hoisted(() => ({ postRequest: vi.fn(), showToast: vi.fn() }));
vi.mock("../../vorena_common", () => ({ postRequest }));
vi.mock("../../ui/dialogs", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../ui/dialogs")>()),
  showToast,
}));

import { NavigatorView } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import { resetEncryptSecretForTest } from "../crypto/encryptSecret";
import buildResetPasswordPage from "../resetPassword/ResetPasswordPage";
import { RegisterController } from "./RegisterController";
import buildRegisterPage from "./RegisterPage";

const publicPem = readFileSync("public/assets/data/rsa_public_key.pem", "utf8");
const privateKey = forge.pki.privateKeyFromPem(readFileSync("server/dev-keys/rsa_private_key.pem", "utf8"));
const opened = (secret: string) =>
  forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(secret), "RSAES-PKCS1-V1_5"));

async function openPage(path: string) {
  navigator.reset();
  navigator.setRoutes([
    { name: "/zqv/loginPage", load: async () => () => <div>登录页</div> },
    { name: "/zqv/register", load: async () => buildRegisterPage },
    { name: "/zqv/resetPassWord", load: async () => buildResetPasswordPage },
  ]);
  void navigator.replaceAll("/zqv/loginPage");
  await act(async () => {
    render(<NavigatorView />);
  });
  await act(async () => {
    void navigator.navigateTo(path);
  });
  await screen.findByText("确定");
}

/** The form is encrypted after the RSA module loads on demand, which can take seconds on a busy machine. */
const encrypting = { timeout: 5000 };
const row = (key: string) => document.querySelector(`[data-form-item="${key}"]`) as HTMLElement;

beforeEach(() => {
  resetEncryptSecretForTest();
  postRequest.mockReset();
  postRequest.mockResolvedValue({});
  showToast.mockReset();
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(publicPem)),
  );
});
afterEach(() => {
  act(() => navigator.reset());
  vi.unstubAllGlobals();
});

describe("registration patterns", () => {
  it.each([
    ["a1234", true],
    ["1abcd", false],
    ["abcd", false],
    [`a${"b".repeat(15)}`, true],
    [`a${"b".repeat(16)}`, false],
    ["a_b_c", true],
    ["aéééé", false],
  ])("user name %s: %s", (name, ok) => {
    expect(RegisterController.userNamePattern.test(name)).toBe(ok);
  });

  it.each([
    ["x".repeat(16), true],
    ["x".repeat(17), false],
    ["abc defgh", false],
    ["abcdefg密", false],
    ["Pa$$w0rd", true],
  ])("password %s: %s", (password, ok) => {
    expect(RegisterController.passwordPattern.test(password)).toBe(ok);
  });
});

describe("RegisterPage", () => {
  it("shows each failing item's message under it and sends nothing; the pattern message comes first", async () => {
    const user = userEvent.setup();
    await openPage("/zqv/register");
    await user.type(screen.getByPlaceholderText("请输入密码"), "short");
    await user.type(screen.getByPlaceholderText("请确认密码"), "short");
    await user.click(screen.getByText("确定"));
    expect(within(row("userName")).getByRole("alert")).toHaveTextContent(
      "用户名必须字母开头且长度为5-16位，允许字母数字下划线",
    );
    expect(within(row("confirmPassword")).getByRole("alert")).toHaveTextContent(
      "密码只支持8-16位字符，可使用字母、数字或符号的组合",
    );
    expect(within(row("phoneNumber")).getByRole("alert")).toHaveTextContent("请输入正确的手机号");
    expect(within(row("smsCode")).getByRole("alert")).toHaveTextContent("请输入验证码");
    await user.clear(screen.getByPlaceholderText("请确认密码"));
    await user.type(screen.getByPlaceholderText("请确认密码"), "different1");
    expect(within(row("confirmPassword")).getByRole("alert")).toHaveTextContent("两次输入的新密码不一致");
    expect(postRequest).not.toHaveBeenCalled();
  });

  it("sends the whole form encrypted in its key order, then closes on success", async () => {
    const user = userEvent.setup();
    await openPage("/zqv/register");
    await user.type(screen.getByPlaceholderText("请输入用户名"), "buyer_new");
    await user.type(screen.getByPlaceholderText("请输入密码"), "Secret#123");
    await user.type(screen.getByPlaceholderText("请确认密码"), "Secret#123");
    await user.type(screen.getByPlaceholderText("请输入手机号"), "13912345678");
    await user.type(screen.getByPlaceholderText("请输入验证码"), "1234567");
    await user.click(screen.getByText("获取验证码"));
    expect(postRequest).toHaveBeenLastCalledWith(
      "/api/zqv/phone-verification-code/send",
      { phoneNumber: "13912345678", verificationCodeType: 2 },
      true,
      "",
      { requireObject: true },
    );
    expect(screen.getByTestId("sms-code-button")).toHaveTextContent("59s");
    await user.click(screen.getByText("确定"));
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/zqv/loginPage"), encrypting);
    const [path, body, loading, success] = postRequest.mock.calls[1];
    expect([path, loading, success]).toEqual(["/api/zqv/user/register", true, "注册成功"]);
    expect(opened(body.secret)).toBe(
      '{"userName":"buyer_new","password":"Secret#123","confirmPassword":"Secret#123","phoneNumber":"13912345678","smsCode":"123456"}',
    );
  });

  it("stays open when the request fails or the form cannot be encrypted", async () => {
    const user = userEvent.setup();
    await openPage("/zqv/register");
    await user.type(screen.getByPlaceholderText("请输入用户名"), "buyer_new");
    await user.type(screen.getByPlaceholderText("请输入密码"), "Secret#123");
    await user.type(screen.getByPlaceholderText("请确认密码"), "Secret#123");
    await user.type(screen.getByPlaceholderText("请输入手机号"), "13912345678");
    await user.type(screen.getByPlaceholderText("请输入验证码"), "123456");
    postRequest.mockRejectedValueOnce(new Error("NetworkException"));
    await user.click(screen.getByText("确定"));
    await vi.waitFor(() => expect(postRequest).toHaveBeenCalledTimes(1), encrypting);
    await act(async () => {});
    expect(navigator.currentRoute).toBe("/zqv/register");

    resetEncryptSecretForTest();
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 404 })),
    );
    await user.click(screen.getByText("确定"));
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith("加密失败，请稍后重试"), encrypting);
    expect(postRequest).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe("/zqv/register");
  });
});

describe.each(["/zqv/register", "/zqv/resetPassWord"])("%s fields", (path) => {
  it("offer new passwords to the password manager and a telephone field of 11 characters", async () => {
    await openPage(path);
    for (const field of screen.getAllByPlaceholderText(/^请(输入|确认)密码$/)) {
      expect(field).toHaveAttribute("type", "password");
      expect(field).toHaveAttribute("autocomplete", "new-password");
    }
    const phone = screen.getByPlaceholderText("请输入手机号") as HTMLInputElement;
    expect(phone).toHaveAttribute("type", "tel");
    fireEvent.change(phone, { target: { value: "139123456789" } });
    expect(phone.value).toBe("13912345678");
  });
});

describe("ResetPasswordPage", () => {
  it("checks the phone, the six-box code and both passwords; sends the code type 3 and the form", async () => {
    const user = userEvent.setup();
    await openPage("/zqv/resetPassWord");
    await user.click(screen.getByText("确定"));
    expect(within(row("phoneNumber")).getByRole("alert")).toHaveTextContent("请输入手机号");
    expect(within(row("verificationCode")).getByRole("alert")).toHaveTextContent("请输入正确的短信验证码");
    await user.click(screen.getByText("获取验证码"));
    expect(showToast).toHaveBeenCalledWith("请输入正确的手机号");

    await user.type(screen.getByPlaceholderText("请输入手机号"), "13800000001");
    await user.click(screen.getByText("获取验证码"));
    expect(postRequest).toHaveBeenLastCalledWith(
      "/api/zqv/phone-verification-code/send",
      { phoneNumber: "13800000001", verificationCodeType: 3 },
      true,
      "",
      { requireObject: true },
    );
    await user.click(screen.getByLabelText("验证码第1位"));
    await user.keyboard("654321");
    // the code's message goes once the code is whole
    expect(within(row("verificationCode")).queryByRole("alert")).toBeNull();
    const [password, confirm] = screen.getAllByPlaceholderText("请输入密码");
    await user.type(password, "NewPass#1");
    await user.type(confirm, "NewPass#1");
    await user.click(screen.getByText("确定"));
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/zqv/loginPage"), encrypting);
    const [path, body, , success] = postRequest.mock.calls[1];
    expect([path, success]).toEqual(["/api/zqv/phone-verification-code/reset-password", "修改成功"]);
    expect(JSON.parse(opened(body.secret))).toEqual({
      phoneNumber: "13800000001",
      password: "NewPass#1",
      confirmPassword: "NewPass#1",
      verificationCode: "654321",
    });
  });
});
