/**
 * Protected credential storage in a browser: the credential entries are kept as one document
 * encrypted with AES-GCM (256-bit) under a key that WebCrypto made non-extractable, so the key's
 * bytes can never be read by a script, exported or copied out of the browser; the key object and
 * the sealed document live in IndexedDB. Nothing of a credential is in clear in any storage.
 */
import type { StoreBackend } from "../kvstore/types";
import { idbGet, idbPut, openDocumentDb } from "../kvstore/web";

/** The encrypted document as stored. */
export interface SealedDocument {
  readonly version: 1;
  /** The 96-bit nonce of this encryption (new for every save). */
  readonly iv: Uint8Array;
  /** AES-GCM cipher text with its tag. */
  readonly data: ArrayBuffer;
}

/** Where the key object and the sealed document are kept. */
export interface CredentialVault {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  getSealed(): Promise<SealedDocument | undefined>;
  putSealed(doc: SealedDocument): Promise<void>;
}

/** The vault in IndexedDB: records "key" (the CryptoKey itself) and "sealed". */
export class IndexedDbCredentialVault implements CredentialVault {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName = "vorena-credentials",
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= openDocumentDb(this.factory, this.dbName);
    return this.db;
  }

  async getKey() {
    return idbGet<CryptoKey>(await this.open(), "key");
  }
  async putKey(key: CryptoKey) {
    await idbPut(await this.open(), "key", key);
  }
  async getSealed() {
    return idbGet<SealedDocument>(await this.open(), "sealed");
  }
  async putSealed(doc: SealedDocument) {
    await idbPut(await this.open(), "sealed", doc);
  }
}

const ADDITIONAL_DATA = new TextEncoder().encode("vorena-credentials/1");

/** A `StoreBackend` whose document is sealed with a non-extractable AES-GCM key. */
export class EncryptedCredentialBackend implements StoreBackend {
  private keyPromise: Promise<CryptoKey> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly vault: CredentialVault,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) =>
      crypto.getRandomValues(b),
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const stored = await this.vault.getKey();
      if (stored) return stored;
      const made = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await this.vault.putKey(made);
      return made;
    })();
    this.keyPromise.catch(() => {
      this.keyPromise = null;
    });
    return this.keyPromise;
  }

  async load(): Promise<Record<string, unknown>> {
    const sealed = await this.vault.getSealed();
    const key = await this.key();
    if (!sealed) return {};
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: ADDITIONAL_DATA },
        key,
        sealed.data,
      );
      const doc = JSON.parse(new TextDecoder().decode(plain));
      return doc && typeof doc === "object" && !Array.isArray(doc) ? doc : {};
    } catch {
      // a lost key or a damaged record: the credentials are gone, the user signs in again
      return {};
    }
  }

  save(entries: Record<string, unknown>): Promise<void> {
    const run = this.queue.then(async () => {
      const key = await this.key();
      const iv = this.random(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: ADDITIONAL_DATA },
        key,
        new TextEncoder().encode(JSON.stringify(entries)),
      );
      await this.vault.putSealed({ version: 1, iv, data });
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Memory only: what is kept where no protected storage exists (credentials end with the page). */
export class MemoryOnlyCredentialBackend implements StoreBackend {
  private doc: Record<string, unknown> = {};
  async load() {
    return { ...this.doc };
  }
  async save(entries: Record<string, unknown>) {
    this.doc = { ...entries };
  }
}

/**
 * The browser's credential storage: encrypted in IndexedDB when IndexedDB and WebCrypto are there
 * (WebCrypto needs a secure context: https or localhost); otherwise memory only, never in clear
 * in localStorage. When IndexedDB fails to open at the first load, memory only too.
 */
export class WebCredentialBackend implements StoreBackend {
  private chosen: Promise<StoreBackend> | null = null;

  private choose(): Promise<StoreBackend> {
    this.chosen ??= (async () => {
      const subtle = typeof crypto !== "undefined" ? crypto.subtle : undefined;
      if (typeof indexedDB !== "undefined" && subtle) {
        const encrypted = new EncryptedCredentialBackend(new IndexedDbCredentialVault(indexedDB), subtle);
        try {
          await encrypted.load();
          return encrypted;
        } catch {
          // IndexedDB refused: fall through
        }
      }
      return new MemoryOnlyCredentialBackend();
    })();
    return this.chosen;
  }

  async load() {
    return (await this.choose()).load();
  }

  async save(entries: Record<string, unknown>) {
    return (await this.choose()).save(entries);
  }

  /** Whether the credentials survive a reload (false: memory only). */
  async isPersistent(): Promise<boolean> {
    return !((await this.choose()) instanceof MemoryOnlyCredentialBackend);
  }
}
