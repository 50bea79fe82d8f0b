/** The file logger: record format, daily files, the change of date and the 45-day purge (fake clock). */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileSystem } from "../../platform/appdirs/fake";
import {
  fileLoggerBasePath,
  fileLoggerIdle,
  initFileLogger,
  logDebug,
  logError,
  logInfo,
  logWarning,
  resetFileLoggerForTest,
} from "./index";

let fs: MemoryFileSystem;
let lines: string[];
/**
 * Both methods append to the one `lines` array, so tests can check the order of the logger's own
 * output, with "ERROR " marking failures. `lines` is looked up at call time, so assigning a fresh
 * array redirects later output.
 */
const out = {
  log: (...a: unknown[]) => lines.push(a.map(String).join(" ")),
  error: (...a: unknown[]) => lines.push(`ERROR ${a.map(String).join(" ")}`),
};

/**
 * Builds the time from local fields, as `localIsoDate` reads local fields too, so expected dates
 * don't depend on the time zone. The month is 1-based: at(2026, 12, 16) passes 11 to `Date` and
 * means 16 December, 09:18:41.123.
 */
function at(y: number, m: number, d: number, h = 9, min = 18, s = 41, ms = 123): void {
  vi.setSystemTime(new Date(y, m - 1, d, h, min, s, ms));
}

beforeEach(() => {
  // The logger is kept in module variables and a repeated `initFileLogger` returns early, so
  // without this reset a test would go on writing to the previous test's file system.
  resetFileLoggerForTest();
  fs = new MemoryFileSystem();
  lines = [];
  // Timers stay real; the output's queue runs on promises and needs no clock to be advanced.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  resetFileLoggerForTest();
});

