/*
 * Renders the mobile number form and types into it, to check the keyboard hints and length limits
 * on the actual inputs and that the typed text lands in the controller's value map.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { DynamicForm } from "../../ui/form";
import { ModifyMobileController } from "./ModifyMobileController";

describe("the mobile change form's fields", () => {
  it("takes a phone number of at most 11 digits on the phone keyboard and the code on the digit keyboard", async () => {
    const user = userEvent.setup();
    const form = new ModifyMobileController();
    render(<DynamicForm formKey={form.formKey} items={form.items(() => null)} values={form.values} />);
    const phone = screen.getByLabelText("手机号");
    const code = screen.getByLabelText("验证码");
    expect(phone).toHaveAttribute("type", "tel");
    expect(phone).toHaveAttribute("inputmode", "tel");
    expect(code).toHaveAttribute("inputmode", "numeric");
    // Both entries are one character too long: 12 digits are cut to "13912345678" and 7 to
    // "123456".
    await user.type(phone, "139123456789");
    await user.type(code, "1234567");
    expect(form.values).toEqual({ phoneNumber: "13912345678", verificationCode: "123456" });
  });
});
