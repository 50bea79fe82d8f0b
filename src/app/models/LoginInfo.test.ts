/*
 * Pins how the signed-in user's record is read from a map and written back. Absent keys take the
 * table's defaults, a value of the wrong type fails the whole parse, and the written keys follow
 * the table whatever order the input had.
 */
import { describe, expect, it } from "vitest";
import { LoginInfo } from "./LoginInfo";

/**
 * Compared as an array, so moving a field in the model's table fails the test even if the key set
 * is unchanged.
 */
const STORED_ORDER = [
  "userId",
  "userName",
  "portrait",
  "nickname",
  "accessToken",
  "refreshToken",
  "parentId",
  "projectId",
  "isOpenCredit",
  "isOpenWallet",
  "myShopId",
  "purchaseId",
  "exp",
  "refreshTokenExp",
  "areaId",
  "areaName",
  "phoneNumberConfirmed",
];

describe("LoginInfo", () => {
  it("reads a sign-in answer without the ids as '0' and without the flags as false", () => {
    const info = LoginInfo.fromJson({ userId: "u1", accessToken: "t" });
    expect(info).toMatchObject({ projectId: "0", myShopId: "0", purchaseId: "0", areaId: "0" });
    expect(info).toMatchObject({ isOpenCredit: false, isOpenWallet: false, phoneNumberConfirmed: false });
    // Unlike the four ids above, parentId has no "0" default.
    expect(info.parentId).toBe("");
    expect(LoginInfo.fromJson({ projectId: "123" }).projectId).toBe("123");
  });

  // No conversion is tried: the number 5 is refused for a text id, and the text "true" for a flag.
  it.each([
    ["projectId", 5],
    ["isOpenCredit", "true"],
    ["userId", 42],
  ])("fails the parse when %s is %j", (key, value) => {
    expect(() => LoginInfo.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it("writes all seventeen keys in the stored order and reads them back equal", () => {
    // The two flags come before parentId here but after projectId in the stored order, so the
    // check on keys proves that the table decides.
    const info = LoginInfo.fromJson({
      userId: "1",
      userName: "buyer",
      portrait: "p",
      nickname: "n",
      accessToken: "a",
      refreshToken: "r",
      isOpenCredit: true,
      isOpenWallet: true,
      parentId: "9",
      projectId: "3",
      myShopId: "4",
      purchaseId: "5",
      exp: "2030-01-01",
      refreshTokenExp: "2030-02-01",
      areaId: "110000",
      areaName: "北京",
      phoneNumberConfirmed: true,
    });
    const map = LoginInfo.toJson(info);
    expect(Object.keys(map)).toEqual(STORED_ORDER);
    expect(JSON.parse(JSON.stringify(map))).toEqual(map);
    expect(LoginInfo.fromJson(map)).toEqual(info);
    // No field is optional, so even an empty record writes all the keys.
    expect(Object.keys(LoginInfo.toJson(LoginInfo.fromJson({})))).toEqual(STORED_ORDER);
  });
});
