/**
 * Access to the app's one key-value store: read with a default (synchronous, from memory),
 * write and remove (visible at once, complete when persisted). The credential keys live in the
 * protected credential storage behind the same three operations.
 */

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/** Where the store's entries are persisted. */
export interface StoreBackend {
  /** Loads every entry (the ready signal waits for this). */
  load(): Promise<Record<string, unknown>>;
  /** Persists the whole container after a change. */
  save(entries: Record<string, unknown>): Promise<void>;
}

/** The keys kept in the protected credential storage instead of the store's file. */
export const CREDENTIAL_KEYS: readonly string[] = ["Access_token", "user_info", "cookie"];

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

class KeyValueStore {
  private entries = new Map<string, unknown>();
  private readyPromise: Promise<void> | null = null;
  private plainBackend: StoreBackend = memoryBackend();
  private credentialBackend: StoreBackend = memoryBackend();

  /** Replaces the backends (start-up picks the platform's; tests pick fakes). Reloads on next ready. */
  useBackends(plain: StoreBackend, credentials: StoreBackend): void {
    this.plainBackend = plain;
    this.credentialBackend = credentials;
    this.entries = new Map();
    this.readyPromise = null;
  }

  /** Completes when the persisted entries are in memory. */
  get ready(): Promise<void> {
    this.readyPromise ??= (async () => {
      const [plain, creds] = await Promise.all([this.plainBackend.load(), this.credentialBackend.load()]);
      const loaded = new Map<string, unknown>();
      for (const [k, v] of Object.entries(plain)) if (!CREDENTIAL_KEYS.includes(k)) loaded.set(k, v);
      for (const [k, v] of Object.entries(creds)) if (CREDENTIAL_KEYS.includes(k)) loaded.set(k, v);
      // writes made before loading finished win over what was loaded
      for (const [k, v] of this.entries) loaded.set(k, v);
      this.entries = loaded;
    })();
    return this.readyPromise;
  }

  read(key: string): unknown {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key) && this.entries.get(key) !== null && this.entries.get(key) !== undefined;
  }

  async write(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) this.entries.set(key, null);
    else this.entries.set(key, value);
    await this.persist(key);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    await this.persist(key);
  }

  private async persist(key: string): Promise<void> {
    const credential = CREDENTIAL_KEYS.includes(key);
    const snapshot: Record<string, unknown> = {};
    for (const [k, v] of this.entries) {
      if (CREDENTIAL_KEYS.includes(k) === credential) snapshot[k] = v;
    }
    await (credential ? this.credentialBackend : this.plainBackend).save(snapshot);
  }
}

/** The one store of the app. */
export const defaultStore = new KeyValueStore();

type Kind = "string" | "number" | "boolean" | "object";

/**
 * The value stored under `key`, or `defaultValue` when the key is absent or holds no value.
 * With a default, a stored value of another kind fails the read with a type error.
 */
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

/** Stores `value` under `key`; visible at once, completes when persisted. */
export function writeStored(key: string, value: unknown): Promise<void> {
  return defaultStore.write(key, value);
}

/** Removes `key`; visible at once, completes when persisted. */
export function removeStored(key: string): Promise<void> {
  return defaultStore.remove(key);
}
