/**
 * The resource files: uploads (multipart, part "file", query "flag") kept on disk under the data
 * directory, the images and videos served by "resource-file/show", the seeded storefront
 * pictures, and "resource-file/file/url" turning a stored id into its address.
 *
 * No id and no file name ever chooses a path: stored files get generated names, and ids are
 * looked up in memory only. Upload ids are random, and an upload is shown to its owner only (by
 * the token or, for a picture's request, the session cookie); the seeded pictures to anyone.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { createReadStream } from "node:fs";
import { mkdir, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import multipart from "@fastify/multipart";
import type { FastifyReply, FastifyRequest } from "fastify";
import sharp from "sharp";
import { API_PREFIX, ApiError, type ApiRouter, envelopeError, fail, httpFail, text } from "../api";
import { requestUser } from "../security";
import { seededMediaFiles } from "../seed/afterSales";
import { type SeedImage, storefrontImages } from "../seed/storefrontImages";
import { userForToken } from "../seed/users";
import type { Settings } from "../settings";
import { defineSection, type World } from "../world";

/** The upload flags the back end knows: one per client app. */
export const UPLOAD_FLAGS: ReadonlySet<string> = new Set(["zqvFlag"]);

/** fileType of the `ResourceFile` record. */
export const FILE_TYPE_IMAGE = 1;
export const FILE_TYPE_VIDEO = 2;

/** The `ResourceFile` record, keys in the record's order. */
export interface ResourceFileRecord {
  id: string;
  key: string;
  fileName: string;
  flag: string;
  extension: string;
  fileType: number;
  imageWidth: number;
  imageHeight: number;
  fileSize: number;
  url: string | null;
  thumbUrl: string | null;
  isDeleted: boolean;
  deleterId: string | null;
  deletionTime: string | null;
  lastModificationTime: string | null;
  lastModifierId: string | null;
  creationTime: string;
  creatorId: string;
}

interface StoredFile {
  record: ResourceFileRecord;
  contentType: string;
  /** The generated name under the data directory's "resource-files" (uploads). */
  storedName?: string;
  /** A seeded picture, drawn on demand. */
  seed?: SeedImage;
  /** A seeded file kept with the stand-in's sources (public, like the seeded pictures). */
  asset?: string;
}

interface ResourceFilesSection {
  files: Map<string, StoredFile>;
  /** Bytes of each user's uploads being stored now, counted against the user's total at once. */
  storing: Map<string, number>;
}

export const SHOW_PATH = `${API_PREFIX}resource-file/show`;

function showAddress(id: string): string {
  return `${SHOW_PATH}?id=${encodeURIComponent(id)}`;
}

/** A new file's record: shown at its own address, never changed or deleted yet. */
function newFileRecord(
  fields: Omit<
    ResourceFileRecord,
    | "url"
    | "thumbUrl"
    | "isDeleted"
    | "deleterId"
    | "deletionTime"
    | "lastModificationTime"
    | "lastModifierId"
  >,
): ResourceFileRecord {
  // the keys stay in the record's order
  const { creationTime, creatorId, ...head } = fields;
  return {
    ...head,
    url: showAddress(fields.id),
    thumbUrl: null,
    isDeleted: false,
    deleterId: null,
    deletionTime: null,
    lastModificationTime: null,
    lastModifierId: null,
    creationTime,
    creatorId,
  };
}

const resourceFilesSection = defineSection<ResourceFilesSection>("resourceFiles", ({ now }) => {
  const files = new Map<string, StoredFile>();
  const created = new Date(now).toISOString();
  for (const seed of storefrontImages()) {
    files.set(seed.id, {
      contentType: "image/jpeg",
      seed,
      record: newFileRecord({
        id: seed.id,
        key: `seed/${seed.id}.jpg`,
        fileName: `${seed.id}.jpg`,
        flag: "zqvFlag",
        extension: ".jpg",
        fileType: FILE_TYPE_IMAGE,
        imageWidth: seed.width,
        imageHeight: seed.height,
        fileSize: 0,
        creationTime: created,
        creatorId: "",
      }),
    });
  }
  for (const media of seededMediaFiles()) {
    files.set(media.id, {
      contentType: media.mime,
      asset: media.file,
      record: newFileRecord({
        id: media.id,
        key: `seed/${media.fileName}`,
        fileName: media.fileName,
        flag: "zqvFlag",
        extension: media.extension,
        fileType: media.fileType,
        imageWidth: 0,
        imageHeight: 0,
        fileSize: 0,
        creationTime: created,
        creatorId: "",
      }),
    });
  }
  return { files, storing: new Map() };
});

