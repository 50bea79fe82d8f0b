import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";

/** The link type of a web page. */
export const JUMP_WEB_PAGE = 4;

/**
 * Opens the page of a back-end link (a link type and its value) and completes when that page
 * closes, or at once when nothing is opened. Web links open the web view page; the other link
 * types open nothing yet.
 */
export async function jumpByLinkType(
  jumpType: number,
  value?: string | null,
  title?: string | null,
): Promise<unknown> {
  if (value === undefined || value === null || value === "") return undefined;
  if (jumpType === JUMP_WEB_PAGE) {
    return navigateTo(RoutePaths.webViewPage, { title: title ?? undefined, url: value });
  }
  return undefined;
}
