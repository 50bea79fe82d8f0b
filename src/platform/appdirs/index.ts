/**
 * Application directories and files: the support directory (the daily log files), documents and
 * temporary directories, with append, write, read, list and delete. The browser's files are in the
 * Origin Private File System (memory where it is missing); a native shell or a test replaces the
 * file system with `setAppFileSystem`.
 */
import type { AppFileSystem } from "./types";
import { WebFileSystem } from "./web";

export { MemoryFileSystem } from "./memory";
export type { AppendSink, AppFileSystem } from "./types";
export { dirName, joinPath, pathSegments } from "./types";
export { hasOriginPrivateFileSystem, OpfsFileSystem, WebFileSystem } from "./web";

let current: AppFileSystem | null = null;

/** The file system in use: the one set, else the browser's (made on first use). */
export function appFileSystem(): AppFileSystem {
  current ??= new WebFileSystem();
  return current;
}

/** Replaces the file system; null goes back to the browser's. */
export function setAppFileSystem(fs: AppFileSystem | null): void {
  current = fs;
}

/** The application support directory (path text). */
export function getApplicationSupportDirectory(): Promise<string> {
  return appFileSystem().supportDirectory();
}

export function getApplicationDocumentsDirectory(): Promise<string> {
  return appFileSystem().documentsDirectory();
}

export function getTemporaryDirectory(): Promise<string> {
  return appFileSystem().temporaryDirectory();
}
