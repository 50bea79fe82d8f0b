/** The password-reset page's controller: its form, patterns, messages and submission. */

import type { ReactNode } from "react";
import { unitWidth } from "../../app/screen";
import { FormItemConfig } from "../../ui/form";
import { EncryptedFormController } from "../EncryptedFormController";
import { confirmPasswordMessage, newPasswordMessage, PASSWORD_PATTERN } from "../passwordRule";
import { AccountApi, type EncryptedForm } from "../register/accountApi";
import { accountInput } from "../register/accountItems";
import { PHONE_NUMBER_UPDATE_ID } from "../sms/BoundSmsCodeButton";
import { phoneMessage } from "../sms/smsCode";

export const CODE_MESSAGE = "请输入正确的短信验证码";

export class ResetPasswordController extends EncryptedFormController {
  /** The new-password rule every password form shares. */
  static readonly passwordPattern = PASSWORD_PATTERN;

  readonly values: Record<string, unknown> = {
    phoneNumber: "",
    password: "",
    confirmPassword: "",
    verificationCode: "",
  };
  private madeItems: FormItemConfig[] | null = null;

  /** The code boxes write the joined code into the map; the page rebuilds. */
  setCode(code: string): void {
    this.values.verificationCode = code;
    this.update();
  }

  /** The four items, made on first use. */
  items(sendCodeButton: () => ReactNode, codeBoxes: () => ReactNode): FormItemConfig[] {
    if (this.madeItems) return this.madeItems;
    this.madeItems = [
      accountInput("phoneNumber", "手机号", "请输入手机号", () => phoneMessage(this.text("phoneNumber")), {
        maxLength: 11,
        keyboardType: "phone",
        autoComplete: "tel",
        trailing: sendCodeButton(),
        onChanged: () => this.update([PHONE_NUMBER_UPDATE_ID]),
      }),
      new FormItemConfig({
        type: "custom",
        key: "verificationCode",
        margin: { top: unitWidth(20), bottom: unitWidth(60) },
        showDivider: false,
        builder: codeBoxes,
        validator: () => ([...this.text("verificationCode")].length === 6 ? null : CODE_MESSAGE),
      }),
      accountInput("password", "新密码", "请输入密码", () => newPasswordMessage(this.text("password")), {
        obscure: true,
        autoComplete: "new-password",
      }),
      accountInput(
        "confirmPassword",
        "确认密码",
        "请输入密码",
        () => confirmPasswordMessage(this.text("confirmPassword"), this.text("password")),
        { obscure: true, autoComplete: "new-password" },
      ),
    ];
    return this.madeItems;
  }

  /**
   * Sets the new password with the encrypted form; the page closes after "修改成功" and the user
   * then signs in with the new password.
   */
  protected async send(request: EncryptedForm): Promise<void> {
    await AccountApi.resetPasswordByCode(request);
  }
}
