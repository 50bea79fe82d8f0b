/*
 * Checks that the server's modules do not import one another in circles. The non-test sources
 * under this folder are listed, the relative imports of each are resolved to files, and the
 * resulting graph is searched for strongly connected groups. A second test feeds the search a
 * small graph with a known circle, so that an empty result for the real modules means something.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Paths are absolute because the walk starts from an absolute folder. importGraph resolves its
 * targets to the same form, so that both match as keys of the map.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [full] : [];
  });
}

/** The stand-in's own modules each file imports (type-only imports count: they tie files too). */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
    // Package names do not start with a dot and drop out. For "./app" the candidates are "app",
    // "app.ts" and "app/index.ts"; a folder exists too, but fails the ".ts" test and leads on to
    // its index. Imports that match no candidate are left out.
    const targets = importedFiles
      .map((f) => f.fileName)
      .filter((name) => name.startsWith("."))
      .map((name) => path.resolve(path.dirname(file), name))
      .map((base) =>
        [base, `${base}.ts`, path.join(base, "index.ts")].find((c) => existsSync(c) && c.endsWith(".ts")),
      )
      .filter((target): target is string => target !== undefined);
    graph.set(file, targets);
  }
  return graph;
}

/** The circles of the graph: every strongly connected group of more than one module, or a self-import. */
function circles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: index holds the order of the visits, low the smallest index found to be
  // reachable through modules still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
    }
    // Nothing reachable from v leads further back, so v and all that lies above it on the stack
    // form one group.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string | undefined;
      do {
        w = stack.pop();
        if (w === undefined) break;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A module in no circle comes out as a group of one and is reported only if it imports
      // itself.
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group);
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found.map((group) => group.map((f) => path.relative(here, f)).sort());
}

describe("the stand-in's modules", () => {
  it("import one another one way only", () => {
    expect(circles(importGraph(sourceFiles(here)))).toEqual([]);
  });

  it("the check finds a circle of three modules", () => {
    // With a, b and c numbered 0, 1 and 2, c meets a on the stack and gets low 0, which passes
    // back to b; a then pops all three. When d is visited, a has left the stack, so d stays alone.
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a"]],
      ["d", ["a"]],
    ]);
    expect(circles(graph).map((g) => g.length)).toEqual([3]);
  });
});
