/**
 * Protected credential storage for "Access_token", "user_info" and "cookie": a `StoreBackend`
 * whose document is encrypted (browser: AES-GCM under a non-extractable WebCrypto key kept in
 * IndexedDB; memory only where those are missing, as in jsdom). A native shell puts its keystore
 * here with `setCredentialBackend`.
 */
import type { StoreBackend } from "../kvstore/types";
import { WebCredentialBackend } from "./web";

export type { CredentialVault, SealedDocument } from "./web";
export {
  EncryptedCredentialBackend,
  IndexedDbCredentialVault,
  MemoryOnlyCredentialBackend,
  WebCredentialBackend,
} from "./web";

let current: StoreBackend | null = null;

/** The credential backend in use: the one set, else the browser's (made on first use). */
export function credentialBackend(): StoreBackend {
  current ??= new WebCredentialBackend();
  return current;
}

/** Replaces the credential backend; null goes back to the browser's. */
export function setCredentialBackend(backend: StoreBackend | null): void {
  current = backend;
}
