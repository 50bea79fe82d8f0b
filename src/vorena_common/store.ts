/**
 * Access to the app's one key-value store: read with a default (synchronous, from memory), write
 * and remove (visible at once, complete when persisted). The credential keys ("Access_token",
 * "user_info", "cookie") live in the protected credential storage behind the same three
 * operations; every other key lives in the store's document.
 *
 * The persistence comes from the platform layer (`src/platform/kvstore`, `src/platform/credentials`)
 * and is looked up when the store first loads; `initStore` (start-up) or `setBackends` (tests)
 * name it explicitly.
 */
import { credentialBackend } from "../platform/credentials";
import { kvStoreBackend, type StoreBackend } from "../platform/kvstore";

export type { StoreBackend } from "../platform/kvstore";

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/** The keys kept in the protected credential storage instead of the store's document. */
export const CREDENTIAL_KEYS: readonly string[] = ["Access_token", "user_info", "cookie"];

const REMOVED = Symbol("removed");

const memoryBackend = (): StoreBackend => {
  let saved: Record<string, unknown> = {};
  return {
    async load() {
      return { ...saved };
    },
    async save(entries) {
      saved = { ...entries };
    },
  };
};

export class KeyValueStore {
  private entries = new Map<string, unknown>();
  private readyPromise: Promise<void> | null = null;
  private loaded = false;
  /** Changes made before the persisted entries were loaded; they win over what is loaded. */
  private early = new Map<string, unknown>();
  private plainBackend: StoreBackend | null = null;
  private credentialBackend: StoreBackend | null = null;
  private saveQueues = new Map<StoreBackend, Promise<unknown>>();
  /** The latest save of each backend (its failure kept), and the backends whose latest save failed. */
  private lastSaves = new Map<StoreBackend, Promise<void>>();
  private failedSaves = new Set<StoreBackend>();
  /** The save of each backend that is queued and has not taken its snapshot yet. */
  private waitingSaves = new Map<StoreBackend, Promise<void>>();
  private generation = 0;

  /**
   * Uses these backends (start-up: the platform's; tests: fakes) and forgets every entry in
   * memory: the next `ready` loads from them. Without arguments: the platform's current backends.
   */
  setBackends(plain?: StoreBackend, credentials?: StoreBackend): void {
    this.plainBackend = plain ?? null;
    this.credentialBackend = credentials ?? null;
    this.entries = new Map();
    this.early = new Map();
    this.loaded = false;
    this.readyPromise = null;
    this.saveQueues = new Map();
    this.lastSaves = new Map();
    this.failedSaves = new Set();
    this.waitingSaves = new Map();
    this.generation++;
  }

  /** Memory only (no persistence at all), empty: a test's clean store. */
  resetToMemory(): void {
    this.setBackends(memoryBackend(), memoryBackend());
  }

  private get plain(): StoreBackend {
    this.plainBackend ??= kvStoreBackend();
    return this.plainBackend;
  }

  private get credentials(): StoreBackend {
    this.credentialBackend ??= credentialBackend();
    return this.credentialBackend;
  }

  /** Completes when the persisted entries are in memory. A failed load fails it (and is retried). */
  get ready(): Promise<void> {
    if (this.readyPromise) return this.readyPromise;
    const generation = this.generation;
    const plain = this.plain;
    const credentials = this.credentials;
    const p = (async () => {
      const [plainDoc, credentialDoc] = await Promise.all([plain.load(), credentials.load()]);
      if (generation !== this.generation) return;
      const merged = new Map<string, unknown>();
      for (const [k, v] of Object.entries(plainDoc)) if (!CREDENTIAL_KEYS.includes(k)) merged.set(k, v);
      for (const [k, v] of Object.entries(credentialDoc)) if (CREDENTIAL_KEYS.includes(k)) merged.set(k, v);
      for (const [k, v] of this.early) {
        if (v === REMOVED) merged.delete(k);
        else merged.set(k, v);
      }
      this.entries = merged;
      this.early = new Map();
      this.loaded = true;
    })();
    this.readyPromise = p;
    p.catch(() => {
      if (this.readyPromise === p) this.readyPromise = null;
    });
    return p;
  }

  /** Whether the persisted entries have been loaded. */
  get isReady(): boolean {
    return this.loaded;
  }

  read(key: string): unknown {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    const v = this.entries.get(key);
    return v !== undefined && v !== null;
  }

