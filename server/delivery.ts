/**
 * How the stand-in delivers bytes: API answers compressed on the fly, the built app from its
 * brotli and gzip copies (written by the build), hashed assets cached for a year and everything
 * else revalidated on each use.
 */
import path from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Answers smaller than this go out as they are: compressing them gains nothing. */
export const COMPRESS_THRESHOLD = 1024;

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** The build's own output: a file right under "assets/" whose name ends in a content hash. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The Cache-Control for a file of the built app, by its path inside the build folder. */
export function cacheControlFor(relativePath: string): string {
  const file = relativePath
    .split(path.sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  return HASHED_ASSET.test(file) ? IMMUTABLE : REVALIDATE;
}

/** Registers compression of the answers; must come before the routes it applies to. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { threshold: COMPRESS_THRESHOLD, encodings: ["br", "gzip"] });
}

/** Serves the built app from `root`, preferring the compressed copies the client accepts. */
export async function serveBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    index: ["index.html"],
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader("cache-control", cacheControlFor(path.relative(root, filePath)));
      // the same address answers in several encodings: shared caches must keep them apart
      res.setHeader("vary", "Accept-Encoding");
    },
  });
}
