/** The profile requests of the user info page and the profile record. */
import { defineModel, integer, optional, type RecordOf, text, types } from "../../app/models/codec";
import type { LoginInfo } from "../../app/models/LoginInfo";
import { LoginInfo as LoginInfoModel } from "../../app/models/LoginInfo";
import { USER_INFO_KEY } from "../../app/state/loginState";
import { postAndRead } from "../../vorena_common";
import { writeStored } from "../../vorena_common/store";

export const CURRENT_USER_PATH = "/api/zqv/user/info/current";
export const UPDATE_USER_PATH = "/api/zqv/user/update";

/** The back end's profile record. */
export const UserInfo = defineModel("UserInfo", {
  portrait: text(),
  nickname: text(),
  email: text(),
  phoneNumber: text(),
  qq: text(),
  name: text(),
  sex: integer(),
  birthDay: optional(types.text),
  occupation: text(),
});
export type UserInfo = RecordOf<typeof UserInfo>;

/** All nine keys in order; a profile without a birthday sends the key without a value (null). */
export function userInfoToJson(info: UserInfo): Record<string, unknown> {
  return {
    portrait: info.portrait,
    nickname: info.nickname,
    email: info.email,
    phoneNumber: info.phoneNumber,
    qq: info.qq,
    name: info.name,
    sex: info.sex,
    birthDay: info.birthDay ?? null,
    occupation: info.occupation,
  };
}

export const UserApi = {
  async fetchCurrentUser(): Promise<UserInfo> {
    return postAndRead(CURRENT_USER_PATH, {}, UserInfo.fromJson);
  },

  async updateUser(info: UserInfo): Promise<UserInfo> {
    return postAndRead(UPDATE_USER_PATH, userInfoToJson(info), UserInfo.fromJson);
  },
};

/** Writes the sign-in record under "user_info"; started, not awaited, by its callers. */
export function storeLoginInfo(record: LoginInfo): Promise<void> {
  return writeStored(USER_INFO_KEY, LoginInfoModel.toJson(record));
}
