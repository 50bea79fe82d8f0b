/*
 * Checks the encryption by a round trip: the public key is served through a stubbed fetch, and the
 * matching private key opens what encryptSecret returns. Before each test the module is reset and
 * fetch is set to answer with the good key, so fetch counts start at zero and single tests can
 * make just the first answer bad. The cases cover the form round trip, text encoding, the length
 * limit, key failures and the toast.
 */
import { readFileSync } from "node:fs";
import forge from "node-forge";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved above the imports, so the mock function it refers to has to be created in
 * vi.hoisted.
 */
const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock("../../ui/dialogs", () => ({ showToast }));

import {
  ENCRYPT_FAILURE_TEXT,
  EncryptSecretError,
  encryptForm,
  encryptSecret,
  resetEncryptSecretForTest,
  toastEncryptFailure,
} from "./encryptSecret";

/**
 * Both paths are relative to the working directory, so the tests have to run from the project
 * root.
 */
const publicPem = readFileSync("public/assets/data/rsa_public_key.pem", "utf8");
const privateKey = forge.pki.privateKeyFromPem(readFileSync("server/dev-keys/rsa_private_key.pem", "utf8"));

function decrypt(secret: string): string {
  expect(secret).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  const bytes = forge.util.decode64(secret);
  // An RSA block is as long as the modulus: 2048 bits are 256 bytes.
  expect(bytes.length).toBe(256);
  return forge.util.decodeUtf8(privateKey.decrypt(bytes, "RSAES-PKCS1-V1_5"));
}

const fetchMock = vi.fn();

beforeEach(() => {
  // Drops the key kept by an earlier test; otherwise later tests would not fetch at all.
  resetEncryptSecretForTest();
  fetchMock.mockReset();
  // Makes a new Response per call, because a body can be read only once.
  fetchMock.mockImplementation(async () => new Response(publicPem, { status: 200 }));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("encryptSecret", () => {
  it("gives a Base64 block the back end's key opens, new on every call; the key is read once", async () => {
    const form = {
      userName: "buyer01",
      password: "Pass#1234",
      phoneNumber: "13800138000",
      smsCode: "123456",
    };
    const { secret } = await encryptForm(form);
    expect(JSON.parse(decrypt(secret))).toEqual(form);
    const again = await encryptSecret(JSON.stringify(form));
    // PKCS#1 v1.5 padding is random, so equal texts give different blocks.
    expect(again).not.toBe(secret);
    expect(decrypt(again)).toBe(JSON.stringify(form));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith("/assets/data/rsa_public_key.pem");
  });

  it.each([
    ["Chinese text", "密码：测试用户"],
    ["characters outside the basic plane", "pass😀word"],
  ])("encrypts %s as its UTF-8 bytes", async (_n, text) => {
    expect(decrypt(await encryptSecret(text))).toBe(text);
  });

  it("takes a text of exactly one block and refuses one byte more", async () => {
    // 2048-bit key: 256 - 11 = 245 bytes; a Chinese character is 3 of them
    expect(decrypt(await encryptSecret("a".repeat(245)))).toHaveLength(245);
    await expect(encryptSecret("a".repeat(246))).rejects.toMatchObject({ reason: "length" });
    // 82 characters at 3 bytes each are 246 bytes, one over the limit, so the length is counted in
    // bytes and not in characters.
    await expect(encryptSecret("中".repeat(82))).rejects.toBeInstanceOf(EncryptSecretError);
  });

  it("fails when the key cannot be read, and reads it again on the next call", async () => {
    // Only the first fetch fails; the next one falls back to the good key from beforeEach.
    fetchMock.mockResolvedValueOnce(new Response("", { status: 404 }));
    const failure = await encryptSecret("{}").catch((e) => e);
    expect(failure).toBeInstanceOf(EncryptSecretError);
    expect(failure.reason).toBe("key");
    expect(decrypt(await encryptSecret("{}"))).toBe("{}");
    // Two fetches show that a failed read is not kept.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("fails on a key text that is not a key", async () => {
    fetchMock.mockResolvedValueOnce(new Response("not a key", { status: 200 }));
    await expect(encryptSecret("{}")).rejects.toMatchObject({ reason: "key" });
  });

  it("turns only its own failure into the toast", () => {
    expect(toastEncryptFailure(new EncryptSecretError("length"))).toBe(true);
    expect(showToast).toHaveBeenCalledWith(ENCRYPT_FAILURE_TEXT);
    expect(toastEncryptFailure(new Error("other"))).toBe(false);
    // Still one call after both errors, so the foreign error raised no toast.
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
