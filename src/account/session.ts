/**
 * Signing out: by the user (`logout`) and by the back end's 401 answer (`goToLogin`, the back-end
 * client's re-login hook). Both run the app state's clean-up (`clearLogin`). The stored permission
 * list stays; the next sign-in replaces it.
 */
import { navigator } from "../app/navigation/navigator";
import { RoutePaths } from "../app/navigation/routeNames";
import { AppState } from "../app/state/AppState";
import { postRequest } from "../vorena_common/request";

export const LOGOUT_PATH = "/api/zqv/user/logout";

// the clean-up belongs to the app state; sign-in and sign-out pages reach it from here too
export { clearLogin, type SessionAppState } from "../app/state/AppState";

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
