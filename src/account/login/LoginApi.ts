/** The sign-in service: the two sign-in calls, the permission keys and the slider captcha's calls. */
import { LoginInfo } from "../../app/models/LoginInfo";
import { postRequest } from "../../vorena_common/request";
import { writeStored } from "../../vorena_common/store";
import { SliderCaptchaPuzzle, SliderCaptchaResult } from "../../vorena_widgets/SliderCaptcha";
import { PERMISSION_STORE_KEY } from "../permissions";

export const APP_LOGIN_PATH = "/api/zqv/user/app-login";
export const CODE_LOGIN_PATH = "/api/zqv/user/vercode-login";
export const PERMISSIONS_PATH = "/api/zqv/user/permissions";
export const PUZZLE_PATH = "/api/zqv/check-code/slider-captcha";
export const PUZZLE_CHECK_PATH = "/api/zqv/check-code/slider-captcha/check";

/** An encrypted form: the Base64 text of `encryptSecret`. */
export interface SecretRequest {
  secret: string;
}

export const SecretRequest = {
  toJson: (r: SecretRequest): Record<string, unknown> => ({ secret: r.secret }),
};

/** The SMS sign-in, sent in plain. */
export interface CodeLoginRequest {
  phoneNumber: string;
  verificationCode: string;
}

export const CodeLoginRequest = {
  toJson: (r: CodeLoginRequest): Record<string, unknown> => ({
    phoneNumber: r.phoneNumber,
    verificationCode: r.verificationCode,
  }),
};

/** The permission keys of an answer: its "permissions" list, or an empty list when there is none. */
export function permissionKeysOf(answer: Record<string, unknown>): string[] {
  const value = answer.permissions;
  if (!Array.isArray(value)) return [];
  return value.filter((k): k is string => typeof k === "string");
}

export class LoginApi {
  /** Password sign-in with the encrypted form (loading indicator shown). */
  async appLogin(request: SecretRequest): Promise<LoginInfo> {
    const answer = await postRequest(APP_LOGIN_PATH, SecretRequest.toJson(request));
    return LoginInfo.fromJson(answer);
  }

  /** SMS-code sign-in (loading indicator shown). */
  async codeLogin(request: CodeLoginRequest): Promise<LoginInfo> {
    const answer = await postRequest(CODE_LOGIN_PATH, CodeLoginRequest.toJson(request));
    return LoginInfo.fromJson(answer);
  }

  /**
   * Fetches the signed-in user's permission keys and stores them under "user_permission",
   * replacing whatever an earlier sign-in stored: an answer without a list stores an empty one, so
   * no user keeps the rights of the one before; an unreadable answer fails the call and stores
   * nothing. Completes when the list is written.
   */
  async fetchPermissions(): Promise<void> {
    const answer = await postRequest(PERMISSIONS_PATH, {}, true, "", { requireObject: true });
    await writeStored(PERMISSION_STORE_KEY, permissionKeysOf(answer));
  }

  /** A new puzzle, without the loading indicator; an unreadable answer fails like a failed request. */
  async fetchPuzzle(): Promise<SliderCaptchaPuzzle> {
    const answer = await postRequest(PUZZLE_PATH, {}, false, "", { requireObject: true });
    return SliderCaptchaPuzzle.fromJson(answer);
  }

  /** Checks the slider's position {"id", "Percent"} (loading indicator shown). */
  async checkPuzzle(data: Record<string, unknown>): Promise<SliderCaptchaResult> {
    const answer = await postRequest(PUZZLE_CHECK_PATH, data);
    return SliderCaptchaResult.fromJson(answer);
  }
}
