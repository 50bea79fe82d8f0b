/**
 * The stand-in's settings: every port, path and secret comes from here, read from the
 * environment with development defaults. Nothing else in the server holds a secret.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(here, "..");

function env(name: string, fallback: string): string {
  const v = process.env[name];
  return v !== undefined && v !== "" ? v : fallback;
}

export interface Settings {
  host: string;
  port: number;
  /** Adds the /__test/ routes. */
  testMode: boolean;
  /** Where the built app is served from. */
  distDir: string;
  /** Where uploaded files are kept. */
  dataDir: string;
  /** PEM of the RSA key that decrypts the "secret" of the sign-in forms. */
  rsaPrivateKeyPem: string;
  /** Demo account passwords, seeded hashed. */
  demoPasswords: { buyer: string; approver: string; manager: string; buyer2: string };
  /** Lifetime of an access token, seconds. */
  tokenTtlSeconds: number;
  /** Largest accepted upload, bytes. */
  maxUploadBytes: number;
  /** Log every request to the console. */
  logRequests: boolean;
  /** Lifetime of a slider captcha puzzle, from its drawing to its use by a sign-in, seconds. */
  captchaTtlSeconds: number;
  /** How far the slider's "Percent" may lie from the gap's and still pass. */
  captchaTolerance: number;
  /** Lifetime of an SMS code, seconds. */
  smsCodeTtlSeconds: number;
  /**
   * Shortest time between two SMS codes for the same phone and code type, seconds: a little under
   * the app's 59-second countdown, so "重新发送" is never refused.
   */
  smsResendSeconds: number;
  /** Wrong tries after which an SMS code is spent. */
  smsMaxAttempts: number;
  /** Print each SMS code sent on the console (the stand-in's only "SMS gateway"). */
  smsToConsole: boolean;
}

export function loadSettings(overrides: Partial<Settings> = {}): Settings {
  const keyFile = env("RSA_PRIVATE_KEY_FILE", path.join(here, "dev-keys", "rsa_private_key.pem"));
  return {
    host: env("HOST", "127.0.0.1"),
    port: Number(env("PORT", "8080")),
    testMode: env("STANDIN_TEST", "0") === "1",
    distDir: env("DIST_DIR", path.join(projectRoot, "dist")),
    dataDir: env("DATA_DIR", path.join(projectRoot, ".data")),
    rsaPrivateKeyPem: process.env.RSA_PRIVATE_KEY_PEM ?? readFileSync(keyFile, "utf8"),
    demoPasswords: {
      buyer: env("DEMO_BUYER_PASSWORD", "Buyer@123"),
      approver: env("DEMO_APPROVER_PASSWORD", "Approver@123"),
      manager: env("DEMO_MANAGER_PASSWORD", "Manager@123"),
      buyer2: env("DEMO_BUYER2_PASSWORD", "Buyer02@123"),
    },
    tokenTtlSeconds: Number(env("TOKEN_TTL_SECONDS", String(7 * 24 * 3600))),
    maxUploadBytes: Number(env("MAX_UPLOAD_BYTES", String(20 * 1024 * 1024))),
    logRequests: env("LOG_REQUESTS", "0") === "1",
    captchaTtlSeconds: Number(env("CAPTCHA_TTL_SECONDS", "300")),
    captchaTolerance: Number(env("CAPTCHA_TOLERANCE", "0.03")),
    smsCodeTtlSeconds: Number(env("SMS_CODE_TTL_SECONDS", "300")),
    smsResendSeconds: Number(env("SMS_RESEND_SECONDS", "58")),
    smsMaxAttempts: Number(env("SMS_MAX_ATTEMPTS", "5")),
    smsToConsole: env("SMS_TO_CONSOLE", "1") === "1",
    ...overrides,
  };
}
