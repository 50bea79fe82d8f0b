/** The registration page's controller: its form, patterns, messages and submission. */
import type { ReactNode } from "react";
import type { InputItemConfig } from "../../ui/form";
import { EncryptedFormController } from "../EncryptedFormController";
import { confirmPasswordMessage, newPasswordMessage, PASSWORD_PATTERN } from "../passwordRule";
import { PHONE_NUMBER_UPDATE_ID } from "../sms/BoundSmsCodeButton";
import { PHONE_PATTERN } from "../sms/smsCode";
import { AccountApi, type EncryptedForm } from "./accountApi";
import { accountInput } from "./accountItems";

export const USER_NAME_MESSAGE = "用户名必须字母开头且长度为5-16位，允许字母数字下划线";
export const PHONE_MESSAGE = "请输入正确的手机号";

/**
 * Holds the registration values and builds the rows that edit and check them. The validators read
 * the values when they run, not when the rows are made, so rows built once still judge the latest
 * input, and the repeated password is compared with the current first entry.
 */
export class RegisterController extends EncryptedFormController {
  /** A letter, then 4 to 15 letters, digits or "_" (ASCII only). */
  static readonly userNamePattern = /^[a-zA-Z]\w{4,15}$/;
  /** The new-password rule every password form shares. */
  static readonly passwordPattern = PASSWORD_PATTERN;

  /**
   * The key order is the order of the JSON that gets encrypted, and a test compares that text
   * exactly. Each key must also match the key of its row below.
   */
  readonly values: Record<string, unknown> = {
    userName: "",
    password: "",
    confirmPassword: "",
    phoneNumber: "",
    smsCode: "",
  };
  private madeItems: InputItemConfig[] | null = null;

  /** The five items, made on first use. */
  items(sendCodeButton: () => ReactNode): InputItemConfig[] {
    // Later calls return the same array and ignore their argument, so the button from the first
    // call stays in the phone row.
    if (this.madeItems) return this.madeItems;
    // "a1234" passes with four characters after the letter, while "abcd" fails with three.
    const { userNamePattern } = RegisterController;
    this.madeItems = [
      accountInput(
        "userName",
        "用户名",
        "请输入用户名",
        () => (userNamePattern.test(this.text("userName")) ? null : USER_NAME_MESSAGE),
        { autoComplete: "username" },
      ),
      accountInput("password", "设置密码", "请输入密码", () => newPasswordMessage(this.text("password")), {
        obscure: true,
        autoComplete: "new-password",
      }),
      accountInput(
        "confirmPassword",
        "确认密码",
        "请确认密码",
        () => confirmPasswordMessage(this.text("confirmPassword"), this.text("password")),
        { obscure: true, autoComplete: "new-password" },
      ),
      accountInput(
        "phoneNumber",
        "手机号",
        "请输入手机号",
        () => (PHONE_PATTERN.test(this.text("phoneNumber")) ? null : PHONE_MESSAGE),
        {
          maxLength: 11,
          keyboardType: "phone",
          autoComplete: "tel",
          trailing: sendCodeButton(),
          // Names only the phone number's id, so the update is addressed to what listens for that
          // id rather than to the whole page.
          onChanged: () => this.update([PHONE_NUMBER_UPDATE_ID]),
        },
      ),
      accountInput(
        "smsCode",
        "验证码",
        "请输入验证码",
        () => (this.text("smsCode") === "" ? "请输入验证码" : null),
        { maxLength: 6, keyboardType: "number", autoComplete: "one-time-code" },
      ),
    ];
    return this.madeItems;
  }

  /**
   * Registers with the encrypted form; the page closes after "注册成功". The new account is not
   * signed in.
   */
  protected async send(request: EncryptedForm): Promise<void> {
    // A failed request rejects through here to the caller, and the page then stays open with its
    // input.
    await AccountApi.register(request);
  }
}
