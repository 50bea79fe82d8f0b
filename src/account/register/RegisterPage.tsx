/** The registration page, route "/zqv/register" ("欢迎注册"). */
import type { PageView, RouteRecord } from "../../app/navigation/navigator";
import { SMS_SEND_PATH, SmsCodeType } from "../sms";
import { BoundSmsCodeButton } from "../sms/BoundSmsCodeButton";
import { AccountFormPage, usePageController } from "./AccountFormPage";
import { RegisterController } from "./RegisterController";

export function RegisterPage() {
  // The factory is a new function at every render, but only the first is kept, so typed values
  // survive rerenders.
  const controller = usePageController(() => new RegisterController(), RegisterController);
  // Runs at every render, yet the button is created once; it stays valid because the controller
  // and its values object do not change.
  const items = controller.items(() => (
    <BoundSmsCodeButton
      controller={controller}
      values={controller.values}
      codeType={SmsCodeType.register}
      path={SMS_SEND_PATH}
    />
  ));
  return <AccountFormPage title="欢迎注册" controller={controller} items={items} />;
}

export default function buildRegisterPage(_route: RouteRecord): PageView {
  return <RegisterPage />;
}
