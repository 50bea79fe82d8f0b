/** The password-reset page, route "/zqv/resetPassWord" ("修改密码"). */
import type { PageView, RouteRecord } from "../../app/navigation/navigator";
import { AccountFormPage, usePageController } from "../register/AccountFormPage";
import { SMS_SEND_PATH, SmsCodeType, VerificationCodeInput } from "../sms";
import { BoundSmsCodeButton } from "../sms/BoundSmsCodeButton";
import { ResetPasswordController } from "./ResetPasswordController";

/**
 * Both render functions close over the same controller. The button is handed the value map itself,
 * not a number copied out of it, so when it rebuilds it reads the phone number as typed by then.
 * The code input has no such map and passes its text on through setCode.
 */
export function ResetPasswordPage() {
  const controller = usePageController(() => new ResetPasswordController(), ResetPasswordController);
  const items = controller.items(
    () => (
      <BoundSmsCodeButton
        controller={controller}
        values={controller.values}
        codeType={SmsCodeType.resetPassword}
        path={SMS_SEND_PATH}
      />
    ),
    () => <VerificationCodeInput length={6} onChanged={(code) => controller.setCode(code)} />,
  );
  return <AccountFormPage title="修改密码" controller={controller} items={items} />;
}

export default function buildResetPasswordPage(_route: RouteRecord): PageView {
  return <ResetPasswordPage />;
}
