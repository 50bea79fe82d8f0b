import { afterEach, describe, expect, it, vi } from "vitest";
import { warmUpStrikes, warmUpTextFont } from "./fontWarmUp";

describe("warmUpTextFont", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("lays every strike out in its own font's host, a few per task, and leaves nothing behind", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById("root") as HTMLElement;
    const seen: { host: string; size: string; weight: string }[] = [];
    const spy = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      const host = this.parentElement === root ? "root" : "body";
      for (const span of this.querySelectorAll("span"))
        seen.push({ host, size: span.style.fontSize, weight: span.style.fontWeight });
      return 0;
    });
    try {
      await warmUpTextFont();
    } finally {
      spy.mockRestore();
    }
    const strikes = warmUpStrikes();
    expect(seen).toEqual(
      strikes.map((s) => ({
        host: s.toolkit ? "body" : "root",
        size: `${s.size}px`,
        weight: String(s.weight),
      })),
    );
    expect(root.childElementCount).toBe(0);
    expect(document.body.childElementCount).toBe(1);
  });
});
