/** The key-value store: visibility before persistence, the credential split, loading, failures. */
import { webcrypto } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { EncryptedCredentialBackend } from "../platform/credentials";
import { MemoryCredentialVault } from "../platform/credentials/fake";
import { MemoryStoreBackend } from "../platform/kvstore/fake";
import { defaultStore, initStore, KeyValueStore, readStored, removeStored, writeStored } from "./store";

/**
 * Reassigned before each test, so that a test can inspect what was persisted (`saved`,
 * `saveCount`) and steer saving (`hold`, `release`, `failSaves`).
 */
let plain: MemoryStoreBackend;
let creds: MemoryStoreBackend;

beforeEach(async () => {
  plain = new MemoryStoreBackend();
  creds = new MemoryStoreBackend();
  await initStore({ plain, credentials: creds });
});

/**
 * Gives a probe for whether a promise has ended, which JavaScript offers no direct way to ask.
 * Rejection counts as ended too, and handling it here avoids an unhandled rejection. The flag is
 * set in a later microtask, so callers let the event loop turn before probing.
 */
function settled(p: Promise<unknown>): () => boolean {
  let done = false;
  p.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  return () => done;
}

describe("the store", () => {
  it("a write is visible at once and completes only when persisted", async () => {
    // Held saves stay pending until `release`, which opens a gap between the change in memory and
    // the change in the backend.
    plain.hold();
    const w = writeStored("first", "first");
    const isDone = settled(w);
    expect(readStored("first")).toBe("first");
    // Leaves time for a promise that wrongly completes before the save to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(isDone()).toBe(false);
    expect(plain.saved).toEqual({});
    plain.release();
    await w;
    expect(plain.saved).toEqual({ first: "first" });
  });

  it("a removal is visible at once and completes when persisted; removing an absent key succeeds", async () => {
    await writeStored("AppSearchHis", ["a"]);
    // Held only after the first write has completed; otherwise the awaited write above would hang.
    plain.hold();
    const r = removeStored("AppSearchHis");
    expect(readStored("AppSearchHis")).toBeUndefined();
    plain.release();
    await r;
    expect(plain.saved).toEqual({});
    await expect(removeStored("never-written")).resolves.toBeUndefined();
  });

  it("reads give the default for an absent key or no value; a value of another type fails", async () => {
    expect(readStored("net_connect_timeout", 3000)).toBe(3000);
    expect(readStored("nothing")).toBeUndefined();
    // The result is not awaited, as the value can be read back at once. A stored null counts as no
    // value, so the default "" is returned.
    void writeStored("cookie", null);
    expect(readStored("cookie", "")).toBe("");
    void writeStored("net_log_max_length", "100");
    // The type of the default is what the value is checked against: the text "100" is not
    // converted to a number but refused when the default is 4096.
    expect(() => readStored("net_log_max_length", 4096)).toThrow(TypeError);
    void writeStored("user_permission", ["zqv:mall:order:orderCenter"]);
    expect(readStored<string[]>("user_permission", [])).toEqual(["zqv:mall:order:orderCenter"]);
    expect(() => readStored("user_permission", "")).toThrow(TypeError);
  });

  it("credential keys go to the credential storage only, the rest to the store's document", async () => {
    await Promise.all([
      writeStored("Access_token", "AT-1"),
      writeStored("user_info", { accessToken: "AT-1", userName: "buyer01" }),
      writeStored("cookie", "S=1"),
      writeStored("user_permission", ["p"]),
    ]);
    // `toEqual` compares the whole object, so a credential that also landed here, or a permission
    // list that also landed among the credentials, would fail the test.
    expect(plain.saved).toEqual({ user_permission: ["p"] });
    expect(creds.saved).toEqual({
      Access_token: "AT-1",
      user_info: { accessToken: "AT-1", userName: "buyer01" },
      cookie: "S=1",
    });
  });

  it("after sign-out the token and the user record are gone, the permissions stay", async () => {
    await writeStored("Access_token", "AT-1");
    await writeStored("user_info", { userName: "buyer01" });
    await writeStored("user_permission", ["p"]);
    await removeStored("user_info");
    await removeStored("Access_token");
    expect(readStored("Access_token")).toBeUndefined();
    expect(readStored("user_info")).toBeUndefined();
    expect(readStored("user_permission")).toEqual(["p"]);
  });

  it("loads what was persisted; a credential key found in the plain document is ignored", async () => {
    // A store of its own rather than the default one, since the backends must already hold data
    // when they are attached.
    const store = new KeyValueStore();
    store.setBackends(
      new MemoryStoreBackend({ first: "first", Access_token: "leaked" }),
      new MemoryStoreBackend({ Access_token: "AT-9" }),
    );
    await store.ready;
    expect(store.read("first")).toBe("first");
    expect(store.read("Access_token")).toBe("AT-9");
  });

  it("writes and removals made before the load win over what is loaded, and nothing persisted is lost", async () => {
    const p = new MemoryStoreBackend({ a: 1, b: 2, c: 3 });
    const store = new KeyValueStore();
    store.setBackends(p, new MemoryStoreBackend());
    // Both changes are made before `ready` is awaited, so the loaded a = 1 and b = 2 must not
    // overwrite them.
    const w = store.write("a", 10);
    const r = store.remove("b");
    await Promise.all([w, r, store.ready]);
    expect(store.read("a")).toBe(10);
    expect(store.read("b")).toBeUndefined();
    // The untouched c = 3 shows that the save included the loaded entries; saving just the early
    // changes would have left { a: 10 }.
    expect(p.saved).toEqual({ a: 10, c: 3 });
  });

  it("a failed save fails the write; the value stays in memory", async () => {
    plain.failSaves = new Error("disk full");
    await expect(writeStored("first", "first")).rejects.toThrow("disk full");
    // The change in memory is not rolled back, so after a failure memory and backend differ until
    // a later save succeeds.
    expect(readStored("first")).toBe("first");
  });

  it("a change that changes nothing saves nothing, yet completes after the save under way; after a failed save it saves again", async () => {
    await writeStored("net_base_endpoint", "http://a");
    await writeStored("cookie", "S=1");
    await removeStored("cookie");
    // Counted after the set-up: the address is already saved and the cookie already absent, so
    // repeating both steps must leave the two counts as they are.
    const [plainSaves, credentialSaves] = [plain.saveCount, creds.saveCount];
    await writeStored("net_base_endpoint", "http://a");
    await removeStored("cookie");
    expect([plain.saveCount, creds.saveCount]).toEqual([plainSaves, credentialSaves]);
    // a list is compared by identity, never by content: it is saved again
    await writeStored("user_permission", ["p"]);
    await writeStored("user_permission", ["p"]);
    // Both writes count: the first adds the key, and the second passes a new array that is equal
    // in content but is another object.
    expect(plain.saveCount).toBe(plainSaves + 2);

    // the same value while a save of another value is held completes only with that save
    plain.hold();
    const changed = writeStored("net_base_endpoint", "http://b");
    const again = settled(writeStored("net_base_endpoint", "http://b"));
    await new Promise((r) => setTimeout(r, 20));
    expect(again()).toBe(false);
    plain.release();
    await changed;
    // One turn of the event loop, so that the second write and the probe's handler can finish
    // after the first.
    await new Promise((r) => setTimeout(r, 0));
    expect(again()).toBe(true);
    expect(plain.saved.net_base_endpoint).toBe("http://b");

    // a failed save leaves the value unsaved: the same write again saves it
    plain.failSaves = new Error("disk full");
    await expect(writeStored("net_base_endpoint", "http://c")).rejects.toThrow("disk full");
    plain.failSaves = null;
    await writeStored("net_base_endpoint", "http://c");
    expect(plain.saved.net_base_endpoint).toBe("http://c");
  });

  it("saves complete in call order", async () => {
    const order: string[] = [];
    await Promise.all([
      writeStored("k", 1).then(() => order.push("1")),
      writeStored("k", 2).then(() => order.push("2")),
      writeStored("k", 3).then(() => order.push("3")),
    ]);
    // The order of completion is promised even when the writes share a save; the backend ends with
    // the last value, 3.
    expect(order).toEqual(["1", "2", "3"]);
    expect(plain.saved).toEqual({ k: 3 });
  });

  it("writes made while a save waits to start join it: one save holds them all; one made during a save gets its own", async () => {
    const before = plain.saveCount;
    plain.hold();
    const first = writeStored("a", 1);
    // Lets the first save start. Without this pause the burst could join it, and the count below
    // would not be two.
    await new Promise((r) => setTimeout(r, 0));
    // the first save has started (held): these two wait for it and are saved together after it
    const burst = [writeStored("b", 2), writeStored("c", 3), removeStored("a")];
    plain.release();
    await Promise.all([first, ...burst]);
    // One save for `first` and one for the three changes of the burst, whose removal of "a" undoes
    // the first write.
    expect(plain.saveCount).toBe(before + 2);
    expect(plain.saved).toEqual({ b: 2, c: 3 });
  });

  it("credentials through the encrypted backend are never in clear in what is stored", async () => {
    const vault = new MemoryCredentialVault();
    // The cast is for the type checker only: Node's Web Crypto types are declared apart from the
    // DOM's.
    const subtle = webcrypto.subtle as unknown as SubtleCrypto;
    const random = (b: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(b);
    await initStore({ plain, credentials: new EncryptedCredentialBackend(vault, subtle, random) });
    await writeStored("Access_token", "AT-SECRET-123");
    await writeStored("user_info", { accessToken: "AT-SECRET-123", refreshToken: "RT-SECRET-456" });
    await writeStored("cookie", "SESSION=COOKIE-789");
    // A single-byte decoding turns each byte into one character, so ASCII text left in clear
    // anywhere in the sealed bytes would be found by the search below.
    const storedBytes = new TextDecoder("latin1").decode(new Uint8Array(vault.sealed!.data));
    // The last two entries are key names, not values: the names must not be readable either.
    for (const secret of ["AT-SECRET-123", "RT-SECRET-456", "COOKIE-789", "accessToken", "Access_token"]) {
      expect(storedBytes).not.toContain(secret);
      expect(JSON.stringify(plain.saved)).not.toContain(secret);
    }
    // the key cannot be read out
    expect(vault.key!.extractable).toBe(false);
    // Web Crypto refuses to export a key that was made non-extractable, so the call must reject.
    await expect(subtle.exportKey("raw", vault.key!)).rejects.toThrow();
    // a new start (a new store over the same vault) reads them back
    await initStore({ plain, credentials: new EncryptedCredentialBackend(vault, subtle, random) });
    // The new backend object shares nothing with the first but the vault, so both the key and the
    // sealed data must have come from there.
    expect(readStored("Access_token")).toBe("AT-SECRET-123");
    expect(readStored("cookie")).toBe("SESSION=COOKIE-789");
    expect(defaultStore.isReady).toBe(true);
  });
});
