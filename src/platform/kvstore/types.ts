/** Where a key-value container is persisted: one document, loaded whole and saved whole. */
export interface StoreBackend {
  /** Loads every entry (the store's ready signal waits for this). */
  load(): Promise<Record<string, unknown>>;
  /** Persists the whole container after a change; completes when it is written. */
  save(entries: Record<string, unknown>): Promise<void>;
}
