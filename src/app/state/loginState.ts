import { readStored } from "../../vorena_common/store";
import { LoginInfo } from "../models/LoginInfo";

/** Store keys of the signed-in user; both live in the protected credential storage. */
export const USER_INFO_KEY = "user_info";
export const ACCESS_TOKEN_KEY = "Access_token";

/**
 * The stored `LoginInfo`, or undefined when "user_info" holds nothing. A stored value that is not a
 * map, or holds wrongly typed values, fails with a `TypeError` (the app only stores what
 * `LoginInfo.toJson` wrote). Makes no request. `AppState.readLoginInfo` delegates here.
 */
export function readLoginInfo(): LoginInfo | undefined {
  const stored = readStored<unknown>(USER_INFO_KEY);
  if (stored === undefined) return undefined;
  return LoginInfo.fromJson(stored);
}

/**
 * Whether a user is signed in: a non-empty "Access_token" is stored and `readLoginInfo` gives a
 * record. A stored record that cannot be read counts as signed out (it is never trusted); the
 * expiry fields are not looked at and the back end is not asked. `AppState.isLoggedIn` delegates here.
 */
export function isLoggedIn(): boolean {
  const token = readStored<unknown>(ACCESS_TOKEN_KEY);
  if (typeof token !== "string" || token === "") return false;
  try {
    return readLoginInfo() !== undefined;
  } catch {
    return false;
  }
}
