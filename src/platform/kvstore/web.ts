/** Browser persistence of one key-value document: IndexedDB, else localStorage, else memory. */
import type { StoreBackend } from "./types";

const OBJECT_STORE = "documents";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** Opens (creating when missing) a database with the one object store "documents". */
export function openDocumentDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(name, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(OBJECT_STORE)) open.result.createObjectStore(OBJECT_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error(`IndexedDB "${name}" cannot be opened`));
    open.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked`));
  });
}

/** Reads one record of a document database. */
export async function idbGet<T>(db: IDBDatabase, key: string): Promise<T | undefined> {
  const tx = db.transaction(OBJECT_STORE, "readonly");
  return (await request(tx.objectStore(OBJECT_STORE).get(key))) as T | undefined;
}

/** Writes one record of a document database; completes when the transaction is committed. */
export function idbPut(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(OBJECT_STORE, "readwrite");
    tx.objectStore(OBJECT_STORE).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB write failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB write aborted"));
  });
}

/** The container as one IndexedDB record (structured clone of the entries). */
export class IndexedDbDocumentBackend implements StoreBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName: string,
    private readonly key: string,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= openDocumentDb(this.factory, this.dbName);
    return this.db;
  }

  async load(): Promise<Record<string, unknown>> {
    const doc = await idbGet<Record<string, unknown>>(await this.open(), this.key);
    return doc && typeof doc === "object" ? { ...doc } : {};
  }

  async save(entries: Record<string, unknown>): Promise<void> {
    await idbPut(await this.open(), this.key, entries);
  }
}

/** The container as one JSON text under one localStorage key. */
export class LocalStorageDocumentBackend implements StoreBackend {
  constructor(
    private readonly storage: Storage,
    private readonly key: string,
  ) {}

  async load(): Promise<Record<string, unknown>> {
    const text = this.storage.getItem(this.key);
    if (!text) return {};
    try {
      const doc = JSON.parse(text);
      return doc && typeof doc === "object" && !Array.isArray(doc) ? doc : {};
    } catch {
      return {};
    }
  }

  async save(entries: Record<string, unknown>): Promise<void> {
    this.storage.setItem(this.key, JSON.stringify(entries));
  }
}

class MemoryDocumentBackend implements StoreBackend {
  private doc: Record<string, unknown> = {};
  async load() {
    return { ...this.doc };
  }
  async save(entries: Record<string, unknown>) {
    this.doc = { ...entries };
  }
}

function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage !== "undefined" ? localStorage : null;
  } catch {
    return null; // storage disabled
  }
}

/**
 * IndexedDB when it opens; otherwise localStorage; otherwise memory. The choice is made at the
 * first load and kept; saves are written in call order.
 */
export class WebDocumentBackend implements StoreBackend {
  private chosen: Promise<StoreBackend> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly name: string,
    private readonly key: string,
  ) {}

  private choose(): Promise<StoreBackend> {
    this.chosen ??= (async () => {
      if (typeof indexedDB !== "undefined") {
        const idb = new IndexedDbDocumentBackend(indexedDB, this.name, this.key);
        try {
          await idb.load();
          return idb;
        } catch {
          // private modes and some WebViews refuse IndexedDB
        }
      }
      const ls = localStorageOrNull();
      if (ls) return new LocalStorageDocumentBackend(ls, `${this.name}:${this.key}`);
      return new MemoryDocumentBackend();
    })();
    return this.chosen;
  }

  async load(): Promise<Record<string, unknown>> {
    return (await this.choose()).load();
  }

  save(entries: Record<string, unknown>): Promise<void> {
    const run = this.queue.then(async () => (await this.choose()).save(entries));
    this.queue = run.catch(() => undefined);
    return run;
  }
}