/** The stored file of an id, or none. */
export function findResourceFile(world: World, id: string): ResourceFileRecord | undefined {
  return resourceFilesSection(world).files.get(id)?.record;
}

// ---- file types ----

interface SniffedType {
  ext: string;
  mime: string;
  fileType: number;
}

/** The accepted types, told by their first bytes, never by the name or the declared type. */
export function sniffType(b: Buffer): SniffedType | null {
  if (b.length >= 8 && b[0] === 0x89 && b.toString("latin1", 1, 4) === "PNG") {
    return { ext: "png", mime: "image/png", fileType: FILE_TYPE_IMAGE };
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    return { ext: "jpg", mime: "image/jpeg", fileType: FILE_TYPE_IMAGE };
  }
  const head6 = b.toString("latin1", 0, 6);
  if (head6 === "GIF87a" || head6 === "GIF89a")
    return { ext: "gif", mime: "image/gif", fileType: FILE_TYPE_IMAGE };
  if (b.length >= 12 && b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WEBP") {
    return { ext: "webp", mime: "image/webp", fileType: FILE_TYPE_IMAGE };
  }
  if (b.length >= 12 && b.toString("latin1", 4, 8) === "ftyp") {
    return { ext: "mp4", mime: "video/mp4", fileType: FILE_TYPE_VIDEO };
  }
  return null;
}

/** Width and height read from an image's header; 0 x 0 when unknown (and for videos). */
export function imageSize(b: Buffer, ext: string): { width: number; height: number } {
  try {
    if (ext === "png" && b.length >= 24) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
    if (ext === "gif" && b.length >= 10) return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
    if (ext === "webp" && b.length >= 30) {
      const chunk = b.toString("latin1", 12, 16);
      if (chunk === "VP8X") return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
      if (chunk === "VP8L") {
        const bits = b.readUInt32LE(21);
        return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
      }
      if (chunk === "VP8 ")
        return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
    }
    if (ext === "jpg") {
      let i = 2;
      while (i + 9 < b.length) {
        if (b[i] !== 0xff) {
          i++;
          continue;
        }
        const marker = b[i + 1];
        if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0xff) {
          i += marker === 0xff ? 1 : 2;
          continue;
        }
        const length = b.readUInt16BE(i + 2);
        const sof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
        if (sof) return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
        i += 2 + length;
      }
    }
  } catch {
    // a damaged header: size unknown
  }
  return { width: 0, height: 0 };
}

/** The client's file name as a record value only: its last path segment, without control characters. */
function cleanFileName(name: string | undefined, ext: string): string {
  const last = (name ?? "").split(/[\\/]/).pop() ?? "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, "").slice(0, 200);
  return cleaned || `file.${ext}`;
}

// ---- seeded pictures ----

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A seeded picture drawn as SVG: its colour, a soft frame and its title. */
function seedSvg(seed: SeedImage): string {
  const { width: w, height: h } = seed;
  const fontSize = Math.max(12, Math.round(Math.min(w / Math.max(4, seed.title.length + 1), h / 5)));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${seed.color}"/>` +
    `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.28}" fill="#ffffff" fill-opacity="0.18"/>` +
    `<circle cx="${w * 0.15}" cy="${h * 0.88}" r="${Math.min(w, h) * 0.22}" fill="#ffffff" fill-opacity="0.12"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-size="${fontSize}" ` +
    `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" fill="#ffffff">${escapeXml(seed.title)}</text>` +
    "</svg>";
  return svg;
}

const seedPictureCache = new Map<string, Promise<Buffer>>();

