export {
  closeKeyboard,
  SMS_AGAIN_LABEL,
  SMS_IDLE_LABEL,
  SmsCodeButton,
  type SmsCodeButtonProps,
  SmsCodeButtonState,
} from "./SmsCodeButton";
export {
  PHONE_PATTERN,
  SMS_CONFIRM_PHONE_PATH,
  SMS_SEND_PATH,
  type SmsCodeRequest,
  SmsCodeType,
  sendSmsCode,
  smsCodeRequestToJson,
} from "./smsCode";
export {
  VerificationCodeInput,
  type VerificationCodeInputProps,
  VerificationCodeInputState,
} from "./VerificationCodeInput";
