/**
 * The "/api/zqv/…" routes: every call a POST with a JSON object body, answered in the common
 * envelope. Handlers return the payload (not wrapped) or throw an `ApiError`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from "fastify";
import { HeavyWork } from "./heavyWork";
import { type SeedUser, userForToken } from "./seed/users";
import { type RateLimitName, type Settings, TEXT_LIMITS } from "./settings";
import type { World } from "./world";

export const API_PREFIX = "/api/zqv/";

declare module "fastify" {
  interface FastifyInstance {
    /** The origin absolute links in answers are built on (settings' `publicOrigin`). */
    readonly publicOrigin: string;
  }
}

/** The origin to build a request's absolute links on: the configured one, never the Host header. */
export function publicOriginOf(request: FastifyRequest): string {
  return request.server.publicOrigin;
}

/** A failure answered in the envelope: HTTP 200 with a failing "_code", or another HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

/** Fails the call with a failing "_code" (HTTP 200). */
export function fail(message: string, code = "500"): never {
  throw new ApiError(code, message);
}

/** Fails the call with an HTTP status and an envelope body. */
export function httpFail(status: number, message: string): never {
  throw new ApiError(String(status), message, status);
}

export type JsonObject = Record<string, unknown>;

export interface CallContext {
  world: World;
  settings: Settings;
  body: JsonObject;
  /** The signed-in user (present for routes that need one). */
  user: SeedUser;
  token: string;
  request: FastifyRequest;
  reply: FastifyReply;
  query: Record<string, string>;
}

export type Handler = (ctx: CallContext) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** Needs a signed-in user: a missing or unknown "Access_token" is answered with 401. */
  auth?: boolean;
  /** Counts the call against the client address's limit of that name (settings' `rateLimits`). */
  rateLimit?: RateLimitName;
}

export interface ApiRouter {
  /** Registers a POST route at "/api/zqv/" + path. */
  post(path: string, options: RouteOptions, handler: Handler): void;
  readonly world: () => World;
  readonly settings: Settings;
  readonly app: FastifyInstance;
  /** The queue of CPU-heavy work. */
  readonly heavy: HeavyWork;
}

/**
 * Reads a text field, failing the call when it is present with another type, missing, or longer
 * than `maxLength` characters.
 */
export function text(
  body: JsonObject,
  key: string,
  required = true,
  maxLength: number = TEXT_LIMITS.default,
): string {
  const v = body[key];
  if (v === undefined || v === null || v === "") {
    if (required) fail(`${key}不能为空`, "400");
    return "";
  }
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v !== "string") fail(`${key}格式错误`, "400");
  if (v.length > maxLength) fail(`${key}过长`, "400");
  return v;
}

/** Reads an integer field with a default. */
export function int(body: JsonObject, key: string, fallback?: number): number {
  const v = body[key];
  if (v === undefined || v === null || v === "") {
    if (fallback === undefined) fail(`${key}不能为空`, "400");
    return fallback;
  }
  const n = typeof v === "string" && /^-?\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== "number" || !Number.isInteger(n)) fail(`${key}格式错误`, "400");
  return n;
}

/** Reads a flag field with a default. */
export function flag(body: JsonObject, key: string, fallback = false): boolean {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "boolean") fail(`${key}格式错误`, "400");
  return v;
}

/** Reads a list field (empty when absent). */
export function list(body: JsonObject, key: string): unknown[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(`${key}格式错误`, "400");
  return v;
}

/** The page of `items` a paged request asks for, in the answer's {paging, set} form. */
export function paged<T>(body: JsonObject, items: readonly T[]): { paging: JsonObject; set: T[] } {
  // pages are counted from 0
  const pageIndex = Math.max(0, int(body, "pageIndex", 0));
  const pageSize = Math.min(1000, Math.max(1, int(body, "pageSize", 10)));
  const start = pageIndex * pageSize;
  return {
    paging: { pageIndex, pageSize, total: items.length },
    set: items.slice(start, start + pageSize),
  };
}

export function envelopeError(
  reply: FastifyReply,
  code: string,
  message: string,
  status = 200,
): FastifyReply {
  return reply.code(status).send({ _code: code, message });
}

export function createApiRouter(app: FastifyInstance, settings: Settings, world: () => World): ApiRouter {
  // one limiter per name, so that the routes sharing a name share its count
  const limiters = new Map<RateLimitName, onRequestHookHandler>();
  app.decorate("publicOrigin", settings.publicOrigin);
  const limiter = (name: RateLimitName) => {
    let hook = limiters.get(name);
    if (!hook) {
      const { max, windowSeconds } = settings.rateLimits[name];
      hook = app.rateLimit({ max, timeWindow: windowSeconds * 1000 });
      limiters.set(name, hook);
    }
    return hook;
  };
  return {
    app,
    settings,
    world,
    heavy: new HeavyWork(settings.heavyWorkQueue, () => new ApiError("503", "服务器繁忙，请稍后再试", 503)),
    post(path, options, handler) {
      const onRequest = options.rateLimit ? limiter(options.rateLimit) : [];
      app.post(API_PREFIX + path, { onRequest }, async (request, reply) => {
        const body = request.body;
        if (body === null || typeof body !== "object" || Array.isArray(body)) {
          return envelopeError(reply, "400", "请求格式错误");
        }
        const w = world();
        const token = String(request.headers.access_token ?? "");
        const user = userForToken(w, token);
        if (options.auth && !user) {
          return reply.code(401).send({ _code: "401", message: "登录已过期，请重新登录" });
        }
        try {
          const result = await handler({
            world: w,
            settings,
            body: body as JsonObject,
            user: user as SeedUser,
            token,
            request,
            reply,
            query: request.query as Record<string, string>,
          });
          if (reply.sent) return reply;
          return reply.send(result === undefined ? {} : result);
        } catch (e) {
          if (e instanceof ApiError) return envelopeError(reply, e.code, e.message, e.httpStatus);
          request.log.error(e);
          return envelopeError(reply, "500", "服务器内部错误", 500);
        }
      });
    },
  };
}
