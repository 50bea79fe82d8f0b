/**
 * Fetching and reading the area file, its failures told apart for the client's messages, and the
 * load of the built index: taken from the index cache while the file it was built from is current,
 * built (with the pinyin converter) only for a file not seen before.
 */
import type { AreaNode } from "../models/AreaNode";
import {
  AREA_FILE_FRESH_MS,
  type AreaFileValidators,
  type AreaIndexStore,
  indexFromStored,
  readStoredIndex,
  storedIndexOf,
} from "./areaIndexCache";
import { AreaFileIndex, type FirstLetters, readAreaFile } from "./areaIndexing";
import { type AreaFailure, AreaLoadError } from "./areaProtocol";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Longest body of an error answer handed back for the envelope check. */
const ERROR_BODY_LIMIT = 64 * 1024;

/** What a GET of the file gave: its records and version, or "not modified" for a conditional one. */
export type AreaFileAnswer =
  | { notModified: true }
  | { notModified: false; nodes: AreaNode[]; validators: AreaFileValidators; text: string };

/**
 * GETs the file and reads its records. With `known` validators the request is conditional
 * (If-None-Match / If-Modified-Since) and a 304 answers "not modified".
 */
export async function fetchAreaFile(
  url: string,
  fetchFile: typeof fetch = fetch,
  known?: AreaFileValidators,
): Promise<AreaFileAnswer> {
  const headers: Record<string, string> = {};
  if (known?.etag) headers["If-None-Match"] = known.etag;
  else if (known?.lastModified) headers["If-Modified-Since"] = known.lastModified;
  const conditional = Object.keys(headers).length > 0;
  let response: Response;
  let text: string;
  try {
    response = await fetchFile(url, {
      credentials: "same-origin",
      headers,
      // a conditional request of our own: the browser's cache must hand its 304 back unchanged
      ...(conditional ? { cache: "no-store" as const } : {}),
    });
    if (conditional && response.status === 304) return { notModified: true };
    text = await response.text();
  } catch (error) {
    throw new AreaLoadError({ kind: "network", message: messageOf(error) });
  }
  const answer: AreaFailure = {
    kind: "answer",
    status: response.status,
    statusText: response.statusText,
    body: text.length > ERROR_BODY_LIMIT ? "" : text,
  };
  if (!response.ok) throw new AreaLoadError(answer);
  let body: unknown;
  try {
    body = JSON.parse(text === "" ? "{}" : text);
  } catch (error) {
    throw new AreaLoadError({ kind: "invalid", message: messageOf(error) });
  }
  // an envelope goes back whole, so that the client's check can show its message
  if (body !== null && typeof body === "object" && !Array.isArray(body)) throw new AreaLoadError(answer);
  let nodes: AreaNode[];
  try {
    nodes = readAreaFile(body);
  } catch (error) {
    throw new AreaLoadError({ kind: "invalid", message: messageOf(error) });
  }
  const validators: AreaFileValidators = {};
  const etag = response.headers.get("etag");
  const lastModified = response.headers.get("last-modified");
  if (etag) validators.etag = etag;
  if (lastModified) validators.lastModified = lastModified;
  return { notModified: false, nodes, validators, text };
}

/** GETs the file and reads its records. */
export async function loadAreaFile(url: string, fetchFile: typeof fetch = fetch): Promise<AreaNode[]> {
  const answer = await fetchAreaFile(url, fetchFile);
  // an unconditional GET is never answered "not modified"
  return answer.notModified ? [] : answer.nodes;
}

/** The version of a file: its ETag, else its Last-Modified, else a hash of its text. */
export async function areaFileVersion(validators: AreaFileValidators, text: string): Promise<string> {
  if (validators.etag) return `etag:${validators.etag}`;
  if (validators.lastModified) return `modified:${validators.lastModified}`;
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return `sha-256:${Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("")}`;
}

export interface AreaIndexLoad {
  /** Fetches the file (`fetch` by default). */
  fetchFile?: typeof fetch;
  /** Loads the pinyin converter; asked for only when an index has to be built. */
  letters: () => Promise<FirstLetters>;
  /** Keeps the built index between starts; without it every load fetches and builds. */
  store?: AreaIndexStore;
  /** The clock, ms. */
  now?: () => number;
  /** Runs the cache write once the load has been answered (the worker's next task by default). */
  later?: (work: () => void) => void;
}

/**
 * The index of the file at `url`. A kept index is used without asking the back end while it was
 * confirmed within `AREA_FILE_FRESH_MS`; after that the file is asked for conditionally, and a
 * "not modified" (or the same version again) keeps the index. A new file, or a kept entry that
 * cannot be read, is built anew and kept. When the back end cannot be asked, a kept index serves.
 */
export async function loadAreaIndex(url: string, load: AreaIndexLoad): Promise<AreaFileIndex> {
  const { store, fetchFile = fetch, now = Date.now } = load;
  const later = load.later ?? ((work) => setTimeout(work, 0));
  const kept = store ? readStoredIndex(await store.read(url).catch(() => undefined)) : undefined;
  if (kept && Math.abs(now() - kept.checkedAt) < AREA_FILE_FRESH_MS) return indexFromStored(kept);

  let answer: AreaFileAnswer;
  try {
    answer = await fetchAreaFile(url, fetchFile, kept?.validators);
  } catch (error) {
    if (kept) return indexFromStored(kept);
    throw error;
  }
  const confirm = () => {
    if (kept && store)
      later(() => void store.write(url, { ...kept, checkedAt: now() }).catch(() => undefined));
  };
  if (answer.notModified) {
    if (!kept) throw new AreaLoadError({ kind: "invalid", message: "an unasked 304 for the area file" });
    confirm();
    return indexFromStored(kept);
  }
  const version = await areaFileVersion(answer.validators, answer.text);
  if (kept && kept.version === version) {
    confirm();
    return indexFromStored(kept);
  }
  const index = new AreaFileIndex(answer.nodes, await load.letters());
  const { validators } = answer;
  if (store) {
    // every name's initial is worked out once, after the lists have been handed over
    later(() => {
      const entry = storedIndexOf(index, version, validators, now());
      void store.write(url, entry).catch(() => undefined);
    });
  }
  return index;
}
