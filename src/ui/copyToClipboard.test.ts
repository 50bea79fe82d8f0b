/*
 * Checks what reaches the clipboard, which toast follows and what the promise resolves to, with
 * the clipboard service swapped for a fake and the toast for a mock.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type ClipboardService, setClipboardService } from "../platform/clipboard";
import { FakeClipboard } from "../platform/clipboard/fake";
import { copyToClipboard } from "./copyToClipboard";

/**
 * Hoisted with the mock below, whose factory runs before this module's ordinary constants are set.
 */
const showToast = vi.hoisted(() => vi.fn());
vi.mock("./dialogs/toast", () => ({ showToast }));

let clipboard: FakeClipboard;
beforeEach(() => {
  showToast.mockReset();
  clipboard = new FakeClipboard();
  setClipboardService(clipboard);
});

describe("copyToClipboard", () => {
  it("puts the text on the clipboard and then says 复制成功", async () => {
    expect(await copyToClipboard("DD2024")).toBe(true);
    expect(clipboard.text).toBe("DD2024");
    expect(showToast).toHaveBeenCalledExactlyOnceWith("复制成功");
  });

  it("copies none as the empty text", async () => {
    await copyToClipboard(null);
    await copyToClipboard();
    // Both null and a left-out argument are written as an empty string, not skipped.
    expect(clipboard.writes).toEqual(["", ""]);
    expect(showToast).toHaveBeenLastCalledWith("复制成功");
  });

  it("says nothing before the clipboard has taken the text", async () => {
    let accept!: () => void;
    // Keeps the promise's resolver, so the test decides when the write finishes.
    const slow: ClipboardService = { writeText: () => new Promise<void>((r) => (accept = r)) };
    setClipboardService(slow);
    const done = copyToClipboard("x");
    // Lets queued microtasks run, so a toast shown too early would be caught.
    await Promise.resolve();
    expect(showToast).not.toHaveBeenCalled();
    accept();
    await done;
    expect(showToast).toHaveBeenCalledExactlyOnceWith("复制成功");
  });

  it("says 复制失败 when the clipboard refuses", async () => {
    clipboard.failing = true;
    expect(await copyToClipboard("x")).toBe(false);
    expect(showToast).toHaveBeenCalledExactlyOnceWith("复制失败");
  });
});
