/**
 * Form encryption: a form's JSON text is encrypted as one RSA block (PKCS #1 v1.5) under the
 * public key of the app asset "assets/data/rsa_public_key.pem" and sent as standard Base64 in the
 * single field "secret". The RSA code is loaded on demand, never with the first screen.
 */
import { showToast } from "../../ui/dialogs";

/** Where the app's public key is served. */
export const PUBLIC_KEY_ASSET = `${import.meta.env.BASE_URL}assets/data/rsa_public_key.pem`;

/** The toast of a form that could not be encrypted. */
export const ENCRYPT_FAILURE_TEXT = "加密失败，请稍后重试";

/** The one failure of `encryptSecret`: the key could not be read or used, or the text is too long. */
export class EncryptSecretError extends Error {
  constructor(
    readonly reason: "key" | "length",
    options?: { cause?: unknown },
  ) {
    super(
      reason === "key" ? "the public key could not be read" : "the text does not fit one RSA block",
      options,
    );
    this.name = "EncryptSecretError";
  }
}

let keyText: Promise<string> | null = null;

/** The key asset's text, read once and kept (a failed read is tried again next time). */
function readPublicKey(): Promise<string> {
  if (!keyText) {
    const reading = fetch(PUBLIC_KEY_ASSET).then(async (response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    });
    keyText = reading;
    reading.catch(() => {
      if (keyText === reading) keyText = null;
    });
  }
  return keyText;
}

/** Forgets the kept key text (tests). */
export function resetEncryptSecretForTest(): void {
  keyText = null;
}

interface RsaKey {
  encrypt(text: string, pad: (s: string, n: number) => unknown): string | null;
}
type BigIntegerClass = new (bytes: number[]) => unknown;

/** A block of `size` bytes: 0x00 0x02, random non-zero bytes, 0x00, the message (RSAES-PKCS1-v1_5). */
function pkcs1v15Block(message: Uint8Array, size: number): number[] | null {
  if (message.length > size - 11) return null;
  const padLength = size - 3 - message.length;
  const pad = new Uint8Array(padLength);
  crypto.getRandomValues(pad);
  for (let i = 0; i < padLength; i++) {
    while (pad[i] === 0) pad[i] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  return [0, 2, ...pad, 0, ...message];
}

function hexToBase64(hex: string): string {
  let binary = "";
  for (let i = 0; i < hex.length; i += 2)
    binary += String.fromCharCode(Number.parseInt(hex.slice(i, i + 2), 16));
  return btoa(binary);
}

/**
 * Encrypts the UTF-8 bytes of `text` as one RSA block with PKCS #1 v1.5 padding under the app's
 * public key; gives the block as standard Base64 (a new result on every call). Fails with
 * `EncryptSecretError` when the key cannot be read or parsed, or when the text is longer than one
 * block holds (the modulus length minus 11 bytes).
 */
export async function encryptSecret(text: string): Promise<string> {
  let pem: string;
  try {
    pem = await readPublicKey();
  } catch (cause) {
    throw new EncryptSecretError("key", { cause });
  }
  const { JSEncrypt } = await import("jsencrypt");
  const encryptor = new JSEncrypt();
  encryptor.setPublicKey(pem);
  const key = encryptor.getKey() as unknown as RsaKey & { n?: { constructor: unknown } };
  // a text that is not a key leaves the modulus unset
  if (!key?.n || typeof key.n.constructor !== "function") throw new EncryptSecretError("key");
  const BigInteger = key.n.constructor as BigIntegerClass;
  // the padding is built from the text's real UTF-8 bytes, so that every character (those
  // outside the basic plane too) arrives whole, and a text too long for one block is refused
  const message = new TextEncoder().encode(text);
  let tooLong = false;
  let hex: string | null;
  try {
    hex = key.encrypt(text, (_s, size) => {
      const block = pkcs1v15Block(message, size);
      if (!block) {
        tooLong = true;
        return null;
      }
      return new BigInteger(block);
    });
  } catch (cause) {
    throw new EncryptSecretError("key", { cause });
  }
  if (!hex) throw new EncryptSecretError(tooLong ? "length" : "key");
  return hexToBase64(hex);
}

/** The form as compact JSON text in its key order, encrypted into {"secret"}. */
export async function encryptForm(form: Record<string, unknown>): Promise<{ secret: string }> {
  return { secret: await encryptSecret(JSON.stringify(form)) };
}

/** Shows "加密失败，请稍后重试" when `error` is an encryption failure; tells whether it was one. */
export function toastEncryptFailure(error: unknown): boolean {
  if (!(error instanceof EncryptSecretError)) return false;
  showToast(ENCRYPT_FAILURE_TEXT);
  return true;
}
