import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { readStored } from "../../vorena_common/store";

/** The store key of the suggested keyword (the search boxes' hint). */
export const SEARCH_KEYWORD_KEY = "AppSearchkeyword";
/** The hint of the home and category search boxes without a suggested keyword. */
export const DEFAULT_SEARCH_HINT = "请输入关键字";

/** Opens the search page. */
export function openSearchPage(): Promise<unknown> {
  return navigateTo(RoutePaths.searchPage);
}

/** The stored suggested keyword, or "请输入关键字" when it is absent or "". */
export function searchBoxHint(): string {
  const stored = readStored<unknown>(SEARCH_KEYWORD_KEY);
  return typeof stored === "string" && stored !== "" ? stored : DEFAULT_SEARCH_HINT;
}
