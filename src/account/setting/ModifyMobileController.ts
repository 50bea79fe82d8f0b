/** The mobile number change form: the new number with its SMS code, sent in plain. */

import type { ReactNode } from "react";
import { BaseViewController } from "../../app/base/Controller";
import { type FormItemConfig, FormKey, validateForm } from "../../ui/form";
import { AccountApi } from "../register/accountApi";
import { accountInput } from "../register/accountItems";
import { PHONE_NUMBER_UPDATE_ID } from "../sms/BoundSmsCodeButton";
import { phoneMessage } from "../sms/smsCode";

export class ModifyMobileController extends BaseViewController {
  readonly formKey = new FormKey();
  readonly values: Record<string, string> = { phoneNumber: "", verificationCode: "" };
  /** Closes the page; set by the route's builder. */
  closePage: () => void = () => {};
  private madeItems: FormItemConfig[] | null = null;
  private submitting = false;

  private text(key: string): string {
    const v = this.values[key];
    return typeof v === "string" ? v : "";
  }

  /** Each item's message for the current values, in item order (none when it passes). */
  messages(): (string | null)[] {
    return this.items(() => null).map((item) => item.validator?.() ?? null);
  }

  /** The two items, made on first use; the phone row carries the send-code button. */
  items(sendCodeButton: () => ReactNode): FormItemConfig[] {
    if (this.madeItems) return this.madeItems;
    this.madeItems = [
      accountInput("phoneNumber", "手机号", "请输入手机号", () => phoneMessage(this.text("phoneNumber")), {
        maxLength: 11,
        keyboardType: "phone",
        autoComplete: "tel",
        trailing: sendCodeButton(),
        onChanged: () => this.update([PHONE_NUMBER_UPDATE_ID]),
      }),
      accountInput(
        "verificationCode",
        "验证码",
        "请输入验证码",
        () => (this.text("verificationCode") === "" ? "请输入验证码" : null),
        { maxLength: 6, keyboardType: "number", autoComplete: "one-time-code" },
      ),
    ];
    return this.madeItems;
  }

  /** "确定": validates, sends the number and its code, and closes once "修改成功" showed. */
  async submit(): Promise<void> {
    if (this.submitting || !validateForm(this.formKey)) return;
    this.submitting = true;
    try {
      await AccountApi.confirmPhoneNumber({
        phoneNumber: this.text("phoneNumber"),
        verificationCode: this.text("verificationCode"),
      });
    } catch {
      // the client has shown the failure; the page stays with what was typed
      return;
    } finally {
      this.submitting = false;
    }
    this.closePage();
  }
}
