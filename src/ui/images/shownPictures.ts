/**
 * Addresses of pictures this session has shown: a view that mounts one again (a carousel taking
 * over from a still picture, a list row coming back) shows it at once, without the placeholder
 * phase, since the browser still holds it. Bounded; the oldest addresses are forgotten first.
 */
const shownPictures = new Set<string>();
const SHOWN_PICTURES_KEPT = 500;

export function wasShown(url: string): boolean {
  return shownPictures.has(url);
}

export function rememberShown(url: string): void {
  shownPictures.delete(url);
  shownPictures.add(url);
  if (shownPictures.size > SHOWN_PICTURES_KEPT) {
    const oldest = shownPictures.values().next().value;
    if (oldest !== undefined) shownPictures.delete(oldest);
  }
}

/** A picture that failed to load is asked for with its placeholder again next time. */
export function forgetShown(url: string): void {
  shownPictures.delete(url);
}
