import type { Controller } from "../../app/base/Controller";
import { useControllerUpdates } from "../../app/base/useController";
import { SmsCodeButton } from "./SmsCodeButton";

/** The update id under which a form's send-code button rebuilds. */
export const PHONE_NUMBER_UPDATE_ID = "phoneNumber";

export interface BoundSmsCodeButtonProps {
  controller: Controller;
  /** The form's value map; the button sends to its "phoneNumber" (or `phoneKey`). */
  values: Record<string, unknown>;
  codeType: number;
  path: string;
  phoneKey?: string;
}

/**
 * The send-code button of a form, rebuilt by updates of the id "phoneNumber" so that it always
 * holds the number typed so far; its countdown lives on across these rebuilds.
 */
export function BoundSmsCodeButton({
  controller,
  values,
  codeType,
  path,
  phoneKey = "phoneNumber",
}: BoundSmsCodeButtonProps) {
  useControllerUpdates(controller, PHONE_NUMBER_UPDATE_ID);
  const phone = values[phoneKey];
  return (
    <SmsCodeButton
      phoneNumber={typeof phone === "string" ? phone : ""}
      path={path}
      codeType={codeType}
      seconds={60}
    />
  );
}
