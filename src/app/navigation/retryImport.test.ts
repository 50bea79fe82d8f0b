/*
 * Checks how a module address is read out of a failed import's message, and how a page module is
 * loaded a second time. The importer is a property of a shared object, so the tests swap in their
 * own and no real import runs; the original is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { failedModuleUrl, loadAgain, moduleImporter } from "./retryImport";

const CHROME =
  "Failed to fetch dynamically imported module: https://mall.example/assets/GoodsDetailPage-AbCd1234.js";

describe("failedModuleUrl", () => {
  // In the query case the old "?retry=x1" is matched but left out of the captured address, so a
  // further attempt replaces the query instead of appending to it. A failure that is neither an
  // Error nor a string, such as 42, is read as an empty message and gives null.
  it.each([
    ["Chromium's message", new TypeError(CHROME), "https://mall.example/assets/GoodsDetailPage-AbCd1234.js"],
    [
      "Firefox's message",
      new TypeError("error loading dynamically imported module: http://127.0.0.1:8080/assets/Cart-1.js"),
      "http://127.0.0.1:8080/assets/Cart-1.js",
    ],
    [
      "an address that already has a query",
      new TypeError("Failed to fetch dynamically imported module: http://h/assets/A-1.js?retry=x1"),
      "http://h/assets/A-1.js",
    ],
    ["a message without an address", new TypeError("Importing a module script failed."), null],
    ["not an error", 42, null],
  ])("%s", (_name, failure, url) => {
    expect(failedModuleUrl(failure)).toBe(url);
  });
});

describe("loadAgain", () => {
  const original = moduleImporter.load;
  afterEach(() => {
    moduleImporter.load = original;
  });

  it("answers the loader's module when the second attempt succeeds", async () => {
    const importer = vi.fn();
    moduleImporter.load = importer;
    await expect(loadAgain(async () => "page", new TypeError(CHROME))).resolves.toBe("page");
    expect(importer).not.toHaveBeenCalled();
  });

  // Two calls may fall in the same millisecond, so the time alone could repeat; the counter added
  // after it, raised on every such import, keeps the two addresses apart.
  it("fetches a module the engine keeps failing under a fresh address each time", async () => {
    const importer = vi.fn(async (_url: string) => ({ default: "page" }));
    moduleImporter.load = importer;
    const kept = async () => {
      throw new TypeError(CHROME);
    };
    await expect(loadAgain(kept, new TypeError(CHROME))).resolves.toBe("page");
    await expect(loadAgain(kept, new TypeError(CHROME))).resolves.toBe("page");
    const [first, second] = importer.mock.calls.map(([url]) => url);
    expect(first).toMatch(/^https:\/\/mall\.example\/assets\/GoodsDetailPage-AbCd1234\.js\?retry=\w+$/);
    expect(second).not.toBe(first);
  });

  // Neither failure holds an address, so the loader's own error object is thrown on, which toBe
  // checks by identity.
  it("fails as the loader failed when no module address is known", async () => {
    const failure = new TypeError("Importing a module script failed.");
    await expect(
      loadAgain(async () => {
        throw failure;
      }, failure),
    ).rejects.toBe(failure);
  });

  it("fails when the fresh address cannot be fetched either (still offline)", async () => {
    moduleImporter.load = async () => {
      throw new TypeError("Failed to fetch dynamically imported module: https://mall.example/x.js?retry=1");
    };
    await expect(
      loadAgain(async () => {
        throw new TypeError(CHROME);
      }, undefined),
    ).rejects.toThrow(/Failed to fetch/);
  });
});
