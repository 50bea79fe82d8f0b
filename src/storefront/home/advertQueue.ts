/**
 * The advert pop-ups of the main home page: the due adverts are shown one after another, and
 * afterwards each shown advert's count goes up in the store, so an advert with a bounce number
 * stops appearing once it has been shown often enough. With a project no count is read or written.
 */
import { isJsonMap } from "../../app/models/codec";
import { readStored, writeStored } from "../../vorena_common/store";
import { Advert } from "./Advert";
import { showAdvertPopup } from "./AdvertPopup";

/** The store key of the adverts shown so far, with their show counts. */
export const ADVERT_STORE_KEY = "adverti_sement_list";

const given = (projectId?: string | null): boolean => projectId !== undefined && projectId !== null;

/** The stored adverts: each entry an `Advert` record or its JSON object. */
export function readStoredAdverts(): Advert[] {
  const stored = readStored<unknown>(ADVERT_STORE_KEY, []);
  if (!Array.isArray(stored)) throw new TypeError(`${ADVERT_STORE_KEY}: expected list`);
  return stored.map((entry, i) => {
    const where = `${ADVERT_STORE_KEY}[${i}]`;
    // a record written in this run still holds its display type as a member, not a code
    const json = isJsonMap(entry) && isJsonMap(entry.displayType) ? Advert.toJson(entry as Advert) : entry;
    return Advert.readAt(json, where);
  });
}

/** Due while it has no bounce number (or 0), and up to and including showTimes = bounceNumber. */
export function isAdvertDue(advert: Advert): boolean {
  const bounce = advert.bounceNumber;
  return bounce === undefined || bounce === 0 || advert.showTimes <= bounce;
}

/**
 * The fetched adverts that are due, each with the show count of the first advert of the same id
 * in the stored list (or, when nothing is stored, in the fetched list itself).
 */
export function chooseAdverts(stored: readonly Advert[], fetched: readonly Advert[]): Advert[] {
  const reference = stored.length > 0 ? stored : fetched;
  for (const advert of fetched) {
    const known = reference.find((a) => a.id === advert.id);
    if (known) advert.showTimes = known.showTimes;
  }
  return fetched.filter(isAdvertDue);
}

/** The stored list after the shows: a known advert's count goes up, a new one is appended with its count raised. */
export function recordAdvertShows(stored: Advert[], shown: readonly Advert[]): Advert[] {
  for (const advert of shown) {
    const known = stored.find((a) => a.id === advert.id);
    if (known) {
      known.showTimes += 1;
    } else {
      advert.showTimes += 1;
      stored.push(advert);
    }
  }
  return stored;
}

export interface AdvertSource {
  fetchAdverts(projectId?: string | null): Promise<Advert[]>;
}

/**
 * Loads the adverts, shows the due ones one after another (each waits until the previous one has
 * closed) and then, without a project, records the shows. A failed load, or an advert of the
 * wrong shape, shows nothing and writes nothing.
 */
export async function showAdverts(
  projectId: string | null | undefined,
  source: AdvertSource,
  show: (advert: Advert) => Promise<void> = showAdvertPopup,
): Promise<void> {
  let chosen: Advert[];
  try {
    const stored = given(projectId) ? [] : readStoredAdverts();
    chosen = chooseAdverts(stored, await source.fetchAdverts(projectId));
  } catch {
    return;
  }
  if (chosen.length === 0) return;
  for (const advert of chosen) await show(advert);
  if (given(projectId)) return;
  try {
    const stored = recordAdvertShows(readStoredAdverts(), chosen);
    writeStored(
      ADVERT_STORE_KEY,
      stored.map((a) => Advert.toJson(a)),
    ).catch(() => undefined);
  } catch {
    // an unreadable store keeps what it holds
  }
}
