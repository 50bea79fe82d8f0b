import { screenWidth } from "../../app/screen";
import { resourceImageUrl } from "../../ui/images";
import type { HomeLink } from "./homeModels";

/** The address of a banner picture at the banner's size (as wide as the screen, half as high). */
export function bannerPictureUrl(link: HomeLink): string {
  const width = screenWidth();
  return resourceImageUrl(link.imageUrl, width, width / 2);
}

const preloading: HTMLImageElement[] = [];

/**
 * Starts fetching the first banner picture (the home tab's largest element) as soon as the
 * template is known, while the first tab's SKUs are still being asked for.
 */
export function preloadBanner(images: readonly HomeLink[]): void {
  if (images.length === 0 || typeof Image === "undefined") return;
  const img = new Image();
  img.fetchPriority = "high";
  img.src = bannerPictureUrl(images[0]);
  preloading.splice(0, preloading.length, img);
}
