/*
 * Checks the validation of the account forms by running their validators directly, mostly without
 * any rendering. A case writes its values into a controller's value map, which the validators read
 * when they are called, and compares the messages. The first group covers the password change
 * form, the second holds registration, reset and change to one password rule, and the last covers
 * the mobile number form.
 */
import { describe, expect, it } from "vitest";
import { PASSWORD_MESSAGE, PASSWORD_MISMATCH_MESSAGE } from "../passwordRule";
import { RegisterController } from "../register/RegisterController";
import { ResetPasswordController } from "../resetPassword/ResetPasswordController";
import { ModifyMobileController } from "./ModifyMobileController";
import { ModifyPasswordController } from "./ModifyPasswordController";

/**
 * The value that messages() gives for an item that passes.
 */
const OK = null;

describe("the password change form", () => {
  // Each row gives the current password, the new one, its repetition, and the three messages in
  // item order. A current password of "x" passes because that field is only required. When both
  // new entries are "abc", the repetition reports the broken rule, not a mismatch; "abcd1234"
  // against "abcd1235" breaks no rule, so only the mismatch is left.
  it.each([
    ["the demo password with '@' as the current one", "Buyer@123", "abcd1234", "abcd1234", [OK, OK, OK]],
    ["a current password of 18 characters", "Abcdefgh@123456789", "abcd1234", "abcd1234", [OK, OK, OK]],
    ["no current password", "", "abcd1234", "abcd1234", ["请输入密码", OK, OK]],
    ["a demo password set back", "x", "Buyer@123", "Buyer@123", [OK, OK, OK]],
    [
      "a new password of 7 letters and digits",
      "x",
      "abcd123",
      "abcd123",
      [OK, PASSWORD_MESSAGE, PASSWORD_MESSAGE],
    ],
    [
      "matching new passwords that fail the rule",
      "x",
      "abc",
      "abc",
      [OK, PASSWORD_MESSAGE, PASSWORD_MESSAGE],
    ],
    ["new passwords that differ", "x", "abcd1234", "abcd1235", [OK, OK, PASSWORD_MISMATCH_MESSAGE]],
  ])("%s", (_case, oldPassword, password, confirmPassword, messages) => {
    const form = new ModifyPasswordController();
    // Fills the existing map, because the validators read that object; the field is readonly and
    // isn't replaced.
    Object.assign(form.values, { oldPassword, password, confirmPassword });
    expect(form.messages()).toEqual(messages);
  });

  it("takes up to 18 characters of the current password and 16 of the new ones, in the sent key order", () => {
    const form = new ModifyPasswordController();
    expect(form.items().map((i) => [i.key, i.label, (i as { maxLength?: number }).maxLength])).toEqual([
      ["oldPassword", "原密码", 18],
      ["password", "新密码", 16],
      ["confirmPassword", "确认新密码", 16],
    ]);
    // Object.keys follows insertion order, so this catches a reordering that an equality check on
    // the object itself would let through.
    expect(Object.keys(form.values)).toEqual(["oldPassword", "password", "confirmPassword"]);
  });
});

describe("one rule for a new password on every form that sets one", () => {
  // Functions, not ready forms, so that each case gets new controllers and no values from the case
  // before.
  const forms = {
    registration: () => {
      const c = new RegisterController();
      return { values: c.values, items: c.items(() => null) };
    },
    // This form takes two render functions, for the button and the code input. Both may give null
    // here, as the validators don't need them.
    reset: () => {
      const c = new ResetPasswordController();
      return {
        values: c.values,
        items: c.items(
          () => null,
          () => null,
        ),
      };
    },
    change: () => {
      const c = new ModifyPasswordController();
      return { values: c.values, items: c.items() };
    },
  };

  // The rows mark the limits: 7 characters fail and 8 pass, 16 pass and 17 fail. Sixteen times "x"
  // passes, so a digit is not required. "abc defgh" and "abcdefg密" have an allowed length and fail
  // for the space and the Chinese character.
  it.each([
    ["Buyer@123", OK],
    ["Pa$$w0rd", OK],
    ["abcd1234", OK],
    ["x".repeat(16), OK],
    ["abcd123", PASSWORD_MESSAGE],
    ["x".repeat(17), PASSWORD_MESSAGE],
    ["abc defgh", PASSWORD_MESSAGE],
    ["abcdefg密", PASSWORD_MESSAGE],
  ])("%j gives %j on registration, reset and change alike", (password, message) => {
    for (const make of Object.values(forms)) {
      const { values, items } = make();
      Object.assign(values, { password, confirmPassword: password });
      // A missing item would give undefined and be read as a pass, but the rows that expect a
      // message would then fail.
      const byKey = (key: string) => items.find((i) => i.key === key)?.validator?.();
      expect([byKey("password") ?? null, byKey("confirmPassword") ?? null]).toEqual([message, message]);
    }
  });
});

describe("the mobile change form", () => {
  // An empty number has a message of its own. "1380000000" is one digit short, while "12800000001"
  // has all 11 and still fails, so length alone is not enough.
  it.each([
    ["", "", ["请输入手机号", "请输入验证码"]],
    ["1380000000", "123456", ["请输入正确的手机号", OK]],
    ["12800000001", "", ["请输入正确的手机号", "请输入验证码"]],
    ["13900000009", "123456", [OK, OK]],
  ])("number %j with code %j", (phoneNumber, verificationCode, messages) => {
    const form = new ModifyMobileController();
    Object.assign(form.values, { phoneNumber, verificationCode });
    expect(form.messages()).toEqual(messages);
  });
});
