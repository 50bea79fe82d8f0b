import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import type { HomeLink, PlatformAd } from "./homeModels";

/** The link types the back end configures on banners, adverts, tiles and category banners. */
export const JumpType = {
  category: 1,
  scene: 2,
  product: 3,
  webPage: 4,
  sceneHome: 5,
  brand: 6,
} as const;

/** The link type of a web page. */
export const JUMP_WEB_PAGE = JumpType.webPage;

/** The title a scene home page shows until its content has arrived. */
export const SCENE_HOME_TITLE = "场景";

/**
 * Whether a web link may open in the app's web page: only http and https addresses. Anything
 * else ("javascript:", "data:", a relative path) would run or resolve inside the app's origin.
 */
export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens a scene's custom home page, also on top of another scene page. */
export function openSceneHome(sceneId: string): Promise<unknown> {
  return navigateTo(
    RoutePaths.tabHomePage,
    { sceneId, projectId: undefined, title: SCENE_HOME_TITLE },
    false,
  );
}

/**
 * Opens the page of a back-end link (a link type and its value) and completes when that page
 * closes, or at once when nothing is opened: an empty value, an unknown type, a web link that is
 * not http or https, or the page already on top.
 */
export async function jumpByLinkType(
  jumpType: number,
  value?: string | null,
  title?: string | null,
): Promise<unknown> {
  if (value === undefined || value === null || value === "") return undefined;
  switch (jumpType) {
    case JumpType.category:
      return navigateTo(RoutePaths.category, { id: value });
    case JumpType.scene:
      return navigateTo(RoutePaths.scene, { id: value });
    case JumpType.product:
      return navigateTo(`${RoutePaths.goodsDetail}/${value}`);
    case JumpType.webPage:
      if (!isWebAddress(value)) return undefined;
      return navigateTo(RoutePaths.webViewPage, { title: title ?? undefined, url: value });
    case JumpType.sceneHome:
      return openSceneHome(value);
    case JumpType.brand:
      return navigateTo(RoutePaths.scene, { brandId: value });
    default:
      return undefined;
  }
}

/** Follows the link of a home image, tile or platform advert, titled by its name. */
export function jumpHomeLink(link: HomeLink | PlatformAd): Promise<unknown> {
  return jumpByLinkType(link.jumpType, link.url, link.name);
}
