/** The record of an uploaded file (the answer of "/api/zqv/resource-file/upload"). */

export interface ResourceFile {
  id: string;
  key: string;
  fileName: string;
  flag: string;
  extension: string;
  fileType: number;
  imageWidth: number;
  imageHeight: number;
  fileSize: number;
  /**
   * The fields typed `unknown` get no type check in `fromJson`, so a user of one must narrow it
   * first.
   */
  url?: unknown;
  thumbUrl?: unknown;
  isDeleted: boolean;
  deleterId?: unknown;
  deletionTime?: unknown;
  lastModificationTime?: unknown;
  lastModifierId?: unknown;
  creationTime: string;
  creatorId: string;
}

type Json = Record<string, unknown>;

/**
 * A missing or null key reads as "", so a caller can't tell it from a text that was sent empty.
 */
function text(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string")
    throw new TypeError(`ResourceFile.${key}: expected a text, got ${JSON.stringify(v)}`);
  return v;
}

function integer(json: Json, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  // `Number.isInteger` lets 3 and 3.0 through but refuses 1.5, and the `typeof` test refuses the
  // text "12"; nothing is converted.
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new TypeError(`ResourceFile.${key}: expected an integer, got ${JSON.stringify(v)}`);
  }
  return v;
}

/**
 * Only true and false pass: 0, 1 or "true" throws, while a missing or null key counts as false.
 */
function flag(json: Json, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== "boolean")
    throw new TypeError(`ResourceFile.${key}: expected a flag, got ${JSON.stringify(v)}`);
  return v;
}

/**
 * Folds null into undefined, so an absent value has one form in the record.
 */
function any(json: Json, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

/**
 * Must match the fields marked `?` in the interface, since `toJson` leaves out only keys listed
 * here.
 */
const OPTIONAL = [
  "url",
  "thumbUrl",
  "deleterId",
  "deletionTime",
  "lastModificationTime",
  "lastModifierId",
] as const;

export const ResourceFile = {
  /** Reads the record; a present value of the wrong type fails the parse. */
  fromJson(json: Json): ResourceFile {
    // Keys are read top to bottom and the first bad value throws, so no partial record comes back.
    // Keys not named here are dropped.
    return {
      id: text(json, "id"),
      key: text(json, "key"),
      fileName: text(json, "fileName"),
      flag: text(json, "flag"),
      extension: text(json, "extension"),
      fileType: integer(json, "fileType"),
      imageWidth: integer(json, "imageWidth"),
      imageHeight: integer(json, "imageHeight"),
      fileSize: integer(json, "fileSize"),
      url: any(json, "url"),
      thumbUrl: any(json, "thumbUrl"),
      isDeleted: flag(json, "isDeleted"),
      deleterId: any(json, "deleterId"),
      deletionTime: any(json, "deletionTime"),
      lastModificationTime: any(json, "lastModificationTime"),
      lastModifierId: any(json, "lastModifierId"),
      creationTime: text(json, "creationTime"),
      creatorId: text(json, "creatorId"),
    };
  },

  /** Every key in declared order; the six optional ones only when they hold something. */
  toJson(file: ResourceFile): Json {
    const out: Json = {};
    // A new field must be added here too, or `toJson` silently loses it.
    const order = [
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
    ] as const;
    for (const k of order) {
      const v = file[k];
      // Tests for absence, not falsiness: an optional "" or 0 is still written.
      if ((OPTIONAL as readonly string[]).includes(k) && (v === undefined || v === null)) continue;
      out[k] = v;
    }
    return out;
  },
};

/** The last "/"-separated segment of a picked file's path: the file name of the form part. */
export function fileNameOf(path: string): string {
  // "a/b.png" has its last "/" at 1, so the slice from 2 gives "b.png". Without a "/", -1 + 1 = 0
  // keeps the whole text; a trailing "/" gives "".
  return path.slice(path.lastIndexOf("/") + 1);
}
