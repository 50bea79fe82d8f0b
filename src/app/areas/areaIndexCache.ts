/**
 * The built area index kept between starts, keyed by the version of the area file it was built
 * from (its ETag, else its Last-Modified, else a hash of its text): the nodes of the four levels
 * as columns, with every name's pinyin initial, so that a later start answers from it without
 * fetching the file or loading the pinyin converter. Kept in IndexedDB by the area worker.
 */
import { idbGet, idbPut, openDocumentDb } from "../../platform/kvstore/web";
import type { AreaNode } from "../models/AreaNode";
import { AreaFileIndex } from "./areaIndexing";

/** Raised when the layout below or the way initials are worked out changes: older entries are rebuilt. */
export const AREA_INDEX_FORMAT = 1;

/** How long a kept index is used without asking the back end whether the file changed, ms. */
export const AREA_FILE_FRESH_MS = 24 * 60 * 60 * 1000;

/** The file's HTTP validators, sent back on the next conditional GET. */
export interface AreaFileValidators {
  etag?: string;
  lastModified?: string;
}

export interface StoredAreaIndex {
  format: number;
  version: string;
  validators: AreaFileValidators;
  /** When the back end last gave or confirmed this version, ms since the epoch. */
  checkedAt: number;
  /** The nodes of levels 0 to 3, level after level, each level in file order. */
  values: string[];
  labels: string[];
  parentIds: (string | null)[];
  levelTypes: number[];
  /** One letter per node: its name's initial. */
  initials: string;
}

/** Where the kept index lives; a key per area file address. */
export interface AreaIndexStore {
  read(key: string): Promise<unknown>;
  write(key: string, entry: StoredAreaIndex): Promise<void>;
}

/** The entry for an index: every node with its initial (works out the initials not yet known). */
export function storedIndexOf(
  index: AreaFileIndex,
  version: string,
  validators: AreaFileValidators,
  checkedAt: number,
): StoredAreaIndex {
  const entry: StoredAreaIndex = {
    format: AREA_INDEX_FORMAT,
    version,
    validators: { ...validators },
    checkedAt,
    values: [],
    labels: [],
    parentIds: [],
    levelTypes: [],
    initials: "",
  };
  let initials = "";
  index.levels.forEach((nodes, level) => {
    for (const node of nodes) {
      entry.values.push(node.value);
      entry.labels.push(node.label);
      entry.parentIds.push(node.parentId ?? null);
      entry.levelTypes.push(level);
      initials += index.initialOf(node.label);
    }
  });
  entry.initials = initials;
  return entry;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isTextList = (v: unknown, length: number): v is string[] =>
  Array.isArray(v) && v.length === length && v.every(isText);

/** The entry when it is whole and of this format; undefined for anything else (it is then rebuilt). */
export function readStoredIndex(value: unknown): StoredAreaIndex | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const e = value as Partial<StoredAreaIndex>;
  if (e.format !== AREA_INDEX_FORMAT || !isText(e.version) || typeof e.checkedAt !== "number")
    return undefined;
  if (!Number.isFinite(e.checkedAt) || e.validators === null || typeof e.validators !== "object")
    return undefined;
  const { etag, lastModified } = e.validators;
  if ((etag !== undefined && !isText(etag)) || (lastModified !== undefined && !isText(lastModified)))
    return undefined;
  if (!Array.isArray(e.values)) return undefined;
  const n = e.values.length;
  if (!isTextList(e.values, n) || !isTextList(e.labels, n) || !isText(e.initials) || e.initials.length !== n)
    return undefined;
  if (
    !Array.isArray(e.parentIds) ||
    e.parentIds.length !== n ||
    !e.parentIds.every((p) => p === null || isText(p))
  )
    return undefined;
  if (!Array.isArray(e.levelTypes) || e.levelTypes.length !== n) return undefined;
  let previous = 0;
  for (const level of e.levelTypes) {
    // levels 0 to 3, in order
    if (!Number.isInteger(level) || level < previous || level > 3) return undefined;
    previous = level;
  }
  return e as StoredAreaIndex;
}

/** The index of a kept entry, with the kept initials (no pinyin conversion). */
export function indexFromStored(entry: StoredAreaIndex): AreaFileIndex {
  const nodes: AreaNode[] = new Array(entry.values.length);
  const known = new Map<string, string>();
  for (let i = 0; i < nodes.length; i++) {
    const node: AreaNode = { label: entry.labels[i], value: entry.values[i], levelType: entry.levelTypes[i] };
    const parentId = entry.parentIds[i];
    if (parentId !== null) node.parentId = parentId;
    nodes[i] = node;
    known.set(node.label, entry.initials.charAt(i));
  }
  return new AreaFileIndex(nodes, () => [], known);
}

/** A store in memory (tests, and where IndexedDB cannot be opened). */
export function memoryAreaIndexStore(): AreaIndexStore & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  return {
    entries,
    async read(key) {
      return entries.get(key);
    },
    async write(key, entry) {
      entries.set(key, entry);
    },
  };
}

/** The database of the kept area index; one record per area file address. */
export const AREA_INDEX_DB = "vorena-areas";

/** The store in IndexedDB (the worker's). */
export function indexedDbAreaIndexStore(factory: IDBFactory = indexedDB): AreaIndexStore {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= openDocumentDb(factory, AREA_INDEX_DB).catch((error) => {
      db = null;
      throw error;
    });
    return db;
  };
  return {
    async read(key) {
      return idbGet(await open(), key);
    },
    async write(key, entry) {
      await idbPut(await open(), key, entry);
    },
  };
}
