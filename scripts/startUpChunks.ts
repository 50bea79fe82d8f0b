/**
 * The chunks of the start-up, each one file instead of one per set of pages that share its modules:
 * the first screen (the shell and the start page), the local services set up after the consent,
 * and the sign-in page (what it shares with the main page apart from its own code). Everything the
 * start-up loads then comes in a few requests instead of about sixty, each of which costs a round
 * trip on a slow network before the next level of imports is even known.
 *
 * Each set is a page module's static imports, followed through, without what an earlier set (or
 * the entry, or React DOM) already holds, so the chunks import only the chunks before them. The
 * modules of other pages are chunked as before.
 */
import { createRequire } from "node:module";
import path from "node:path";
import type { Plugin } from "vite";

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** A chunk of the start-up: its name and the page modules (paths from the project root) it holds with their imports. */
export interface StartUpChunk {
  name: string;
  roots: readonly string[];
  /**
   * Only the project's own modules that these pages' static imports reach as well. Packages are
   * left out: a package's index re-exports all of it, so its imports reach far more than a page uses.
   */
  sharedWith?: readonly string[];
  /** Only the modules that these pages' static imports do not reach (a page's own code). */
  notWith?: readonly string[];
}

const isPackage = (id: string) => /[\\/]node_modules[\\/]/.test(id);

/** The modules that `roots` import statically, followed through, roots included. */
export function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    queue.push(...info.importedIds);
  }
  return seen;
}

/**
 * Which chunk each module goes to: the first chunk whose roots reach it, unless the entry's own
 * imports or `apart` (roots chunked on their own, React DOM) reach it first.
 */
export function assignStartUpChunks(
  graph: ModuleGraph,
  entry: readonly string[],
  apart: readonly string[],
  chunks: readonly StartUpChunk[],
): Map<string, string> {
  const taken = new Set([...staticClosure(graph, entry), ...staticClosure(graph, apart)]);
  const names = new Map<string, string>();
  for (const chunk of chunks) {
    const shared = chunk.sharedWith ? staticClosure(graph, chunk.sharedWith) : null;
    const others = chunk.notWith ? staticClosure(graph, chunk.notWith) : null;
    for (const id of staticClosure(graph, chunk.roots)) {
      if (taken.has(id) || (shared && (!shared.has(id) || isPackage(id))) || others?.has(id)) continue;
      names.set(id, chunk.name);
    }
    for (const id of names.keys()) taken.add(id);
  }
  return names;
}

/**
 * The build's code-splitting groups for the start-up chunks (module paths from the project root;
 * `apart` may name packages). The assignment is made once per build, at its first question.
 */
export function startUpChunks(options: {
  entry: readonly string[];
  apart: readonly string[];
  chunks: readonly StartUpChunk[];
}): {
  plugin: Plugin;
  groups: {
    debugName: string;
    name: (id: string, ctx: ModuleGraph) => string | null;
    includeDependenciesRecursively: boolean;
  }[];
} {
  let root = process.cwd();
  let assigned: Map<string, string> | null = null;
  const resolveIds = (ids: readonly string[], ctx: ModuleGraph) =>
    ids.map((id) => {
      const file = path.resolve(root, id);
      if (ctx.getModuleInfo(file)) return file;
      // a package: its entry module as the build resolved it
      return createRequire(path.join(root, "package.json")).resolve(id);
    });
  const plugin: Plugin = {
    name: "start-up-chunks",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      assigned = null;
    },
  };
  const name = (id: string, ctx: ModuleGraph): string | null => {
    if (!assigned) {
      const resolve = (ids: readonly string[]) => resolveIds(ids, ctx);
      assigned = assignStartUpChunks(
        ctx,
        resolve(options.entry),
        resolve(options.apart),
        options.chunks.map((c) => ({
          ...c,
          roots: resolve(c.roots),
          sharedWith: c.sharedWith && resolve(c.sharedWith),
          notWith: c.notWith && resolve(c.notWith),
        })),
      );
    }
    return assigned.get(id) ?? null;
  };
  // each set holds its own imports already, apart from those of the sets before it
  return { plugin, groups: [{ debugName: "start-up", name, includeDependenciesRecursively: false }] };
}
