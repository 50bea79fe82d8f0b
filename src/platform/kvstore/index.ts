/**
 * The key-value store's persistence: the whole container as one document. In a browser it is one
 * IndexedDB record, with localStorage where IndexedDB cannot be opened and memory where neither
 * exists. A native shell (a file) or a test (a fake) replaces it with `setKvStoreBackend`.
 */
import type { StoreBackend } from "./types";
import { WebDocumentBackend } from "./web";

export type { StoreBackend } from "./types";
export { IndexedDbDocumentBackend, LocalStorageDocumentBackend, WebDocumentBackend } from "./web";

let current: StoreBackend | null = null;

/** The backend in use: the one set, else the browser's (made on first use). */
export function kvStoreBackend(): StoreBackend {
  current ??= new WebDocumentBackend("vorena-store", "default");
  return current;
}

/** Replaces the backend; null goes back to the browser's. Takes effect when the store next loads. */
export function setKvStoreBackend(backend: StoreBackend | null): void {
  current = backend;
}
