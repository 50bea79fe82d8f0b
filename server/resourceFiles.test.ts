/*
 * Exercises the resource file routes (upload, show and file/url) by injecting requests into an app
 * built for the purpose, without opening a port. One app, one temporary data directory and one
 * session are made before the tests and shared by them, so stored files pile up from test to test,
 * and checks on the directory compare counts instead of expecting it empty. The helpers build the
 * multipart bodies by hand, which lets a test choose the file name, declared type and stream
 * split. Refusals are mostly read from the `_code` in the JSON answer, because many of them come
 * with HTTP status 200.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStandIn, type StandIn } from "./app";
import { storefrontImages } from "./seed/storefrontImages";
import { openSession } from "./seed/users";

// a 2 x 3 PNG (its header is all that the stand-in reads)
const PNG = Buffer.concat([
  Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"),
  Buffer.from([0, 0, 0, 2, 0, 0, 0, 3, 8, 2, 0, 0, 0]),
  Buffer.alloc(40, 1),
]);
/**
 * 4 + 8 + 200 = 212 bytes. The text "ftypisom" takes up bytes 4 to 11, which the range test below
 * asks for.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from("ftypisom"), Buffer.alloc(200, 7)]);

/**
 * Set once in `beforeAll`. `token` and `cookie` belong to the same session of user 10001, so a
 * test can sign in by header or by cookie and still be the same owner.
 */
let standIn: StandIn;
let dataDir: string;
let token: string;
let cookie: string;

// The session is opened directly in the world, so these tests don't depend on the sign-in routes.
// The limit of 1024 bytes keeps oversized uploads small and appears as "1KB" in the refusal
// message.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "vorena-files-"));
  standIn = await buildStandIn({ testMode: true, distDir: "/nonexistent", dataDir, maxUploadBytes: 1024 });
  await standIn.app.ready();
  const session = openSession(standIn.world(), "10001");
  token = session.token;
  cookie = `VORENA_SID=${session.cookie}`;
});

// The app is closed before its data directory is removed, so it is no longer running when its
// files disappear.
afterAll(async () => {
  await standIn.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * One part of a form. Without `filename` it goes out as a plain field, and without `type` its
 * Content-Type line is left out.
 */
interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer | string;
}

/** A multipart body of the parts, with its content type. */
function multipart(parts: Part[]) {
  const boundary = "----vorenaBoundary7MA4YWxk";
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ""}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
          (p.type ? `Content-Type: ${p.type}\r\n` : "") +
          "\r\n",
      ),
      Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data),
      Buffer.from("\r\n"),
    );
  }
  // The closing boundary is written even for an empty list, so `multipart([])` still gives a
  // well-formed ending and, above all, the matching content type header.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** A multipart upload; `splitAfter` bytes of the file data arrive as a chunk of their own. */
function upload(
  parts: Part[],
  query = "?flag=zqvFlag",
  headers: Record<string, string> = { Access_token: token },
  splitAfter?: number,
) {
  const { payload: body, headers: type } = multipart(parts);
  // The first blank line ends the headers of the first part, so its data starts 4 bytes after that
  // match. With `splitAfter` 1024 the first chunk ends right after the 1024th data byte. This
  // measures the file only while the file is the first part. The value -1 means the body is sent
  // whole.
  const at = splitAfter === undefined ? -1 : body.indexOf("\r\n\r\n") + 4 + splitAfter;
  return standIn.app.inject({
    method: "POST",
    url: `/api/zqv/resource-file/upload${query}`,
    payload: at < 0 ? body : Readable.from([body.subarray(0, at), body.subarray(at)]),
    headers: { ...type, ...headers },
  });
}

/**
 * An `undefined` id is dropped by `JSON.stringify`, so the body becomes `{}` and stands for a
 * missing id.
 */
const fileUrl = (id: unknown) =>
  standIn.app.inject({
    method: "POST",
    url: "/api/zqv/resource-file/file/url",
    payload: JSON.stringify({ id }),
    headers: { "content-type": "application/json", host: "mall.test" },
  });

