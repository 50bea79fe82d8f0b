/*
 * Runs the sign-in checks on what the store really holds: each case writes the token, the record,
 * both or neither, then asks `readLoginInfo` or `isLoggedIn`. The cases share the store, so both
 * keys are removed after each one; otherwise a leftover token would change the next result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { removeStored, writeStored } from "../../vorena_common/store";
import { LoginInfo } from "../models/LoginInfo";
import { isLoggedIn, readLoginInfo } from "./loginState";

/**
 * The record takes the same `fromJson` and `toJson` path as a stored one, so the read-back case
 * can compare whole records.
 */
const record = LoginInfo.toJson(LoginInfo.fromJson({ userId: "u1", accessToken: "t" }));

afterEach(async () => {
  await removeStored("user_info");
  await removeStored("Access_token");
});

describe("readLoginInfo and isLoggedIn", () => {
  it("give none and false when nothing is stored", () => {
    expect(readLoginInfo()).toBeUndefined();
    expect(isLoggedIn()).toBe(false);
  });

  it.each([
    ["only the token", "t", undefined, false],
    ["only the record", undefined, record, false],
    ["both", "t", record, true],
    ["an empty token and the record", "", record, false],
  ])("with %s stored, isLoggedIn is %s", async (_case, token, info, expected) => {
    if (token !== undefined) await writeStored("Access_token", token);
    if (info !== undefined) await writeStored("user_info", info);
    expect(isLoggedIn()).toBe(expected);
  });

  it("reads the stored record back", async () => {
    await writeStored("user_info", record);
    expect(readLoginInfo()).toEqual(LoginInfo.fromJson(record));
  });

  it.each([
    ["not a map", "text"],
    ["wrongly typed", { ...record, projectId: 5 }],
  ])("counts a stored record that is %s as signed out", async (_case, stored) => {
    // With a token stored, the false below can come only from the unreadable record; without one,
    // `isLoggedIn` returns before reading it.
    await writeStored("Access_token", "t");
    await writeStored("user_info", stored);
    expect(() => readLoginInfo()).toThrow(TypeError);
    expect(isLoggedIn()).toBe(false);
  });
});
