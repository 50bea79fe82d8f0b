/**
 * Signing out: by the user (`logout`), by the back end's 401 answer (`goToLogin`, the back-end
 * client's re-login hook) and their common clean-up (`clearLogin`). The stored permission list
 * stays; the next sign-in replaces it.
 */
import { navigator } from "../app/navigation/navigator";
import { RoutePaths } from "../app/navigation/routeNames";
import { AppState } from "../app/state/AppState";
import { CartStore } from "../app/state/CartStore";
import { ACCESS_TOKEN_KEY, USER_INFO_KEY } from "../app/state/loginState";
import { postRequest } from "../vorena_common/request";
import { removeStored } from "../vorena_common/store";

export const LOGOUT_PATH = "/api/zqv/user/logout";

/** What the clean-up needs of the app state. */
export type SessionAppState = Pick<AppState, "loadHomeConfig" | "loadCategories">;

/**
 * The clean-up of a sign-out, in order: empties the cart (its views are told at once), removes
 * "user_info" and then "Access_token" (each awaited; a failure stops here), then starts the reloads
 * of the home configuration and the categories for a signed-out user without waiting for them.
 */
export async function clearLogin(
  appState: SessionAppState,
  cart: CartStore = CartStore.instance,
): Promise<void> {
  cart.clear();
  await removeStored(USER_INFO_KEY);
  await removeStored(ACCESS_TOKEN_KEY);
  appState.loadHomeConfig().catch(() => undefined);
  appState.loadCategories().catch(() => undefined);
}

/** Leaves for the sign-in page, which then stands alone on the stack. */
function openSignInAlone(): void {
  void navigator.replaceAll(RoutePaths.loginPage);
}

/**
 * The back-end client's re-login hook (run on every 401 answer) and the sign-out without request:
 * clears the sign-in, then replaces the whole page stack with the sign-in page.
 */
export async function goToLogin(): Promise<void> {
  try {
    await AppState.instance.clearLogin();
  } finally {
    // even when clearing the stored sign-in fails, the user is sent to sign in again
    openSignInAlone();
  }
}

/**
 * The user's sign-out: tells the back end when a user is signed in (a failed request, toasted by
 * the client, leaves everything as it was), clears the sign-in and opens the sign-in page alone.
 */
export async function logout(): Promise<void> {
  const appState = AppState.instance;
  if (appState.isLoggedIn()) await postRequest(LOGOUT_PATH, {});
  await appState.clearLogin();
  openSignInAlone();
}