describe("resource files", () => {
  it("stores an uploaded picture and serves it back", async () => {
    // Joined to the storage directory unchanged, this name would climb two levels and end up in an
    // "etc" directory beside the data directory. The check on that path further down relies on
    // exactly this depth.
    const res = await upload([
      { name: "file", filename: "../../etc/photo.png", type: "image/png", data: PNG },
    ]);
    expect(res.statusCode).toBe(200);
    const record = res.json();
    expect(record).toMatchObject({
      key: expect.stringMatching(/^zqvFlag\//),
      fileName: "photo.png",
      flag: "zqvFlag",
      extension: ".png",
      fileType: 1,
      imageWidth: 2,
      imageHeight: 3,
      fileSize: PNG.length,
      isDeleted: false,
      creatorId: "10001",
    });
    // `toMatchObject` ignores extra keys and key order. Comparing the key list as an array pins
    // both.
    expect(Object.keys(record)).toEqual([
      "id",
      "key",
      "fileName",
      "flag",
      "extension",
      "fileType",
      "imageWidth",
      "imageHeight",
      "fileSize",
      "url",
      "thumbUrl",
      "isDeleted",
      "deleterId",
      "deletionTime",
      "lastModificationTime",
      "lastModifierId",
      "creationTime",
      "creatorId",
    ]);
    // kept under a generated name inside the data directory
    const stored = readdirSync(path.join(dataDir, "resource-files"));
    expect(stored.some((n) => n.includes("photo"))).toBe(false);
    expect(existsSync(path.join(dataDir, "..", "etc", "photo.png"))).toBe(false);

    // The sizes "120.0" and "Infinity" must be accepted as numbers, and the answer is still the
    // stored bytes, not a resized picture.
    const shown = await standIn.app.inject({
      url: `/api/zqv/resource-file/show?id=${record.id}&width=120.0&height=Infinity`,
      headers: { Access_token: token },
    });
    expect(shown.statusCode).toBe(200);
    expect(shown.headers["content-type"]).toBe("image/png");
    expect(shown.rawPayload.equals(PNG)).toBe(true);

    const url = await fileUrl(record.id);
    // on the configured origin, not the request's Host
    expect(url.json()).toEqual({
      url: `${standIn.settings.publicOrigin}/api/zqv/resource-file/show?id=${record.id}`,
    });
  });

  it("stores an mp4 video and serves byte ranges of it", async () => {
    const record = (await upload([{ name: "file", filename: "v.mp4", type: "video/mp4", data: MP4 }])).json();
    expect(record).toMatchObject({ extension: ".mp4", fileType: 2, imageWidth: 0, fileSize: MP4.length });
    const part = await standIn.app.inject({
      url: `/api/zqv/resource-file/show?id=${record.id}`,
      headers: { range: "bytes=4-11", Access_token: token },
    });
    // Both ends of a range are inclusive, so 4-11 is 8 bytes, and the total after the slash is the
    // full 212.
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 4-11/${MP4.length}`);
    expect(part.payload).toBe("ftypisom");
  });

  it("gives uploads random ids and shows them to their owner only", async () => {
    // The same bytes are uploaded three times, so equal content must not lead to a shared id.
    const ids = new Set<string>();
    for (let i = 0; i < 3; i++)
      ids.add((await upload([{ name: "file", filename: "a.png", data: PNG }])).json().id);
    expect(ids.size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    const [id] = ids;
    const other = openSession(standIn.world(), "10002");
    const show = (headers: Record<string, string>) =>
      standIn.app.inject({ url: `/api/zqv/resource-file/show?id=${id}`, headers });
    // Another user's valid session gets 404, the same status as an unknown id, so the answer
    // doesn't reveal that the file exists. A missing or invalid session gets 401.
    for (const [who, headers, status] of [
      ["the owner's token", { Access_token: token }, 200],
      ["the owner's session cookie (a picture's request)", { cookie }, 200],
      ["another user's token", { Access_token: other.token }, 404],
      ["another user's cookie", { cookie: `VORENA_SID=${other.cookie}` }, 404],
      ["a made-up cookie", { cookie: "VORENA_SID=standin" }, 401],
      ["no session", {}, 401],
    ] as const) {
      expect((await show(headers)).statusCode, who).toBe(status);
    }
  });

  it("sends an upload for its owner's browser only, a seeded picture for anyone without the session", async () => {
    const id = (await upload([{ name: "file", filename: "a.png", data: PNG }])).json().id;
    const own = await standIn.app.inject({
      url: `/api/zqv/resource-file/show?id=${id}`,
      headers: { cookie },
    });
    expect(own.statusCode).toBe(200);
    // The picture's address is the same for everyone while the answer depends on the session, so
    // shared caches must not keep it, and `Vary` has to name both ways of sending the session.
    expect(own.headers["cache-control"]).toMatch(/^(private|no-store)\b/);
    expect(String(own.headers.vary)).toMatch(/cookie/i);
    expect(String(own.headers.vary)).toMatch(/access_token/i);
    const seed = storefrontImages()[0];
    const shared = await standIn.app.inject({
      url: `/api/zqv/resource-file/show?id=${encodeURIComponent(seed.id)}`,
      headers: { cookie },
    });
    expect(shared.headers["cache-control"]).toMatch(/^public\b/);
    // a shared cache keeping this answer must not hand out the session
    expect(shared.headers["set-cookie"]).toBeUndefined();
  });

  it("holds each user to an upload rate and a total size, refused in the envelope", async () => {
    // Needs an app of its own for the lower limits. The total is 2 × 69 + 10 = 148 bytes: two
    // pictures make 138 and fit, a third would make 207.
    const limited = await buildStandIn({
      testMode: false,
      distDir: "/nonexistent",
      dataDir,
      maxUploadBytes: 1024,
      maxUploadBytesPerUser: 2 * PNG.length + 10,
      uploadRate: { max: 4, windowSeconds: 60 },
    });
    try {
      const as = (userId: string) => ({ Access_token: openSession(limited.world(), userId).token });
      // The later `headers` key replaces the one spread in from `multipart`, so the content type
      // has to be merged in again. Any call of `multipart` gives the right one, as the boundary is
      // fixed.
      const send = (headers: Record<string, string>) =>
        limited.app.inject({
          method: "POST",
          url: "/api/zqv/resource-file/upload?flag=zqvFlag",
          ...multipart([{ name: "file", filename: "a.png", data: PNG }]),
          headers: { ...multipart([]).headers, ...headers },
        });
      const buyer = as("10001");
      // two at once fit the total, the third does not
      const first = await Promise.all([send(buyer), send(buyer), send(buyer)]);
      // A stored upload answers with its record, which has no `_code`, so this keeps just the
      // refusals. Which of the three requests loses doesn't matter.
      const over = first.filter((r) => r.json()._code !== undefined);
      expect(over.map((r) => r.json())).toEqual([
        { _code: "400", message: expect.stringMatching(/^上传文件总大小不能超过/) },
      ]);
      // This is the fourth upload, the last within the rate of 4, so it still meets the size
      // refusal. The next one is over both limits and must get the rate's 429.
      expect((await send(buyer)).json().message).toMatch(/^上传文件总大小不能超过/);
      // the rate counts every upload of the user, refused ones included
      const refused = await send(buyer);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ _code: "429", message: "上传过于频繁，请稍后再试" });
      // another user has a quota and a rate of their own
      expect((await send(as("10002"))).json()).toMatchObject({ creatorId: "10002" });
    } finally {
      await limited.app.close();
    }
  });

  it("refuses an upload over the limit and never stores it cut", async () => {
    const max = standIn.settings.maxUploadBytes;
    const filesDir = path.join(dataDir, "resource-files");
    const stored = () => (existsSync(filesDir) ? readdirSync(filesDir).length : 0);
    const before = stored();
    // a stream that reaches the limit exactly at the end of a chunk, too
    for (const [size, splitAfter] of [
      [max + 1, undefined],
      [max + 1, max],
      [2 * max, max],
      [70 * 1024, undefined],
    ]) {
      // Padding after the PNG header keeps the type recognisable, so size is the sole reason for
      // refusal.
      const data = Buffer.concat([PNG, Buffer.alloc((size as number) - PNG.length, 1)]);
      const res = await upload(
        [{ name: "file", filename: "big.png", data }],
        undefined,
        undefined,
        splitAfter,
      );
      expect(res.json(), `${size} bytes`).toMatchObject({ _code: "400", message: "文件大小不能超过1KB" });
    }
    // Counting files shows that nothing partial was left behind, which the answers alone could not
    // prove.
    expect(stored()).toBe(before);
    // The limit is inclusive: exactly 1024 bytes is stored.
    const exact = Buffer.concat([PNG, Buffer.alloc(max - PNG.length, 1)]);
    expect((await upload([{ name: "file", filename: "max.png", data: exact }])).json().fileSize).toBe(max);
  });

  it("serves the seeded storefront pictures", async () => {
    const seed = storefrontImages()[0];
    const res = await standIn.app.inject({
      url: `/api/zqv/resource-file/show?id=${encodeURIComponent(seed.id)}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/jpeg");
    const picture = await sharp(res.rawPayload).metadata();
    expect([picture.format, picture.width, picture.height]).toEqual(["jpeg", seed.width, seed.height]);
  });

  it("needs a signed-in user to upload", async () => {
    // The explicit `{}` is needed, since leaving the argument out would bring back the default
    // token.
    const res = await upload([{ name: "file", filename: "a.png", data: PNG }], "?flag=zqvFlag", {});
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ _code: "401" });
  });

  // These refusals keep HTTP status 200 and carry "400" in the body. In the "another type" case
  // both name and declared type say PNG while the data is SVG text, so the content must decide.
  it.each<[string, Part[], string]>([
    ["no file", [{ name: "note", data: "hello" }], "?flag=zqvFlag"],
    ["a file under another part name", [{ name: "picture", filename: "a.png", data: PNG }], "?flag=zqvFlag"],
    [
      "a file too big",
      [{ name: "file", filename: "a.png", data: Buffer.concat([PNG, Buffer.alloc(2000)]) }],
      "?flag=zqvFlag",
    ],
    [
      "a file of another type",
      [{ name: "file", filename: "a.png", type: "image/png", data: "<svg/>" }],
      "?flag=zqvFlag",
    ],
    ["an empty file", [{ name: "file", filename: "a.png", data: "" }], "?flag=zqvFlag"],
    ["an unknown flag", [{ name: "file", filename: "a.png", data: PNG }], "?flag=other"],
    ["no flag", [{ name: "file", filename: "a.png", data: PNG }], ""],
  ])("refuses %s in the envelope", async (_name, parts, query) => {
    const res = await upload(parts, query);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ _code: "400", message: expect.any(String) });
  });

  it("refuses a JSON body on the upload path", async () => {
    const res = await standIn.app.inject({
      method: "POST",
      url: "/api/zqv/resource-file/upload?flag=zqvFlag",
      payload: "{}",
      headers: { "content-type": "application/json", Access_token: token },
    });
    expect(res.json()).toMatchObject({ _code: "400" });
  });

  // The status column is the HTTP status: 404 goes with `_code` "404", while a malformed query
  // gives 200 with `_code` "400".
  it.each([
    ["an unknown id", "?id=nope", 404],
    ["a path as id", "?id=..%2F..%2Fpackage.json", 404],
    ["no id", "", 200],
    ["a bad size", "?id=1&width=abc", 200],
  ])("show answers %s in the envelope", async (_name, query, status) => {
    const res = await standIn.app.inject({
      url: `/api/zqv/resource-file/show${query}`,
      headers: { Access_token: token },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()._code).toBe(status === 404 ? "404" : "400");
  });

  it("file/url refuses unknown and missing ids", async () => {
    expect((await fileUrl("nope")).json()).toMatchObject({ _code: "404" });
    expect((await fileUrl(undefined)).json()).toMatchObject({ _code: "400" });
    expect((await fileUrl({ x: 1 })).json()).toMatchObject({ _code: "400" });
  });
});
