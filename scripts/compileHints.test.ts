/*
 * Runs hintChunks on a small in-memory bundle; it rewrites matching chunks in place and returns
 * only their names, so the new code is read back from the same bundle object.
 */
import { describe, expect, it } from "vitest";
import { COMPILE_HINT, hintChunks } from "./compileHints";

describe("the compile hint of the start-up chunks", () => {
  // Built anew for each test, because hintChunks changes the objects. The stylesheet shares the
  // chunk's name, so only its type keeps it out.
  const bundle = () => ({
    "assets/SplashPage-1.js": {
      type: "chunk",
      name: "SplashPage",
      code: 'const __vite__mapDeps=(i)=>i;import"./a.js";',
    },
    "assets/Other-1.js": { type: "chunk", name: "Other", code: "export const a=1;" },
    "assets/SplashPage-1.css": { type: "asset", name: "SplashPage", source: "a{}" },
  });

  it("opens only the named chunks, above the preload helper the build put at their top", () => {
    const files = bundle();
    expect(hintChunks(files, ["SplashPage"])).toEqual(["SplashPage"]);
    expect(files["assets/SplashPage-1.js"].code).toBe(
      `${COMPILE_HINT}\nconst __vite__mapDeps=(i)=>i;import"./a.js";`,
    );
    expect(files["assets/Other-1.js"].code).toBe("export const a=1;");
    expect(files["assets/SplashPage-1.css"]).not.toHaveProperty("code");
  });

  it("adds the hint once, and reports a name that matches no chunk by leaving it out", () => {
    const files = bundle();
    hintChunks(files, ["SplashPage"]);
    expect(hintChunks(files, ["SplashPage", "Renamed"])).toEqual(["SplashPage"]);
    // Splitting at a hint that occurs once gives two pieces; a second copy would give three.
    expect(files["assets/SplashPage-1.js"].code.split(COMPILE_HINT)).toHaveLength(2);
  });
});
