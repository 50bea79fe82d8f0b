/** The password change form: the current password, the new one twice; sent encrypted. */

import type { FormItemConfig } from "../../ui/form";
import { EncryptedFormController } from "../EncryptedFormController";
import {
  confirmPasswordMessage,
  newPasswordMessage,
  PASSWORD_MAX_LENGTH,
  PASSWORD_PATTERN,
} from "../passwordRule";
import { AccountApi, type EncryptedForm } from "../register/accountApi";
import { accountInput } from "../register/accountItems";

export const OLD_PASSWORD_MESSAGE = "请输入密码";

export class ModifyPasswordController extends EncryptedFormController {
  /** The new password keeps to the rule every password form shares. */
  static readonly passwordPattern = PASSWORD_PATTERN;

  readonly values: Record<string, unknown> = { oldPassword: "", password: "", confirmPassword: "" };
  private madeItems: FormItemConfig[] | null = null;

  /** Each item's message for the current values, in item order (none when it passes). */
  messages(): (string | null)[] {
    return this.items().map((item) => item.validator?.() ?? null);
  }

  /** The three items, made on first use. */
  items(): FormItemConfig[] {
    if (this.madeItems) return this.madeItems;
    this.madeItems = [
      // the current password may predate the rule (accounts made when 18 characters were let
      // through): it is only required here, the back end checks it
      accountInput(
        "oldPassword",
        "原密码",
        "请输入密码",
        () => (this.text("oldPassword") === "" ? OLD_PASSWORD_MESSAGE : null),
        { obscure: true, maxLength: 18 },
      ),
      accountInput("password", "新密码", "请输入密码", () => newPasswordMessage(this.text("password")), {
        obscure: true,
        maxLength: PASSWORD_MAX_LENGTH,
      }),
      accountInput(
        "confirmPassword",
        "确认新密码",
        "请输入密码",
        () => confirmPasswordMessage(this.text("confirmPassword"), this.text("password")),
        { obscure: true, maxLength: PASSWORD_MAX_LENGTH },
      ),
    ];
    return this.madeItems;
  }

  /** The user stays signed in: the stored token and record are not touched. */
  protected async send(request: EncryptedForm): Promise<void> {
    await AccountApi.changePassword(request);
  }
}
