/**
 * A build plugin that opens the chunks the start-up runs at once with the engine's compile hint
 * ("//# allFunctionsCalledOnLoad"). The browser then compiles all their functions while the file
 * streams in, off the main thread, instead of compiling each one on the main thread the first
 * time it runs: the consent tap, the start page's request and its answer run code for the first
 * time, and on a slow phone that compiling was a good part of their time.
 *
 * The hint only counts at the very top of a file (only comments may come before it), so it is
 * added once the bundle is complete, after the build has put its preload helper at the top of a
 * chunk. A chunk's file name is a hash of its code without the hint; as the same chunks are
 * hinted in every build, one name still stands for one content.
 */
import type { Plugin } from "vite";

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

interface OutputFile {
  type: string;
  name?: string;
  code?: string;
}

/** Puts the hint at the top of each chunk named in `names`, once; other files are left as they are. */
export function hintChunks(bundle: Record<string, OutputFile>, names: readonly string[]): string[] {
  const hinted: string[] = [];
  for (const file of Object.values(bundle)) {
    if (file.type !== "chunk" || file.name === undefined || !names.includes(file.name)) continue;
    if (file.code === undefined) continue;
    if (!file.code.startsWith(COMPILE_HINT)) file.code = `${COMPILE_HINT}\n${file.code}`;
    hinted.push(file.name);
  }
  return hinted;
}

/** The plugin; a name of `names` that matches no chunk fails the build (a renamed chunk would drop its hint unseen). */
export function compileHints(names: readonly string[]): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const hinted = hintChunks(bundle as unknown as Record<string, OutputFile>, names);
        const missing = names.filter((name) => !hinted.includes(name));
        if (missing.length > 0) this.error(`no chunk to hint for eager compiling: ${missing.join(", ")}`);
      },
    },
  };
}
