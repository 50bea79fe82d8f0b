/** The password change form: the current password, the new one twice; sent encrypted. */

import type { FormItemConfig } from "../../ui/form";
import { EncryptedFormController } from "../EncryptedFormController";
import { AccountApi, type EncryptedForm } from "../register/accountApi";
import { accountInput } from "../register/accountItems";
import { PASSWORD_MESSAGE, PASSWORD_MISMATCH_MESSAGE } from "../register/RegisterController";

export const OLD_PASSWORD_MESSAGE = "请输入密码";

export class ModifyPasswordController extends EncryptedFormController {
  /** The new password: 6 to 32 ASCII letters and digits. */
  static readonly passwordPattern = /^[a-zA-Z0-9]{6,32}$/;

  readonly values: Record<string, unknown> = { oldPassword: "", password: "", confirmPassword: "" };
  private madeItems: FormItemConfig[] | null = null;

  /** Each item's message for the current values, in item order (none when it passes). */
  messages(): (string | null)[] {
    return this.items().map((item) => item.validator?.() ?? null);
  }

  /** The three items, made on first use. */
  items(): FormItemConfig[] {
    if (this.madeItems) return this.madeItems;
    const { passwordPattern } = ModifyPasswordController;
    this.madeItems = [
      // the current password was set at registration or reset, which allow symbols and 18
      // characters: it is only required here
      accountInput(
        "oldPassword",
        "原密码",
        "请输入密码",
        () => (this.text("oldPassword") === "" ? OLD_PASSWORD_MESSAGE : null),
        { obscure: true, maxLength: 18 },
      ),
      accountInput(
        "password",
        "新密码",
        "请输入密码",
        () => (passwordPattern.test(this.text("password")) ? null : PASSWORD_MESSAGE),
        { obscure: true, maxLength: 16 },
      ),
      accountInput(
        "confirmPassword",
        "确认新密码",
        "请输入密码",
        () => {
          const confirm = this.text("confirmPassword");
          if (!passwordPattern.test(confirm)) return PASSWORD_MESSAGE;
          return confirm === this.text("password") ? null : PASSWORD_MISMATCH_MESSAGE;
        },
        { obscure: true, maxLength: 16 },
      ),
    ];
    return this.madeItems;
  }

  /** The user stays signed in: the stored token and record are not touched. */
  protected async send(request: EncryptedForm): Promise<void> {
    await AccountApi.changePassword(request);
  }
}
