/** The app's files in memory: the fallback where a browser has no private file system, and tests'. */
import { type AppendSink, type AppFileSystem, joinPath, pathSegments } from "./types";

/** A normalised key for a path: its segments joined by "/", with a leading "/" when absolute. */
function keyOf(path: string): string {
  // Different spellings of one path must reach the same entry: "/support//a/./b" becomes
  // "/support/a/b". The leading "/" is kept, so "support/a" and "/support/a" are two different
  // files here.
  const segs = pathSegments(path);
  return (path.startsWith("/") ? "/" : "") + segs.join("/");
}

export class MemoryFileSystem implements AppFileSystem {
  /** Files by normalised path; appended files hold text. */
  readonly files = new Map<string, string | Blob>();
  /** Paths that `remove` refuses (tests of failures). */
  readonly undeletable = new Set<string>();

  constructor(private readonly roots = { support: "/support", documents: "/documents", temporary: "/tmp" }) {}

  async supportDirectory() {
    return this.roots.support;
  }
  async documentsDirectory() {
    return this.roots.documents;
  }
  async temporaryDirectory() {
    return this.roots.temporary;
  }

  async openAppend(path: string): Promise<AppendSink> {
    const key = keyOf(path);
    // Creates the file empty at once, so it exists and is listed before the first write; existing
    // content is left alone.
    if (!this.files.has(key)) this.files.set(key, "");
    let closed = false;
    return {
      path,
      write: async (text: string) => {
        // The flag belongs to this sink, so closing it does not stop other sinks or direct appends
        // on the same path.
        if (closed) throw new Error(`file closed: ${path}`);
        await this.append(path, text);
      },
      flush: async () => undefined,
      close: async () => {
        closed = true;
      },
    };
  }

  async append(path: string, text: string) {
    const key = keyOf(path);
    const prev = this.files.get(key) ?? "";
    // A file stored as a Blob is read as text first, and from then on the entry holds a string.
    this.files.set(key, (typeof prev === "string" ? prev : await prev.text()) + text);
  }

  async writeFile(path: string, data: Blob | string) {
    this.files.set(keyOf(path), data);
  }

  async readText(path: string) {
    const v = this.files.get(keyOf(path));
    if (v === undefined) return undefined;
    return typeof v === "string" ? v : v.text();
  }

  async readFile(path: string) {
    const v = this.files.get(keyOf(path));
    if (v === undefined) return undefined;
    return typeof v === "string" ? new Blob([v], { type: "text/plain" }) : v;
  }

  async list(directory: string) {
    const dir = keyOf(directory);
    // The trailing "/" keeps "/support" from matching "/support2/x", and the root "/" must not be
    // doubled.
    const prefix = dir === "" ? "" : dir === "/" ? "/" : `${dir}/`;
    const names: string[] = [];
    for (const key of this.files.keys()) {
      // For the empty directory every relative key qualifies and absolute ones are skipped.
      if (prefix === "" ? key.startsWith("/") : !key.startsWith(prefix)) continue;
      // Directories are not stored, only implied by keys: under "/support/", the key
      // "/support/sub/x.txt" yields "sub", added once however many files lie below it.
      const first = key.slice(prefix.length).split("/")[0];
      if (first && !names.includes(first)) names.push(first);
    }
    return names.map((n) => joinPath(directory, n));
  }

  async remove(path: string) {
    const key = keyOf(path);
    // Accepts the refused path either normalised or exactly as the caller writes it.
    if (this.undeletable.has(key) || this.undeletable.has(path)) throw new Error(`cannot delete ${path}`);
    // Map.delete answers false for a missing key, which becomes the failure the interface asks
    // for.
    if (!this.files.delete(key)) throw new Error(`no such file: ${path}`);
  }
}
