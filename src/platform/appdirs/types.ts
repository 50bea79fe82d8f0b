/** An open file that text is appended to; each `write` is handed to the file at once. */
export interface AppendSink {
  readonly path: string;
  write(text: string): Promise<void>;
  /** Completes when everything written so far is in the file. */
  flush(): Promise<void>;
  /** Flushes and closes; later writes fail. */
  close(): Promise<void>;
}

/**
 * The application's directories and files. Paths are "/"-separated; a directory path has no
 * trailing "/"; a relative path lies in the root of the app's private storage.
 */
export interface AppFileSystem {
  /** The application support directory (the daily log files). */
  supportDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Opens a file for appending, creating it (and its directories) when missing; never truncates. */
  openAppend(path: string): Promise<AppendSink>;
  /** Appends text to a file, creating it when missing. */
  append(path: string, text: string): Promise<void>;
  /** Writes a whole file (replacing it). */
  writeFile(path: string, data: Blob | string): Promise<void>;
  /** The file's content as text; none when it does not exist. */
  readText(path: string): Promise<string | undefined>;
  /** The file's content; none when it does not exist. */
  readFile(path: string): Promise<Blob | undefined>;
  /** The full paths of the entries directly in a directory (files and directories), not recursive. */
  list(directory: string): Promise<string[]>;
  /** Deletes a file; fails when it cannot be deleted (also when it does not exist). */
  remove(path: string): Promise<void>;
}

/** Splits a path into its non-empty segments. */
export function pathSegments(path: string): string[] {
  return path.split("/").filter((s) => s !== "" && s !== ".");
}

/** Joins a directory and a name ("" directory: the name alone). */
export function joinPath(directory: string, name: string): string {
  if (directory === "") return name;
  return directory.endsWith("/") ? directory + name : `${directory}/${name}`;
}

/** The directory part of a path ("" for a bare name). */
export function dirName(path: string): string {
  const i = path.lastIndexOf("/");
  if (i < 0) return "";
  if (i === 0) return "/";
  return path.slice(0, i);
}
