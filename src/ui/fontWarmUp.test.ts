/*
 * Checks the font warm-up by replacing the width getter it reads with a recorder, so each read
 * notes where the sample sits and how it is styled at that moment. A shared helper builds the
 * page, runs the given work and returns the records with the root element. One test compares a
 * full run with the strike list; the other ends the wait early and expects only part of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { warmUpStrikes, warmUpTextFont } from "./fontWarmUp";

describe("warmUpTextFont", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  /** Records every sample laid out (its host, size and weight) while `run` runs. */
  async function laidOut(run: () => Promise<void>) {
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById("root") as HTMLElement;
    const seen: { host: string; size: string; weight: string }[] = [];
    // The sample is still attached when its width is read, so `parentElement` tells the host;
    // after `remove()` it would be null.
    const spy = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      seen.push({
        host: this.parentElement === root ? "root" : "body",
        size: this.style.fontSize,
        weight: this.style.fontWeight,
      });
      return 0;
    });
    try {
      await run();
    } finally {
      // Restored even when `run` throws, or the fake getter would leak into later tests.
      spy.mockRestore();
    }
    return { seen, root };
  }

  it("lays every strike out in its own font's host, one per task, and leaves nothing behind", async () => {
    const { seen, root } = await laidOut(() => warmUpTextFont());
    expect(seen).toEqual(
      warmUpStrikes().map((s) => ({
        host: s.toolkit ? "body" : "root",
        size: `${s.size}px`,
        weight: String(s.weight),
      })),
    );
    expect(root.childElementCount).toBe(0);
    // The one child left is the root itself, so samples appended straight to the body are gone
    // too.
    expect(document.body.childElementCount).toBe(1);
  });

  it("stops once the wait it was given is over, leaving nothing behind", async () => {
    let over!: () => void;
    const wait = new Promise<void>((resolve) => {
      over = resolve;
    });
    const { seen, root } = await laidOut(async () => {
      const done = warmUpTextFont(wait);
      // a few strikes, then the wait ends
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
      over();
      await done;
    });
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.length).toBeLessThan(warmUpStrikes().length);
    expect(root.childElementCount).toBe(0);
  });
});
