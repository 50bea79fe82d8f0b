import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStandIn, type StandIn } from "./app";
import { IMMUTABLE, REVALIDATE } from "./delivery";

let standIn: StandIn;
let dist: string;
/**
 * The character takes three bytes in UTF-8, so the script is a little over 6,000 bytes and shrinks
 * well when compressed.
 */
const SCRIPT = `console.log(${JSON.stringify("沃".repeat(2000))});`;

/** A small build folder: the page, a hashed script with its compressed copies, a public image. */
function writeBuild(dir: string): void {
  mkdirSync(path.join(dir, "assets", "images"), { recursive: true });
  writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>app</title>");
  // The eight characters after the first dash include "_" and "-", both of which a content hash
  // may contain. The name therefore matches HASHED_ASSET and gets IMMUTABLE.
  const script = path.join(dir, "assets", "index-AbCd12_-.js");
  writeFileSync(script, SCRIPT);
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  // Lies one folder deeper and has no hash in its name, so cacheControlFor answers REVALIDATE
  // although it is under "assets/".
  writeFileSync(path.join(dir, "assets", "images", "logo.png"), Buffer.alloc(2048, 1));
}

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), "delivery-"));
  writeBuild(dist);
  // The static plugin is registered with wildcard: false and so looks up the files at
  // registration; a file written later would get no route.
  standIn = await buildStandIn({ testMode: true, distDir: dist });
  // About 6,000 bytes of text, well over COMPRESS_THRESHOLD, while the answer of the small route
  // is 11 bytes. Both are added before ready(), after which Fastify takes no more routes.
  standIn.router.post("test/large", {}, () => ({ text: "采".repeat(2000) }));
  standIn.router.post("test/small", {}, () => ({ ok: true }));
  await standIn.app.ready();
});

afterAll(async () => {
  await standIn.app.close();
  // Removed after the app has closed, so that no file is still being served from it.
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  standIn.app.inject({ method: "GET", url, headers });

describe("the built app", () => {
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
  ])(
    "sends the hashed script's precompressed copy for %s, cached for a year",
    async (accepted, encoding, decode) => {
      const res = await get("/assets/index-AbCd12_-.js", { "accept-encoding": accepted });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers["cache-control"]).toBe(IMMUTABLE);
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      // Decoding needs the raw bytes; res.body would already have been turned into text.
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  it("sends the plain file to a client that accepts no encoding", async () => {
    const res = await get("/assets/index-AbCd12_-.js");
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });

  // The second address names no file in the build and must still answer 200.
  it.each([
    ["the root", "/"],
    ["another page address", "/zqv/loginPage"],
    ["a public file without a hash", "/assets/images/logo.png"],
  ])("has %s revalidated", async (_name, url) => {
    const res = await get(url, { "accept-encoding": "br, gzip" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(REVALIDATE);
  });
});

describe("API answers", () => {
  const post = (url: string) =>
    standIn.app.inject({
      method: "POST",
      url,
      payload: "{}",
      headers: { "content-type": "application/json", "accept-encoding": "br, gzip" },
    });

  it("compresses an answer over 1 kB and leaves a small one as it is", async () => {
    const large = await post("/api/zqv/test/large");
    expect(large.headers["content-encoding"]).toBe("br");
    expect(JSON.parse(brotliDecompressSync(large.rawPayload).toString())).toEqual({
      text: "采".repeat(2000),
    });
    const small = await post("/api/zqv/test/small");
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json()).toEqual({ ok: true });
  });

  it("keeps the area file's own gzip copy and its ETag revalidation", async () => {
    const first = await get("/area.json", { "accept-encoding": "br, gzip" });
    // The client prefers nothing and lists br first, yet gzip comes back: the file's ready copy is
    // sent and is not compressed again.
    expect(first.headers["content-encoding"]).toBe("gzip");
    expect(first.headers["cache-control"]).toBe(REVALIDATE);
    expect(Array.isArray(JSON.parse(gunzipSync(first.rawPayload).toString()))).toBe(true);
    // Sending the ETag back lets the server answer 304 without the body.
    const again = await get("/area.json", {
      "accept-encoding": "br, gzip",
      "if-none-match": String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });
});
