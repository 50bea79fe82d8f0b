/**
 * The app's files in a browser: the Origin Private File System (private to the app's origin,
 * invisible to the user and other sites). Directories are OPFS directories under the root:
 * "/support", "/documents", "/tmp". Where OPFS or its writable streams are missing (old WebViews,
 * jsdom), the files live in memory for the page's lifetime.
 */
import { MemoryFileSystem } from "./memory";
import { type AppendSink, type AppFileSystem, joinPath, pathSegments } from "./types";

/**
 * Declares the async iteration over entry names that the listing needs.
 */
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

export const SUPPORT_DIRECTORY = "/support";
export const DOCUMENTS_DIRECTORY = "/documents";
export const TEMPORARY_DIRECTORY = "/tmp";

/** OPFS is usable: a root directory and writable file streams. */
export function hasOriginPrivateFileSystem(): boolean {
  // The typeof tests come first so that the check answers false, and does not throw, where these
  // globals do not exist.
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function" &&
    typeof FileSystemFileHandle !== "undefined" &&
    "createWritable" in FileSystemFileHandle.prototype
  );
}

/**
 * Resolves each path from the root on every call and holds no open handles between calls.
 * Operations that change a file go through a queue per path; reads and listings do not wait for
 * it, so a caller must await its write before reading the result back.
 */
export class OpfsFileSystem implements AppFileSystem {
  /** Writes per file, in call order. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async supportDirectory() {
    return SUPPORT_DIRECTORY;
  }
  async documentsDirectory() {
    return DOCUMENTS_DIRECTORY;
  }
  async temporaryDirectory() {
    return TEMPORARY_DIRECTORY;
  }

  /**
   * Walks down one segment at a time. Without `create`, a missing directory rejects with
   * NotFoundError, which the reading methods turn into an empty answer.
   */
  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segs = pathSegments(path);
    const name = segs.pop();
    // Paths such as "" or "/" leave no segment to use as a file name.
    if (!name) throw new TypeError(`not a file path: "${path}"`);
    return (await this.directory(segs, create)).getFileHandle(name, { create });
  }

  private enqueue<T>(path: string, task: () => Promise<T>): Promise<T> {
    // The leading "/" is dropped because every path lies under the one root here, so "/support/a"
    // and "support/a" must share a queue.
    const key = pathSegments(path).join("/");
    const run = (this.queues.get(key) ?? Promise.resolve()).then(task);
    // The tail swallows the failure so that the next task still runs; the caller gets `run` and
    // sees the error.
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      // Removes the entry only if no later task has replaced it, otherwise a new task could start
      // beside one still running.
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  async openAppend(path: string): Promise<AppendSink> {
    // Creates the file before the sink is handed out, so an unusable path fails here and not at
    // the first write.
    await this.enqueue(path, () => this.file(path, true));
    let closed = false;
    let last: Promise<unknown> = Promise.resolve();
    return {
      path,
      write: (text: string) => {
        if (closed) return Promise.reject(new Error(`file closed: ${path}`));
        const run = this.append(path, text);
        // Remembering the latest write is enough, because the queue runs them in order. Its
        // failure reaches the caller of `write`, while flush and close just wait for it to settle.
        last = run.catch(() => undefined);
        return run;
      },
      flush: async () => {
        await last;
      },
      close: async () => {
        // Set before waiting, so a write attempted while the close is pending is already refused.
        closed = true;
        await last;
      },
    };
  }

  append(path: string, text: string): Promise<void> {
    return this.enqueue(path, async () => {
      const handle = await this.file(path, true);
      // Measured inside the queued task, so that the text of earlier appends counts.
      const size = (await handle.getFile()).size;
      const w = await handle.createWritable({ keepExistingData: true });
      try {
        // A writable stream starts at position 0 even when it keeps the existing data: with 2
        // bytes in the file, the new text must start at offset 2 or it would overwrite them.
        await w.seek(size);
        await w.write(text);
      } finally {
        // The browser puts the written data into the file when the stream closes, so the task must
        // not end before this.
        await w.close();
      }
    });
  }

  writeFile(path: string, data: Blob | string): Promise<void> {
    return this.enqueue(path, async () => {
      // Starts from an empty file, so shorter content leaves no remainder of the old.
      const w = await (await this.file(path, true)).createWritable({ keepExistingData: false });
      try {
        await w.write(data);
      } finally {
        await w.close();
      }
    });
  }

  async readFile(path: string): Promise<Blob | undefined> {
    try {
      return await (await this.file(path, false)).getFile();
    } catch (e) {
      // A missing entry, or a directory where a file is expected, counts as no file; other errors
      // reach the caller.
      if (e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError")) {
        return undefined;
      }
      throw e;
    }
  }

  async readText(path: string): Promise<string | undefined> {
    return (await this.readFile(path))?.text();
  }

  async list(directory: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(pathSegments(directory), false);
    } catch (e) {
      // Only a missing directory lists as empty. A path that runs through a file still rejects.
      if (e instanceof DOMException && e.name === "NotFoundError") return [];
      throw e;
    }
    const names: string[] = [];
    for await (const name of (dir as IterableDirectoryHandle).keys()) names.push(name);
    return names.map((n) => joinPath(directory, n));
  }

  remove(path: string): Promise<void> {
    // Queued like the writes, so a deletion waits for appends already under way. It is not
    // recursive: a directory that still has entries is refused, as is a missing name.
    return this.enqueue(path, async () => {
      const segs = pathSegments(path);
      const name = segs.pop();
      if (!name) throw new TypeError(`not a file path: "${path}"`);
      await (await this.directory(segs, false)).removeEntry(name);
    });
  }
}

/** OPFS when it works at the first use, else memory; the choice is kept. */
export class WebFileSystem implements AppFileSystem {
  /**
   * Holds the promise and not its result, so that calls made while the first choice is still
   * pending share it and cannot end up on separate file systems.
   */
  private chosen: Promise<AppFileSystem> | null = null;

  private fs(): Promise<AppFileSystem> {
    this.chosen ??= (async () => {
      if (hasOriginPrivateFileSystem()) {
        try {
          // The functions can be present and still refuse, so the root is really requested once
          // before OPFS is chosen.
          await navigator.storage.getDirectory();
          return new OpfsFileSystem();
        } catch {
          // refused (private mode, some WebViews)
        }
      }
      // Uses the same paths as OPFS, which lets the directory methods below answer without waiting
      // for the choice.
      return new MemoryFileSystem({
        support: SUPPORT_DIRECTORY,
        documents: DOCUMENTS_DIRECTORY,
        temporary: TEMPORARY_DIRECTORY,
      });
    })();
    return this.chosen;
  }

  async supportDirectory() {
    return SUPPORT_DIRECTORY;
  }
  async documentsDirectory() {
    return DOCUMENTS_DIRECTORY;
  }
  async temporaryDirectory() {
    return TEMPORARY_DIRECTORY;
  }
  async openAppend(path: string) {
    return (await this.fs()).openAppend(path);
  }
  async append(path: string, text: string) {
    return (await this.fs()).append(path, text);
  }
  async writeFile(path: string, data: Blob | string) {
    return (await this.fs()).writeFile(path, data);
  }
  async readText(path: string) {
    return (await this.fs()).readText(path);
  }
  async readFile(path: string) {
    return (await this.fs()).readFile(path);
  }
  async list(directory: string) {
    return (await this.fs()).list(directory);
  }
  async remove(path: string) {
    return (await this.fs()).remove(path);
  }
}
