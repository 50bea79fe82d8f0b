/**
 * The main home page's first request, started when a control that opens the main page is pressed
 * (or a sign-in has completed), so that the template and its first tab's SKUs are on their way
 * while the main page draws its frame; the home tab takes the answer up on its first load.
 */
import { ACCESS_TOKEN_KEY } from "../../app/state/loginState";
import { readStored } from "../../vorena_common/store";
import { preloadBanner } from "./bannerPicture";
import { HomePageApi } from "./homeApi";
import type { HomePageData } from "./homeModels";

/** How long an answer asked for ahead stays usable (a press that did not open the page). */
export const HOME_PREFETCH_KEEP_MS = 10_000;

interface PrefetchedHome {
  readonly at: number;
  /** Whose answer it is: the access token it was asked with ("" for a guest). */
  readonly token: string;
  readonly answer: Promise<HomePageData>;
}

/** The one home request asked for ahead, if any. */
let prefetched: PrefetchedHome | undefined;

function currentToken(): string {
  const token = readStored<unknown>(ACCESS_TOKEN_KEY);
  return typeof token === "string" ? token : "";
}

const fresh = (entry: PrefetchedHome | undefined): entry is PrefetchedHome =>
  entry !== undefined && entry.token === currentToken() && Date.now() - entry.at < HOME_PREFETCH_KEEP_MS;

/**
 * Starts the main home page's request (the platform's template, no project); a second call while
 * a fresh one for the same user is under way starts nothing new. A failed request is dropped, so
 * the page asks again.
 */
export function prefetchHomePage(api: HomePageApi = new HomePageApi()): void {
  if (fresh(prefetched)) return;
  const entry: PrefetchedHome = {
    at: Date.now(),
    token: currentToken(),
    answer: api.fetchHomePage(undefined, undefined, (template) => preloadBanner(template.rotationImages)),
  };
  entry.answer.catch(() => {
    if (prefetched === entry) prefetched = undefined;
  });
  prefetched = entry;
}

/**
 * The home request started ahead for the user now signed in within the last
 * HOME_PREFETCH_KEEP_MS, taken once.
 */
export function takePrefetchedHomePage(): Promise<HomePageData> | undefined {
  const entry = prefetched;
  prefetched = undefined;
  return fresh(entry) ? entry.answer : undefined;
}

/** Whether a fresh home request asked for ahead waits to be taken. */
export function hasPrefetchedHomePage(): boolean {
  return fresh(prefetched);
}

/** Forgets an answer asked for ahead (a sign-out, a change of user, tests). */
export function dropPrefetchedHomePage(): void {
  prefetched = undefined;
}
