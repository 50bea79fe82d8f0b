/**
 * The file output of the logger: one file per local calendar day, base path + "." + yyyy-MM-dd,
 * opened for appending (never truncated) and kept open between records; each record is handed to
 * the file at once. When a record's date differs from the previous record's, the day's file is
 * flushed and closed, the new day's file is opened, and files older than 45 days are deleted.
 */
import { type AppendSink, type AppFileSystem, dirName } from "../../platform/appdirs";
import { localIsoDate } from "./format";

const DAY_MS = 24 * 60 * 60 * 1000;

export interface LoggerConsole {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export class DailyFileOutput {
  readonly basePath: string;
  /** The open file (set when opened). */
  private sink: AppendSink | null = null;
  /** The path of the file in use. */
  currentFile = "";
  opened = false;
  /** The time of the last record; the time the output was made until the first record. */
  lastRecordTime: Date;
  readonly keepDays = 45;
  readonly encoding = "utf-8";
  private queue: Promise<void> = Promise.resolve();

  constructor(
    basePath: string,
    private readonly fs: AppFileSystem,
    private readonly out: LoggerConsole,
    now: Date,
  ) {
    this.basePath = basePath;
    this.lastRecordTime = now;
  }

  /** The day file path of a time. */
  dayFilePath(t: Date): string {
    return `${this.basePath}.${localIsoDate(t)}`;
  }

  /** Opens the file of the last record's day and purges overdue files. Again: nothing. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const t = this.lastRecordTime;
    this.enqueue(async () => {
      await this.openFile(t);
      await this.purge(t);
    });
  }

  /** Writes one record (its pieces joined with "\n", then "\n"). */
  output(pieces: string[], now: Date): void {
    if (localIsoDate(now) !== localIsoDate(this.lastRecordTime)) {
      this.lastRecordTime = now;
      this.enqueue(async () => {
        const old = this.sink;
        this.sink = null;
        if (old) await old.close();
        await this.openFile(now);
        await this.purge(now);
      });
    }
    const text = `${pieces.join("\n")}\n`;
    this.enqueue(async () => {
      if (!this.sink) throw new Error("the log file is not open");
      await this.sink.write(text);
    });
    this.lastRecordTime = now;
  }

  /** Completes when every record handed so far has been written (and any purge has ended). */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((e) => {
      // a record that cannot be written is lost; the failure goes to the console only
      this.out.error("[qmtd_logger] write failed", e);
    });
  }

  private async openFile(t: Date): Promise<void> {
    const path = this.dayFilePath(t);
    this.sink = await this.fs.openAppend(path);
    this.currentFile = path;
    this.out.log(path);
  }

  /** Deletes every file of the directory whose path begins with the base path and sorts before the cutoff. */
  private async purge(t: Date): Promise<void> {
    const cutoffPath = `${this.basePath}.${localIsoDate(new Date(t.getTime() - this.keepDays * DAY_MS))}`;
    this.out.log(`check overdue file flag [${cutoffPath}]`);
    const entries = await this.fs.list(dirName(this.currentFile));
    for (const path of entries) {
      if (!path.startsWith(this.basePath) || !(path < cutoffPath)) continue;
      this.out.log(`delete overdue file [${path}]`);
      try {
        await this.fs.remove(path);
      } catch (e) {
        this.out.error(`[qmtd_logger] cannot delete [${path}]`, e);
        return; // the rest wait for the next change of day
      }
    }
  }
}