/**
 * A seeded picture as the JPEG a real file store would hold, drawn once from its SVG and kept.
 * A browser decodes a JPEG off its main thread, where every SVG picture is a document of its
 * own to parse, lay out and paint on it: served as SVG, a list of pictures would measure the
 * stand-in's pictures rather than the app.
 */
export function seedPicture(seed: SeedImage): Promise<Buffer> {
  let picture = seedPictureCache.get(seed.id);
  if (!picture) {
    picture = sharp(Buffer.from(seedSvg(seed)))
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
    // a failed drawing is tried again on the next request
    picture.catch(() => seedPictureCache.delete(seed.id));
    seedPictureCache.set(seed.id, picture);
  }
  return picture;
}

// ---- handlers ----

async function answerEnvelope(reply: FastifyReply, run: () => Promise<unknown>): Promise<FastifyReply> {
  try {
    const result = await run();
    if (reply.sent) return reply;
    return reply.send(result ?? {});
  } catch (e) {
    if (e instanceof ApiError) return envelopeError(reply, e.code, e.message, e.httpStatus);
    reply.request.log.error(e);
    return envelopeError(reply, "500", "服务器内部错误", 500);
  }
}

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Number(mb.toFixed(1))}MB` : `${Math.max(1, Math.floor(bytes / 1024))}KB`;
}

/** The bytes a user's uploads hold, those being stored included. */
function uploadedBytes(section: ResourceFilesSection, userId: string): number {
  let total = section.storing.get(userId) ?? 0;
  for (const { record, storedName } of section.files.values()) {
    if (storedName && record.creatorId === userId) total += record.fileSize;
  }
  return total;
}

function uploadDir(settings: Settings): string {
  return path.join(settings.dataDir, "resource-files");
}

/** A size parameter of "show": a decimal number or "Infinity" (the stand-in does not resize). */
const SIZE_PATTERN = /^(\d+(\.\d+)?|Infinity)$/;

function parseRange(header: string, size: number): { start: number; end: number } | null | "invalid" {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return "invalid";
  let start: number;
  let end: number;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return "invalid";
  return { start, end };
}

export async function registerResourceFileRoutes(router: ApiRouter): Promise<void> {
  const { app, settings } = router;
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 20, parts: 30, fieldSize: 64 * 1024 },
  });

  // each user (an anonymous request: its address) is held to an upload rate
  const uploadRate = app.rateLimit({
    max: settings.uploadRate.max,
    timeWindow: settings.uploadRate.windowSeconds * 1000,
    keyGenerator: (request) => {
      const user = userForToken(router.world(), String(request.headers.access_token ?? ""));
      return user ? `user:${user.userId}` : `address:${request.ip}`;
    },
    errorResponseBuilder: () => new ApiError("429", "上传过于频繁，请稍后再试", 429),
  });
  const overQuota = () => fail(`上传文件总大小不能超过${sizeText(settings.maxUploadBytesPerUser)}`, "400");

  app.post(`${API_PREFIX}resource-file/upload`, { onRequest: uploadRate }, (request, reply) =>
    answerEnvelope(reply, async () => {
      const world = router.world();
      const user = userForToken(world, String(request.headers.access_token ?? ""));
      if (!user) return reply.code(401).send({ _code: "401", message: "登录已过期，请重新登录" });
      const section = resourceFilesSection(world);
      if (uploadedBytes(section, user.userId) >= settings.maxUploadBytesPerUser) overQuota();
      const flag = String((request.query as Record<string, unknown>).flag ?? "");
      if (!flag) fail("flag不能为空", "400");
      if (!UPLOAD_FLAGS.has(flag)) fail("未知的上传标识", "400");
      if (!request.isMultipart()) fail("请选择要上传的文件", "400");

      let part: Awaited<ReturnType<FastifyRequest["file"]>>;
      try {
        part = await request.file();
      } catch {
        fail("上传格式错误", "400");
      }
      if (!part) fail("请选择要上传的文件", "400");
      if (part.fieldname !== "file") {
        part.file.resume();
        fail("请选择要上传的文件", "400");
      }
      const tooLarge = () => fail(`文件大小不能超过${sizeText(settings.maxUploadBytes)}`, "400");
      let data: Buffer;
      try {
        data = await part.toBuffer();
      } catch (e) {
        if (e instanceof app.multipartErrors.RequestFileTooLargeError) tooLarge();
        fail("上传格式错误", "400");
      }
      // a stream cut at the limit may end without the error: it is never stored cut
      if (part.file.truncated || data.length > settings.maxUploadBytes) tooLarge();
      if (data.length === 0) fail("文件内容为空", "400");
      const type = sniffType(data);
      if (!type) fail("不支持的文件类型，请上传图片或mp4视频", "400");

      if (uploadedBytes(section, user.userId) + data.length > settings.maxUploadBytesPerUser) overQuota();

      const id = randomBytes(16).toString("hex");
      const storedName = `${randomUUID()}.${type.ext}`;
      section.storing.set(user.userId, (section.storing.get(user.userId) ?? 0) + data.length);
      try {
        await mkdir(uploadDir(settings), { recursive: true });
        await writeFile(path.join(uploadDir(settings), storedName), data, { flag: "wx" });
      } finally {
        const left = (section.storing.get(user.userId) ?? 0) - data.length;
        if (left > 0) section.storing.set(user.userId, left);
        else section.storing.delete(user.userId);
      }
      const size = type.fileType === FILE_TYPE_IMAGE ? imageSize(data, type.ext) : { width: 0, height: 0 };
      const now = new Date();
      const record = newFileRecord({
        id,
        key: `${flag}/${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, "0")}/${storedName}`,
        fileName: cleanFileName(part.filename, type.ext),
        flag,
        extension: `.${type.ext}`,
        fileType: type.fileType,
        imageWidth: size.width,
        imageHeight: size.height,
        fileSize: data.length,
        creationTime: now.toISOString(),
        creatorId: user.userId,
      });
      section.files.set(id, { record, contentType: type.mime, storedName });
      return record;
    }),
  );

  app.get(SHOW_PATH, (request: FastifyRequest, reply: FastifyReply) =>
    answerEnvelope(reply, async () => {
      const query = request.query as Record<string, unknown>;
      const id = typeof query.id === "string" ? query.id : "";
      if (!id) fail("id不能为空", "400");
      for (const key of ["width", "height"]) {
        const v = query[key];
        if (v !== undefined && (typeof v !== "string" || !SIZE_PATTERN.test(v)))
          fail(`${key}格式错误`, "400");
      }
      const world = router.world();
      const stored = resourceFilesSection(world).files.get(id);
      if (!stored?.seed && !stored?.asset) {
        const user = requestUser(world, request);
        if (!user) httpFail(401, "登录已过期，请重新登录");
        if (!stored || stored.record.creatorId !== user.userId) httpFail(404, "文件不存在");
      }
      // an upload is its owner's: kept by the owner's browser only and for that session's
      // credentials only, never by a shared cache
      const owned = !stored.seed && !stored.asset;
      reply
        .header("content-type", stored.contentType)
        .header("cache-control", owned ? "private, max-age=86400" : "public, max-age=86400")
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox");
      if (owned) reply.header("vary", "Cookie, Access_token");
      if (stored.seed) return reply.send(await seedPicture(stored.seed));

      const file = stored.asset ?? path.join(uploadDir(settings), stored.storedName as string);
      let size: number;
      try {
        size = (await stat(file)).size;
      } catch {
        httpFail(404, "文件不存在");
      }
      reply.header("accept-ranges", "bytes");
      const range =
        typeof request.headers.range === "string" ? parseRange(request.headers.range, size) : null;
      if (range === "invalid") {
        return reply.code(416).header("content-range", `bytes */${size}`).send();
      }
      if (range) {
        return reply
          .code(206)
          .header("content-range", `bytes ${range.start}-${range.end}/${size}`)
          .header("content-length", range.end - range.start + 1)
          .send(createReadStream(file, { start: range.start, end: range.end }));
      }
      return reply.header("content-length", size).send(createReadStream(file));
    }),
  );

  router.post("resource-file/file/url", {}, ({ world, body }) => {
    const id = text(body, "id");
    if (!resourceFilesSection(world).files.has(id)) fail("文件不存在", "404");
    return { url: `${settings.publicOrigin}${showAddress(id)}` };
  });
}
