/*
 * Runs `firstScreenFiles` on small hand-made bundles and checks which scripts and styles come back
 * and in what order.
 */
import { describe, expect, it } from "vitest";
import { firstScreenFiles } from "./preloadFirstScreen";

/**
 * Holds the fields `firstScreenFiles` reads. `extra` is spread last, so it can replace a default
 * such as `isEntry`.
 */
const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: "chunk",
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports,
  ...extra,
});

describe("the first screen's preload list", () => {
  // Start and Shared both import the entry back, and Shared also imports the runtime. The walk
  // therefore meets the entry repeatedly and must skip it, while the runtime is still reached
  // through Shared.
  const bundle = {
    entry: chunk("assets/index-1.js", ["assets/runtime-1.js"], {
      isEntry: true,
      facadeModuleId: "/p/index.html",
    }),
    runtime: chunk("assets/runtime-1.js", []),
    start: chunk("assets/Start-1.js", ["assets/Shared-1.js", "assets/index-1.js"], {
      facadeModuleId: "/p/src/app/Start.tsx",
    }),
    shared: chunk("assets/Shared-1.js", ["assets/runtime-1.js", "assets/index-1.js"], {
      viteMetadata: { importedCss: new Set(["assets/Shared-1.css"]) },
    }),
    other: chunk("assets/Other-1.js", ["assets/Shared-1.js"], { facadeModuleId: "/p/src/app/Other.tsx" }),
    style: { type: "asset", fileName: "assets/Shared-1.css" },
  };

  it("holds the page's chunk, what it imports and their styles, once each, without the entry", () => {
    expect(firstScreenFiles(bundle, ["src/app/Start.tsx"])).toEqual({
      scripts: ["assets/Start-1.js", "assets/Shared-1.js", "assets/runtime-1.js"],
      styles: ["assets/Shared-1.css"],
    });
  });

  it("finds a page put into one chunk with others by the modules the chunk holds", () => {
    // The start chunk has no facade module, so `moduleIds` has to match. Both pages lead to this
    // one chunk, which must be listed once.
    const grouped = {
      entry: bundle.entry,
      start: chunk("assets/startUp-1.js", ["assets/index-1.js"], {
        moduleIds: ["/p/src/app/Start.tsx", "/p/src/app/Splash.tsx"],
      }),
    };
    expect(firstScreenFiles(grouped, ["src/app/Start.tsx", "src/app/Splash.tsx"]).scripts).toEqual([
      "assets/startUp-1.js",
    ]);
  });

  it("holds nothing for a page that is not in the build", () => {
    expect(firstScreenFiles(bundle, ["src/app/Missing.tsx"])).toEqual({ scripts: [], styles: [] });
  });
});