describe("the file logger", () => {
  it("writes records as tag, two blanks, local date-time, caller, message; drops debug", async () => {
    // Set before the start, because the output takes its first day, and so its first file, from
    // the time `initFileLogger` runs.
    at(2026, 12, 16);
    initFileLogger("/support", { fs, console: out, debug: false });
    logInfo("initialize AuthInterceptor");
    logDebug("wechat installed [false]");
    logWarning("network request error: x");
    logError("first line\nsecond line");
    // The log functions return once a record is queued, so the file is complete only after the
    // queue has drained.
    await fileLoggerIdle();
    const text = await fs.readText("/support/vorena.log.2026-12-16");
    const recs = text!.split("\n");
    expect(recs[0]).toMatch(
      /^\[I\] {2}2026-12-16T09:18:41\.123 \(logger\.test\.ts:\d+:\d+\) initialize AuthInterceptor$/,
    );
    expect(recs[1]).toMatch(
      /^\[W\] {2}2026-12-16T09:18:41\.123 \(logger\.test\.ts:\d+:\d+\) network request error: x$/,
    );
    expect(recs[2]).toMatch(/^\[E\] {2}2026-12-16T09:18:41\.123 \(logger\.test\.ts:\d+:\d+\) first line$/);
    // The line break inside the message is kept, so the second half has no tag or time of its own.
    // Three records thus give four lines, and the final "\n" adds the empty fifth element.
    expect(recs[3]).toBe("second line");
    expect(recs[4]).toBe("");
    expect(recs).toHaveLength(5);
    expect(text).not.toContain("wechat");
    // The first line is printed during the call, the other two by the queued open and purge. The
    // cutoff is 16 December less 45 days: 1 November.
    expect(lines).toEqual([
      "is debug mode [false], output [/support/vorena.log]",
      "/support/vorena.log.2026-12-16",
      "check overdue file flag [/support/vorena.log.2026-11-01]",
    ]);
  });

  it("appends to the day's file, never truncating it", async () => {
    at(2026, 12, 16);
    await fs.writeFile("/support/vorena.log.2026-12-16", "earlier\n");
    initFileLogger("/support", { fs, console: out });
    logInfo("later");
    await fileLoggerIdle();
    expect(await fs.readText("/support/vorena.log.2026-12-16")).toMatch(/^earlier\n\[I\] .* later\n$/);
  });

  it("a second start only prints the repeat warning and keeps the first base path", () => {
    initFileLogger("/support", { fs, console: out });
    initFileLogger("/elsewhere", { fs, console: out });
    // Nothing is awaited before this check, so the queued opening of the first file has not yet
    // printed its path after the warning.
    expect(lines.at(-1)).toBe("[warn] repeat call log initialize");
    expect(fileLoggerBasePath()).toBe("/support/vorena.log");
  });

  it('an empty directory gives the relative base path "vorena.log"', async () => {
    at(2026, 12, 16);
    initFileLogger("", { fs, console: out });
    logInfo("x");
    await fileLoggerIdle();
    expect(fileLoggerBasePath()).toBe("vorena.log");
    expect(await fs.readText("vorena.log.2026-12-16")).toContain("x");
  });

  it("using a log function before the start fails", () => {
    expect(() => logInfo("x")).toThrow(/not initialised/);
  });

  it("the first record after midnight goes into the new day's file and purges files older than 45 days", async () => {
    for (const name of [
      "vorena.log.2026-10-30",
      "vorena.log.2026-10-31",
      "vorena.log.2026-11-01",
      "vorena.log.2026-12-14",
      "vorena.log",
      "vorena.log.bak",
      "other.txt",
    ]) {
      await fs.writeFile(`/support/${name}`, "old\n");
    }
    // The two records are 105 ms apart; the change of file depends on the date text, not on the
    // time elapsed.
    at(2026, 12, 15, 23, 59, 59, 900);
    initFileLogger("/support", { fs, console: out });
    logInfo("before midnight");
    await fileLoggerIdle();
    // start-up purged with the cutoff of 15 December: 2026-10-31
    expect((await fs.list("/support")).sort()).toEqual(
      [
        "/support/other.txt",
        "/support/vorena.log.2026-10-31",
        "/support/vorena.log.2026-11-01",
        "/support/vorena.log.2026-12-14",
        "/support/vorena.log.2026-12-15",
        "/support/vorena.log.bak",
      ].sort(),
    );
    lines = [];
    at(2026, 12, 16, 0, 0, 0, 5);
    logInfo("after midnight");
    // The first record after midnight has already moved the last record time to the new day, so
    // this one opens no file and purges nothing: the path and cutoff appear once below.
    logInfo("and again");
    await fileLoggerIdle();
    expect(await fs.readText("/support/vorena.log.2026-12-15")).toMatch(/before midnight\n$/);
    const today = await fs.readText("/support/vorena.log.2026-12-16");
    expect(today).toMatch(/^\[I\] {2}2026-12-16T00:00:00\.005 .* after midnight\n\[I\] .* and again\n$/);
    expect(lines).toEqual([
      "/support/vorena.log.2026-12-16",
      "check overdue file flag [/support/vorena.log.2026-11-01]",
      "delete overdue file [/support/vorena.log.2026-10-31]",
    ]);
    // The cutoff has moved on by a day to 2026-11-01. The comparison is strict, so the file dated
    // exactly that day stays while 2026-10-31 goes.
    expect((await fs.list("/support")).sort()).toEqual(
      [
        "/support/other.txt",
        "/support/vorena.log.2026-11-01",
        "/support/vorena.log.2026-12-14",
        "/support/vorena.log.2026-12-15",
        "/support/vorena.log.2026-12-16",
        "/support/vorena.log.bak",
      ].sort(),
    );
  });

  // Paths are compared as text. "vorena.log" is a prefix of the cutoff path and therefore sorts
  // before it; in "vorena.log.backup" the "b" sorts after the "2" of the year.
  it('a file named exactly "vorena.log" sorts before the cutoff and is deleted; a backup copy stays', async () => {
    await fs.writeFile("/support/vorena.log", "x");
    await fs.writeFile("/support/vorena.log.backup", "x");
    at(2026, 12, 16);
    initFileLogger("/support", { fs, console: out });
    await fileLoggerIdle();
    expect(lines).toContain("delete overdue file [/support/vorena.log]");
    expect(await fs.readText("/support/vorena.log")).toBeUndefined();
    expect(await fs.readText("/support/vorena.log.backup")).toBe("x");
  });

  it("two records a month apart on the same day of the month land in two files (the date decides)", async () => {
    at(2026, 11, 16);
    initFileLogger("/support", { fs, console: out });
    logInfo("november");
    // No wait in between: the November record is still queued here, yet reaches its own file
    // because the change of file is queued behind it.
    at(2026, 12, 16);
    logInfo("december");
    await fileLoggerIdle();
    expect(await fs.readText("/support/vorena.log.2026-11-16")).toContain("november");
    expect(await fs.readText("/support/vorena.log.2026-12-16")).toContain("december");
    expect(await fs.readText("/support/vorena.log.2026-11-16")).not.toContain("december");
  });

  it("a file that cannot be deleted ends the purge; a record that cannot be written is lost quietly", async () => {
    await fs.writeFile("/support/vorena.log.2026-01-01", "x");
    await fs.writeFile("/support/vorena.log.2026-01-02", "x");
    fs.undeletable.add("/support/vorena.log.2026-01-01");
    at(2026, 12, 16);
    initFileLogger("/support", { fs, console: out });
    await fileLoggerIdle();
    // This file is overdue as well, but the purge returns at the first failed removal, so it
    // survives, provided the listing gives 2026-01-01 first.
    expect(await fs.readText("/support/vorena.log.2026-01-02")).toBe("x");
    expect(lines.some((l) => l.startsWith("ERROR [qmtd_logger] cannot delete"))).toBe(true);
  });
});
