/** The stand-in back end: the API, the test-only routes and the built app on one origin. */
import { existsSync } from "node:fs";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { API_PREFIX, ApiError, type ApiRouter, createApiRouter, envelopeError } from "./api";
import { registerCompression, serveBuiltApp } from "./delivery";
import { registerFeatureRoutes } from "./routes";
import { ordersOfUserForTest } from "./routes/orderPay";
import { boundedCopy, parseJson, registerSecurity } from "./security";
import { loadSettings, type Settings } from "./settings";
import { World } from "./world";

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

const MAX_RECORDED = 500;

export interface StandIn {
  app: FastifyInstance;
  router: ApiRouter;
  settings: Settings;
  world(): World;
  reset(): void;
}

export async function buildStandIn(overrides: Partial<Settings> = {}): Promise<StandIn> {
  const settings = loadSettings(overrides);
  // uploads are held to their own limit (resourceFiles.ts); every other body to this one
  const app = Fastify({ logger: false, bodyLimit: settings.maxBodyBytes });
  let world = new World({ settings, now: Date.now() });
  const recorded: RecordedRequest[] = [];

  // Any body that is not JSON reaches the route as text, and the route answers it in the envelope.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === "") return done(null, {});
    try {
      done(null, parseJson(text));
    } catch {
      done(null, Symbol.for("unparsable"));
    }
  });
  app.addContentTypeParser("*", { parseAs: "string" }, (_req, body, done) => done(null, String(body)));

  await registerSecurity(app, settings, () => world);
  app.addHook("preHandler", async (request) => {
    if (!request.url.startsWith(API_PREFIX)) return;
    recorded.push({
      method: request.method,
      path: request.url,
      headers: { ...request.headers },
      body: typeof request.body === "symbol" ? "<unparsable>" : boundedCopy(request.body),
      at: Date.now(),
    });
    if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);
    if (settings.logRequests) console.log(`${request.method} ${request.url}`);
  });

  app.setErrorHandler((error, request, reply) => {
    request.log.error(error);
    if (error instanceof ApiError) return envelopeError(reply, error.code, error.message, error.httpStatus);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const message = status >= 500 ? "服务器内部错误" : status === 413 ? "请求内容过大" : "请求格式错误";
    return envelopeError(reply, String(status), message, status);
  });

  // compression first: it applies to the routes registered after it
  await registerCompression(app);

  const router = createApiRouter(app, settings, () => world);
  await registerFeatureRoutes(router);

  if (settings.testMode) {
    app.post("/__test/reset", async () => {
      world = new World({ settings, now: Date.now() });
      recorded.length = 0;
      return { ok: true };
    });
    app.get("/__test/requests", async () => recorded);
    app.get<{ Querystring: { userName?: string; placed?: string } }>("/__test/orders", async (request) =>
      ordersOfUserForTest(world, String(request.query.userName ?? ""), request.query.placed === "1"),
    );
  }

  const distIndex = path.join(settings.distDir, "index.html");
  if (existsSync(distIndex)) {
    await serveBuiltApp(app, settings.distDir);
  }

  app.setNotFoundHandler((request, reply) => {
    // a missing built file is missing: answering it with the page would hand a script the HTML
    const noPage =
      request.url.startsWith("/api/") ||
      request.url.startsWith("/__test") ||
      request.url.startsWith("/assets/");
    if (noPage || request.method !== "GET" || !existsSync(distIndex)) {
      return envelopeError(reply, "404", "接口不存在", 404);
    }
    // the app keeps its address at the root; any other page address loads the app
    return reply.sendFile("index.html");
  });

  return {
    app,
    router,
    settings,
    world: () => world,
    reset: () => {
      world = new World({ settings, now: Date.now() });
    },
  };
}
