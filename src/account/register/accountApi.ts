/** The registration and password-reset requests and their answers. */
import { defineModel, list, type RecordOf, record, text, types } from "../../app/models/codec";
import { postRequest, sendRequest } from "../../vorena_common";

export const REGISTER_PATH = "/api/zqv/user/register";
export const RESET_PASSWORD_BY_CODE_PATH = "/api/zqv/phone-verification-code/reset-password";
export const CHANGE_PASSWORD_PATH = "/api/zqv/user/reset-password";
export const CONFIRM_PHONE_PATH = "/api/zqv/user/confirm-phonenumber";

/** The answer of the registration (read, not used further). */
export const RegisterResult = defineModel("RegisterResult", {
  userId: text(),
  userName: text(),
});
export type RegisterResult = RecordOf<typeof RegisterResult>;

export const ErrorInfoData = defineModel("ErrorInfoData", {
  additionalProp1: text(),
  additionalProp2: text(),
  additionalProp3: text(),
});
export type ErrorInfoData = RecordOf<typeof ErrorInfoData>;

export const ValidationErrorInfo = defineModel("ValidationErrorInfo", {
  message: text(),
  members: list(types.text),
});
export type ValidationErrorInfo = RecordOf<typeof ValidationErrorInfo>;

/** The answer of the two password endpoints (read, not used further). */
export const ErrorInfo = defineModel("ErrorInfo", {
  code: text(),
  message: text(),
  details: text(),
  data: record(ErrorInfoData),
  validationErrors: list(types.record(ValidationErrorInfo)),
});
export type ErrorInfo = RecordOf<typeof ErrorInfo>;

/** An encrypted form. */
export interface EncryptedForm {
  secret: string;
}

export const AccountApi = {
  /** Registers a user; the client toasts "注册成功". */
  async register(request: EncryptedForm): Promise<RegisterResult> {
    const answer = await postRequest(REGISTER_PATH, { secret: request.secret }, true, "注册成功");
    return RegisterResult.fromJson(answer);
  },

  /** Sets a new password proven by an SMS code; the client toasts "修改成功". */
  async resetPasswordByCode(request: EncryptedForm): Promise<ErrorInfo> {
    const answer = await postRequest(
      RESET_PASSWORD_BY_CODE_PATH,
      { secret: request.secret },
      true,
      "修改成功",
    );
    return ErrorInfo.fromJson(answer);
  },

  /** Changes the signed-in user's password; the client toasts "修改成功". */
  async changePassword(request: EncryptedForm): Promise<ErrorInfo> {
    const answer = await postRequest(CHANGE_PASSWORD_PATH, { secret: request.secret }, true, "修改成功");
    return ErrorInfo.fromJson(answer);
  },

  /** Moves the signed-in user to a new mobile number proven by its SMS code; toasts "修改成功". */
  async confirmPhoneNumber(request: { phoneNumber: string; verificationCode: string }): Promise<void> {
    await sendRequest(
      CONFIRM_PHONE_PATH,
      { phoneNumber: request.phoneNumber, verificationCode: request.verificationCode },
      true,
      "修改成功",
    );
  },
};
