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
  demoPasswords: { buyer: string; approver: string; manager: string; buyer2: string; viewer: string };
  /** Lifetime of an access token, seconds. */
  tokenTtlSeconds: number;
  /** Largest accepted upload, bytes. */
  maxUploadBytes: number;
  /** Uploads per signed-in user and time window (test mode allows ten times as many). */
  uploadRate: RateLimit;
  /** What one user's uploads may hold in all, bytes. */
  maxUploadBytesPerUser: number;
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
  /**
   * Codes sent within 24 hours: to one phone number at the request of one client address, to one
   * number in all (higher, so that one address cannot spend another's codes), and to any numbers
   * from one client address.
   */
  smsDailyPerPhoneAndAddress: number;
  smsDailyPerPhone: number;
  smsDailyPerAddress: number;
  /**
   * Password guessing: this many wrong passwords (at sign-in or as the old password of a change)
   * for one account from one client address within `passwordLockSeconds` refuse that address the
   * account's passwords for `passwordLockSeconds`.
   */
  passwordMaxFailures: number;
  passwordLockSeconds: number;
  /** Requests per client address and time window of the routes that take them (see `RateLimitName`). */
  rateLimits: Record<RateLimitName, RateLimit>;
  /**
   * CPU-heavy work (RSA decryption, captcha drawing) runs one job at a time; this many may wait,
   * and a further one is refused at once.
   */
  heavyWorkQueue: number;
  /** Largest JSON (or other non-upload) request body, bytes. */
  maxBodyBytes: number;
  /**
   * The origin that absolute links in answers are built on (the home's web-page links, file
   * addresses, the cashier's address), never the request's Host header. Default: the listening address.
   */
  publicOrigin: string;
}

/**
 * The rate-limited route groups: "signIn" both sign-ins, "captcha" captcha pictures, "smsSend" the
 * two SMS send routes, "register" registration and the password reset by SMS code.
 */
export type RateLimitName = "signIn" | "captcha" | "smsSend" | "register";

export interface RateLimit {
  max: number;
  windowSeconds: number;
}

/**
 * Longest accepted text fields, in characters. Every text field read with `text` (api.ts) is held
 * to `default`; a route passes a field's own limit as `text(body, key, required, TEXT_LIMITS.x)`,
 * and new fields with a page limit of their own add it here.
 */
export const TEXT_LIMITS = {
  default: 500,
  /** The search keyword: typed text or a scanned code. */
  keyword: 100,
  /** The Base64 "secret" of the encrypted forms (one RSA block of up to 8192 bits). */
  secret: 1400,
} as const;

/** The rate limits of a deployment; test mode multiplies them by 10, as tests sign in often. */
function rateLimits(scale: number): Record<RateLimitName, RateLimit> {
  const perMinute = (max: number) => ({ max: max * scale, windowSeconds: 60 });
  return {
    signIn: perMinute(Number(env("RATE_LIMIT_SIGN_IN", "20"))),
    captcha: perMinute(Number(env("RATE_LIMIT_CAPTCHA", "30"))),
    smsSend: perMinute(Number(env("RATE_LIMIT_SMS", "10"))),
    register: perMinute(Number(env("RATE_LIMIT_REGISTER", "10"))),
  };
}

function defaultOrigin(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

export function loadSettings(overrides: Partial<Settings> = {}): Settings {
  const keyFile = env("RSA_PRIVATE_KEY_FILE", path.join(here, "dev-keys", "rsa_private_key.pem"));
  const host = overrides.host ?? env("HOST", "127.0.0.1");
  const port = overrides.port ?? Number(env("PORT", "8080"));
  const testMode = overrides.testMode ?? env("STANDIN_TEST", "0") === "1";
  const scale = testMode ? 10 : 1;
  return {
    host,
    port,
    testMode,
    distDir: env("DIST_DIR", path.join(projectRoot, "dist")),
    dataDir: env("DATA_DIR", path.join(projectRoot, ".data")),
    rsaPrivateKeyPem: process.env.RSA_PRIVATE_KEY_PEM ?? readFileSync(keyFile, "utf8"),
    demoPasswords: {
      buyer: env("DEMO_BUYER_PASSWORD", "Buyer@123"),
      approver: env("DEMO_APPROVER_PASSWORD", "Approver@123"),
      manager: env("DEMO_MANAGER_PASSWORD", "Manager@123"),
      buyer2: env("DEMO_BUYER2_PASSWORD", "Buyer02@123"),
      viewer: env("DEMO_VIEWER_PASSWORD", "Viewer@123"),
    },
    tokenTtlSeconds: Number(env("TOKEN_TTL_SECONDS", String(7 * 24 * 3600))),
    maxUploadBytes: Number(env("MAX_UPLOAD_BYTES", String(20 * 1024 * 1024))),
    uploadRate: { max: Number(env("RATE_LIMIT_UPLOAD", "20")) * scale, windowSeconds: 60 },
    maxUploadBytesPerUser: Number(env("MAX_UPLOAD_BYTES_PER_USER", String(200 * 1024 * 1024))),
    logRequests: env("LOG_REQUESTS", "0") === "1",
    captchaTtlSeconds: Number(env("CAPTCHA_TTL_SECONDS", "300")),
    captchaTolerance: Number(env("CAPTCHA_TOLERANCE", "0.03")),
    smsCodeTtlSeconds: Number(env("SMS_CODE_TTL_SECONDS", "300")),
    smsResendSeconds: Number(env("SMS_RESEND_SECONDS", "58")),
    smsMaxAttempts: Number(env("SMS_MAX_ATTEMPTS", "5")),
    smsToConsole: env("SMS_TO_CONSOLE", "1") === "1",
    smsDailyPerPhoneAndAddress: Number(env("SMS_DAILY_PER_PHONE_AND_ADDRESS", "10")),
    smsDailyPerPhone: Number(env("SMS_DAILY_PER_PHONE", "50")),
    smsDailyPerAddress: Number(env("SMS_DAILY_PER_ADDRESS", "30")),
    passwordMaxFailures: Number(env("PASSWORD_MAX_FAILURES", "5")),
    passwordLockSeconds: Number(env("PASSWORD_LOCK_SECONDS", String(15 * 60))),
    rateLimits: rateLimits(scale),
    heavyWorkQueue: Number(env("HEAVY_WORK_QUEUE", "16")),
    maxBodyBytes: Number(env("MAX_BODY_BYTES", String(64 * 1024))),
    publicOrigin: env("PUBLIC_ORIGIN", defaultOrigin(host, port)).replace(/\/+$/, ""),
    ...overrides,
  };
}
