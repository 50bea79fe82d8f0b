import type { ReactNode } from "react";
import type { KeyboardType } from "../../ui/ClearableInput";
import type { Insets } from "../../ui/controls/RoundCheckBox";
import type { InputItemConfig, Validator } from "../../ui/form";
import { AccountInputItemConfig } from "../login/LoginController";

/**
 * A row of the registration and password forms: the label at the left with the required mark,
 * the input aligned right, a divider (the account forms' item preset).
 */
export function accountInput(
  key: string,
  label: string,
  hint: string,
  validator: Validator,
  options: {
    obscure?: boolean;
    maxLength?: number;
    trailing?: ReactNode;
    onChanged?: (text: string) => void;
    margin?: Insets;
    keyboardType?: KeyboardType;
    autoComplete?: string;
  } = {},
): InputItemConfig {
  return new AccountInputItemConfig({
    key,
    type: "input",
    label,
    hint,
    validator,
    required: true,
    ...options,
  });
}
