/**
 * What keeps the stand-in standing up to hostile clients: security headers on every answer, rate
 * limits per client address, the session cookie, and safe handling of whatever a body holds.
 *
 * A page the server renders itself and that needs an inline script registers its route with
 * `{ helmet: { enableCSPNonces: true } }` and tags the script with `reply.cspNonce.script` (and,
 * as the nonce then replaces 'unsafe-inline' for its styles, any <style> with `reply.cspNonce.style`).
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { API_PREFIX, ApiError } from "./api";
import { type SeedUser, type Session, sessionForCookie, sessionForToken, userOfSession } from "./seed/users";
import type { Settings } from "./settings";
import type { World } from "./world";

export const SESSION_COOKIE = "VORENA_SID";

/** The CSP sources of the inline scripts of a page the server sends as it is built (their SHA-256). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attrs = match[1] ?? "";
    if (/\ssrc\s*=/i.test(attrs) || match[2] === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(match[2], "utf8").digest("base64")}'`);
  }
  return hashes;
}

/**
 * The policy of every page and answer: only the app's own code, styles, pictures, workers and
 * frames, and the inline scripts of the built index page by their hashes.
 */
export function contentSecurityPolicy(
  scriptHashes: readonly (string | (() => string))[] = [],
): Record<string, (string | (() => string))[]> {
  return {
    defaultSrc: ["'self'"],
    // the code scanner's decoder is WebAssembly compiled from our own build
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    // React and the toolkit's views set style attributes
    styleSrc: ["'self'", "'unsafe-inline'"],
    // the captcha's pictures are data addresses; picked photos are shown from blob addresses
    imgSrc: ["'self'", "data:", "blob:"],
    mediaSrc: ["'self'", "data:", "blob:"],
    fontSrc: ["'self'", "data:"],
    connectSrc: ["'self'"],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    // the web view's pages (agreements, the cashier) are served from this origin
    frameSrc: ["'self'"],
    frameAncestors: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
  };
}

/**
 * The hashes of the built index page's inline scripts, as one CSP source list (none before the
 * app is built); read again when the page is rebuilt while the server runs.
 */
function builtIndexScriptHashes(settings: Settings): () => string {
  const index = path.join(settings.distDir, "index.html");
  let readAt = -1;
  let sources = "";
  return () => {
    const changedAt = existsSync(index) ? statSync(index).mtimeMs : 0;
    if (changedAt !== readAt) {
      readAt = changedAt;
      sources = changedAt ? inlineScriptHashes(readFileSync(index, "utf8")).join(" ") : "";
    }
    return sources;
  };
}

/** Registers the headers and the rate limiter; the routes registered afterwards name their limits. */
export async function registerSecurity(
  app: FastifyInstance,
  settings: Settings,
  world: () => World,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy([builtIndexScriptHashes(settings)]),
    },
    referrerPolicy: { policy: "no-referrer" },
    // HSTS means something only on an https origin
    strictTransportSecurity: settings.publicOrigin.startsWith("https:")
      ? { maxAge: 180 * 86400, includeSubDomains: false }
      : false,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError("429", "请求过于频繁，请稍后再试", 429),
  });

  // Every API answer carries the cookie of the session the request belongs to (a client that
  // keeps the answer's cookies would otherwise drop it), or clears a cookie whose session is over;
  // except an answer that shared caches may keep, which would hand the cookie to others.
  app.addHook("onSend", async (request, reply, payload) => {
    if (!request.url.startsWith(API_PREFIX) || reply.hasHeader("set-cookie")) return payload;
    if (/\bpublic\b/.test(String(reply.getHeader("cache-control") ?? ""))) return payload;
    const w = world();
    const sent = cookieOf(request);
    const session = sessionForToken(w, tokenOf(request)) ?? sessionForCookie(w, sent);
    if (session) setSessionCookie(reply, session);
    else if (sent !== undefined)
      reply.header("set-cookie", `${SESSION_COOKIE}=; ${COOKIE_ATTRIBUTES}; Max-Age=0`);
    return payload;
  });
}

const COOKIE_ATTRIBUTES = "Path=/; HttpOnly; SameSite=Lax";

export function setSessionCookie(reply: FastifyReply, session: Session): void {
  reply.header("set-cookie", `${SESSION_COOKIE}=${session.cookie}; ${COOKIE_ATTRIBUTES}`);
}

function tokenOf(request: FastifyRequest): string {
  return String(request.headers.access_token ?? "");
}

/** The session cookie's value the request carries. */
function cookieOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== "string") return undefined;
  for (const pair of header.split(";")) {
    const at = pair.indexOf("=");
    if (at > 0 && pair.slice(0, at).trim() === SESSION_COOKIE) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** The signed-in user of a request: by its token, else (a picture's request) by its session cookie. */
export function requestUser(world: World, request: FastifyRequest): SeedUser | undefined {
  const session = sessionForToken(world, tokenOf(request)) ?? sessionForCookie(world, cookieOf(request));
  return userOfSession(world, session);
}

/** JSON.parse without "__proto__" keys, so that no later copy of a body can change a prototype. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value) => (key === "__proto__" ? undefined : value));
}

const KEPT_DEPTH = 12;
const KEPT_ITEMS = 100;
const KEPT_CHARS = 2000;

/**
 * A copy of a received value small and shallow enough to be kept and written out again: nesting
 * below `KEPT_DEPTH`, items beyond `KEPT_ITEMS` and text beyond `KEPT_CHARS` are cut, and say so.
 */
export function boundedCopy(value: unknown, depth = 0): unknown {
  if (typeof value === "string") {
    return value.length > KEPT_CHARS ? `${value.slice(0, KEPT_CHARS)}…(${value.length})` : value;
  }
  if (value === null || typeof value !== "object") return value;
  if (depth >= KEPT_DEPTH) return "…";
  if (Array.isArray(value)) {
    const items = value.slice(0, KEPT_ITEMS).map((v) => boundedCopy(v, depth + 1));
    if (value.length > KEPT_ITEMS) items.push(`…(${value.length})`);
    return items;
  }
  const entries = Object.entries(value as Record<string, unknown>);
  const kept = entries.slice(0, KEPT_ITEMS).map(([k, v]) => [k, boundedCopy(v, depth + 1)]);
  if (entries.length > KEPT_ITEMS) kept.push(["…", entries.length]);
  return Object.fromEntries(kept);
}
