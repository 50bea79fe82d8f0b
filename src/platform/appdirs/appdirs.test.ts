/** The app's files: the memory file system (tests, and browsers without OPFS). */
import { describe, expect, it } from "vitest";
import {
  appFileSystem,
  dirName,
  getApplicationSupportDirectory,
  MemoryFileSystem,
  WebFileSystem,
} from "./index";

describe("MemoryFileSystem", () => {
  it("appends, lists a directory (not recursively) and deletes", async () => {
    const fs = new MemoryFileSystem();
    const sink = await fs.openAppend("/support/vorena.log.2026-12-16");
    await sink.write("a\n");
    await sink.write("b\n");
    await sink.close();
    // Closing ends this sink for good, while the text already written stays readable.
    await expect(sink.write("c")).rejects.toThrow();
    await fs.writeFile("/support/sub/x.txt", "x");
    await fs.writeFile("/tmp/zqv-1.mp4", new Blob(["v"]));
    expect(await fs.readText("/support/vorena.log.2026-12-16")).toBe("a\nb\n");
    // The subdirectory was never created by itself: it is listed because a file lies below it, and
    // that file's own path does not appear. Sorting keeps the check free of insertion order.
    expect((await fs.list("/support")).sort()).toEqual(["/support/sub", "/support/vorena.log.2026-12-16"]);
    expect(await fs.list("/nowhere")).toEqual([]);
    await fs.remove("/support/vorena.log.2026-12-16");
    // A second removal must fail, since the file is already gone.
    await expect(fs.remove("/support/vorena.log.2026-12-16")).rejects.toThrow();
    expect(await (await fs.readFile("/tmp/zqv-1.mp4"))!.text()).toBe("v");
  });

  it("relative paths live in the root", async () => {
    const fs = new MemoryFileSystem();
    await fs.append("vorena.log.2026-12-16", "x");
    // The empty directory stands for the root of relative paths, and the listed name comes back
    // without a leading "/".
    expect(await fs.list("")).toEqual(["vorena.log.2026-12-16"]);
    expect(dirName("vorena.log")).toBe("");
    expect(dirName("/support/vorena.log")).toBe("/support");
  });

  it("without OPFS (jsdom) the browser file system keeps the files in memory", async () => {
    expect(appFileSystem()).toBeInstanceOf(WebFileSystem);
    expect(await getApplicationSupportDirectory()).toBe("/support");
    await appFileSystem().append("/support/a.log", "1");
    // The text is found again because both calls get the same file system, which keeps its first
    // choice of storage.
    expect(await appFileSystem().readText("/support/a.log")).toBe("1");
  });
});
