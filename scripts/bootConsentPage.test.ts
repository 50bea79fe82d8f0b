/*
 * Passes a small built head, and a page without an entry, through the rewrite and compares the
 * returned text; the inline start script is matched as a string, not run.
 */
import { describe, expect, it } from "vitest";
import { startEntryAfterFirstFrame } from "./bootConsentPage";

describe("the built page's entry start", () => {
  const built = `<head>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-1.css">
  </head>`;

  it("preloads the entry and starts it from an inline script instead of a script tag", () => {
    const html = startEntryAfterFirstFrame(built);
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain(
      '<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/index-1.js">',
    );
    // The dot matches no line break, so the start script must also stay on one line.
    expect(html).toMatch(/<script>\(function\(\)\{.*"\/assets\/index-1\.js".*\}\)\(\)<\/script>/);
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-1.css">');
  });

  it("leaves a page without an entry script as it is", () => {
    const page = "<head><title>x</title></head>";
    expect(startEntryAfterFirstFrame(page)).toBe(page);
  });
});
