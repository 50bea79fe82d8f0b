/**
 * The file logger of the maker's common package: records at info and above go to one file per
 * day in the application support directory ("vorena.log.yyyy-MM-dd"), kept 45 days. Started once
 * at start-up with `initFileLogger`; reached through `logError`, `logWarning`, `logInfo`,
 * `logDebug`. Credentials (passwords, SMS codes, tokens, cookies) are never handed to it.
 *
 * Record: tag, two blanks, local date-time with "T" and milliseconds, a blank, the caller's
 * "(file:line:column)", a blank, the message unchanged (line breaks kept).
 */
import { type AppFileSystem, appFileSystem } from "../../platform/appdirs";
import { DailyFileOutput, type LoggerConsole } from "./DailyFileOutput";
import { callerOf, localIsoDateTime } from "./format";

export { DailyFileOutput } from "./DailyFileOutput";
export { callerLocation, callerOf, localIsoDate, localIsoDateTime } from "./format";

export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  fatal = 5,
}

export const LEVEL_TAGS: Readonly<Record<Level, string>> = {
  [Level.verbose]: "[V]",
  [Level.debug]: "[D]",
  [Level.info]: "[I]",
  [Level.warning]: "[W]",
  [Level.error]: "[E]",
  [Level.fatal]: "[F]",
};

/** Cuts a record into pieces of at most the line width (with this width: never). */
export class LinePrinter {
  readonly lineLength = 4294967296;

  print(level: Level, time: Date, caller: string, message: string): string[] {
    const text = `${LEVEL_TAGS[level]}  ${localIsoDateTime(time)} ${caller} ${message}`;
    const pieces: string[] = [];
    for (let i = 0; i < text.length; i += this.lineLength) pieces.push(text.slice(i, i + this.lineLength));
    return pieces.length ? pieces : [""];
  }
}

export class FileLogger {
  readonly minimum = Level.info;

  constructor(
    readonly printer: LinePrinter,
    readonly output: DailyFileOutput,
  ) {}

  /** Writes one record; `caller` is the log function whose caller is the record's location. */
  log(level: Level, message: string, caller: (...args: never[]) => unknown): void {
    if (level < this.minimum) return;
    const now = new Date();
    this.output.output(this.printer.print(level, now, callerOf(caller), message), now);
  }
}

export interface FileLoggerOptions {
  /** The file system (default: the platform's). */
  fs?: AppFileSystem;
  /** Where the logger's own lines go (default: the console). */
  console?: LoggerConsole;
  /** The build's debug flag (default: Vite's DEV). */
  debug?: boolean;
}

let logger: FileLogger | null = null;
let initialised = false;
let basePathInUse = "";

/** Starts the logger in a directory ("" gives the relative base path "vorena.log"). */
export function initFileLogger(directory: string, options: FileLoggerOptions = {}): void {
  const out = options.console ?? console;
  if (initialised) {
    out.log("[warn] repeat call log initialize");
    return;
  }
  const basePath = directory === "" ? "vorena.log" : `${directory.replace(/\/+$/, "")}/vorena.log`;
  const debug = options.debug ?? import.meta.env.DEV === true;
  out.log(`is debug mode [${debug}], output [${basePath}]`);
  const output = new DailyFileOutput(basePath, options.fs ?? appFileSystem(), out, new Date());
  const made = new FileLogger(new LinePrinter(), output);
  output.open();
  logger = made;
  basePathInUse = basePath;
  initialised = true;
}

function current(): FileLogger {
  if (!logger) throw new Error("the file logger is not initialised (initFileLogger has not run)");
  return logger;
}

export function logError(message: string): void {
  current().log(Level.error, message, logError);
}

export function logWarning(message: string): void {
  current().log(Level.warning, message, logWarning);
}

export function logInfo(message: string): void {
  current().log(Level.info, message, logInfo);
}

export function logDebug(message: string): void {
  current().log(Level.debug, message, logDebug);
}

/** Whether `initFileLogger` has run. */
export function isFileLoggerInitialised(): boolean {
  return initialised;
}

/** The base path of the started logger ("" before). */
export function fileLoggerBasePath(): string {
  return basePathInUse;
}

/** Completes when every record logged so far is in its file. */
export function fileLoggerIdle(): Promise<void> {
  return logger ? logger.output.idle() : Promise.resolve();
}

/** Test helper: forgets the logger so that `initFileLogger` starts a new one. */
export function resetFileLoggerForTest(): void {
  logger = null;
  initialised = false;
  basePathInUse = "";
}