  /** The keys in memory. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  write(key: string, value: unknown): Promise<void> {
    const v = value === undefined ? null : value;
    const same =
      this.entries.has(key) && Object.is(this.entries.get(key), v) && (v === null || typeof v !== "object");
    if (same && this.loaded) return this.alreadyPersisted(key);
    this.entries.set(key, v);
    if (!this.loaded) this.early.set(key, v);
    return this.persist(key);
  }

  remove(key: string): Promise<void> {
    if (this.loaded && !this.entries.has(key)) return this.alreadyPersisted(key);
    this.entries.delete(key);
    if (!this.loaded) this.early.set(key, REMOVED);
    return this.persist(key);
  }

  /**
   * A change that changes nothing (the same plain value again, the removal of an absent key) after
   * the load: what is persisted already holds it, or the save under way will, so nothing is
   * encrypted or written again; it completes with that save. After a failed save it saves again.
   */
  private alreadyPersisted(key: string): Promise<void> {
    const backend = this.backendOf(key);
    if (this.failedSaves.has(backend)) return this.persist(key);
    return this.lastSaves.get(backend) ?? Promise.resolve();
  }

  /** The container part that holds `key`. */
  private backendOf(key: string): StoreBackend {
    return CREDENTIAL_KEYS.includes(key) ? this.credentials : this.plain;
  }

  /**
   * Writes the container part that holds `key` (after the load), saves in call order. A save takes
   * its snapshot when it starts, so changes made while one is waiting to start join it: a burst of
   * writes is encrypted and written once.
   */
  private persist(key: string): Promise<void> {
    const credential = CREDENTIAL_KEYS.includes(key);
    const backend = this.backendOf(key);
    const waiting = this.waitingSaves.get(backend);
    if (waiting) return waiting;
    const generation = this.generation;
    const previous = this.saveQueues.get(backend) ?? Promise.resolve();
    const run: Promise<void> = previous.then(async () => {
      await this.ready;
      if (this.waitingSaves.get(backend) === run) this.waitingSaves.delete(backend);
      if (generation !== this.generation) return;
      const snapshot: Record<string, unknown> = {};
      for (const [k, v] of this.entries) {
        if (CREDENTIAL_KEYS.includes(k) === credential) snapshot[k] = v;
      }
      await backend.save(snapshot);
    });
    this.waitingSaves.set(backend, run);
    this.lastSaves.set(backend, run);
    run.then(
      () => {
        if (this.lastSaves.get(backend) === run) this.failedSaves.delete(backend);
      },
      () => {
        if (this.lastSaves.get(backend) === run) this.failedSaves.add(backend);
      },
    );
    this.saveQueues.set(
      backend,
      run.catch(() => undefined),
    );
    return run;
  }
}

/** The one store of the app. */
export const defaultStore = new KeyValueStore();

/**
 * Plugs the platform's persistence into the store (or the given backends) and waits until the
 * persisted entries are loaded. Start-up runs it once before the first read.
 */
export function initStore(
  backends: { plain?: StoreBackend; credentials?: StoreBackend } = {},
): Promise<void> {
  defaultStore.setBackends(backends.plain ?? kvStoreBackend(), backends.credentials ?? credentialBackend());
  return defaultStore.ready;
}

type Kind = "string" | "number" | "boolean" | "object";

/**
 * The value stored under `key`, or `defaultValue` when the key is absent or holds no value.
 * With a default, a stored value of another kind (text, number, flag, list, map) fails the read
 * with a type error.
 */
export function readStored<T = unknown>(key: string, defaultValue: T): T;
export function readStored<T = unknown>(key: string): T | undefined;
export function readStored<T = unknown>(key: string, defaultValue?: T): T | undefined {
  const v = defaultStore.read(key);
  if (v === undefined || v === null) return defaultValue;
  if (defaultValue !== undefined && defaultValue !== null) {
    const want: Kind = typeof defaultValue as Kind;
    const isList = Array.isArray(defaultValue);
    if (typeof v !== want || Array.isArray(v) !== isList) {
      throw new TypeError(`stored "${key}" is not of the expected type`);
    }
  }
  return v as T;
}

/** Stores `value` under `key`; visible at once, completes when persisted. No value clears the key. */
export function writeStored(key: string, value: unknown): Promise<void> {
  return defaultStore.write(key, value);
}

/** Removes `key`; visible at once, completes when persisted. */
export function removeStored(key: string): Promise<void> {
  return defaultStore.remove(key);
}
