import { defineModel, flag, type RecordOf, text } from "./codec";

/**
 * The signed-in user's record: the sign-in answer, kept under the store key "user_info".
 * The table is in the order of the stored map (parentId and projectId before the two flags), which
 * is the order `toJson` writes; "0" means none for projectId, myShopId, purchaseId and areaId.
 */
export const LoginInfo = defineModel("LoginInfo", {
  userId: text(),
  userName: text(),
  portrait: text(),
  nickname: text(),
  accessToken: text(),
  refreshToken: text(),
  parentId: text(),
  projectId: text("0"),
  isOpenCredit: flag(),
  isOpenWallet: flag(),
  myShopId: text("0"),
  purchaseId: text("0"),
  exp: text(),
  refreshTokenExp: text(),
  areaId: text("0"),
  areaName: text(),
  phoneNumberConfirmed: flag(),
});
export type LoginInfo = RecordOf<typeof LoginInfo>;
