/** Protected credential storage: AES-GCM under a non-extractable key; memory only in jsdom. */
import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { MemoryCredentialVault } from "./fake";
import { credentialBackend, EncryptedCredentialBackend, WebCredentialBackend } from "./index";

/**
 * Node's WebCrypto is typed as the DOM's so the backend accepts it. Passing both pieces in keeps
 * these tests off the global `crypto`, which the constructor's default for `random` would use.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (b: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(b);

describe("EncryptedCredentialBackend", () => {
  it("seals the document: cipher text only, a new nonce for each save, a non-extractable key", async () => {
    const vault = new MemoryCredentialVault();
    const backend = new EncryptedCredentialBackend(vault, subtle, random);
    await backend.save({ Access_token: "TOKEN-ABC" });
    // The vault puts a new object in `sealed` on each save, so `first` stays intact for the
    // comparison.
    const first = vault.sealed!;
    await backend.save({ Access_token: "TOKEN-ABC" });
    const second = vault.sealed!;
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).toString("latin1")).not.toContain("TOKEN-ABC");
    expect(first.iv).toHaveLength(12);
    expect(vault.key!.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    expect(vault.key!.extractable).toBe(false);
    // Sorted because only the set of usages matters, not its order.
    expect(vault.key!.usages.sort()).toEqual(["decrypt", "encrypt"]);
    // A new backend has no cached key, so this load succeeds only if the vault alone holds enough
    // to decrypt.
    expect(await new EncryptedCredentialBackend(vault, subtle, random).load()).toEqual({
      Access_token: "TOKEN-ABC",
    });
  });

  it("a damaged record or a lost key reads as no credentials", async () => {
    const vault = new MemoryCredentialVault();
    const backend = new EncryptedCredentialBackend(vault, subtle, random);
    await backend.save({ Access_token: "T" });
    // This is a view on the stored buffer, not a copy, so flipping one bit damages the vault's own
    // record and the AES-GCM tag check fails.
    const bytes = new Uint8Array(vault.sealed!.data);
    bytes[0] ^= 1;
    expect(await new EncryptedCredentialBackend(vault, subtle, random).load()).toEqual({});
    const other = new MemoryCredentialVault();
    // This vault has the record but no key, so `load` generates one that did not seal it, and
    // decryption fails.
    other.sealed = vault.sealed;
    expect(await new EncryptedCredentialBackend(other, subtle, random).load()).toEqual({});
  });

  it("without IndexedDB (jsdom) the browser backend keeps credentials in memory, never in localStorage", async () => {
    const backend = credentialBackend();
    expect(backend).toBeInstanceOf(WebCredentialBackend);
    await backend.save({ Access_token: "T-MEM" });
    expect(await backend.load()).toEqual({ Access_token: "T-MEM" });
    expect(await (backend as WebCredentialBackend).isPersistent()).toBe(false);
    for (let i = 0; i < localStorage.length; i++) {
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain("T-MEM");
    }
  });
});
