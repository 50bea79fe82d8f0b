/*
 * Checks the names under which the browser saver starts its downloads. Object URLs and anchor
 * clicks are stubbed, so nothing is really downloaded, and the stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webGallerySaver } from "./web";

afterEach(() => vi.restoreAllMocks());

function recordDownloads(): string[] {
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:x");
  const names: string[] = [];
  // A `function` rather than an arrow, so `this` is the clicked anchor; its name is read at click
  // time, before the anchor is removed.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

describe("the browser's gallery", () => {
  it("downloads a picture as vrnimg with the extension of its type, and a video under its own name", async () => {
    const names = recordDownloads();
    expect(
      await webGallerySaver.saveImage(new Blob(["p"], { type: "image/png" }), {
        quality: 60,
        name: "vrnimg",
      }),
    ).toEqual({
      isSuccess: true,
      filePath: "vrnimg.png",
    });
    await webGallerySaver.saveImage(new Blob(["j"], { type: "image/jpeg" }), { quality: 60, name: "vrnimg" });
    await webGallerySaver.saveFile(new Blob(["v"], { type: "video/mp4" }), "zqv-1700000000000.mp4");
    expect(names).toEqual(["vrnimg.png", "vrnimg.jpg", "zqv-1700000000000.mp4"]);
  });
});
