/** A credential vault for tests: keeps what would be in IndexedDB, so tests can look at it. */
import type { CredentialVault, SealedDocument } from "./web";

export class MemoryCredentialVault implements CredentialVault {
  key: CryptoKey | undefined;
  sealed: SealedDocument | undefined;

  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
  }
  async getSealed() {
    return this.sealed;
  }
  async putSealed(doc: SealedDocument) {
    this.sealed = { version: doc.version, iv: new Uint8Array(doc.iv), data: doc.data.slice(0) };
  }
}
