import { postRequest } from "../../vorena_common";

/** The phone numbers the app accepts wherever a page asks for one. */
export const PHONE_PATTERN = /^1[3456789]\d{9}$/;

/** The message of a phone field: "请输入手机号" when empty, else whether the number is one. */
export function phoneMessage(phone: unknown): string | undefined {
  const text = phone === undefined || phone === null ? "" : String(phone);
  if (text === "") return "请输入手机号";
  if (!PHONE_PATTERN.test(text)) return "请输入正确的手机号";
  return undefined;
}

/** verificationCodeType of the send-code request. */
export const SmsCodeType = Object.freeze({
  /** SMS sign-in. */
  login: 1,
  register: 2,
  /** Password reset and the change of mobile number. */
  resetPassword: 3,
} as const);

/** The send-code path of the sign-in, registration and password-reset forms. */
export const SMS_SEND_PATH = "/api/zqv/phone-verification-code/send";
/** The send-code path of the change of mobile number. */
export const SMS_CONFIRM_PHONE_PATH = "/api/zqv/phone-verification-code/confirm-phonenumber";

/** The body of the send-code request. */
export interface SmsCodeRequest {
  phoneNumber: string;
  verificationCodeType: number;
}

/** The request's map form, keys in this order. */
export function smsCodeRequestToJson(request: SmsCodeRequest): Record<string, unknown> {
  return { phoneNumber: request.phoneNumber, verificationCodeType: request.verificationCodeType };
}

/**
 * Asks the back end to send a code (loading indicator, no success text); completes when the
 * answer is an envelope that passed the check, fails with the client's error otherwise (an
 * unreadable answer too: no code was confirmed sent).
 */
export async function sendSmsCode(request: SmsCodeRequest, path: string): Promise<void> {
  await postRequest(path, smsCodeRequestToJson(request), true, "", { requireObject: true });
}
