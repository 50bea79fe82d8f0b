/**
 * A layout effect runs before the browser paints, inside the commit. Without a dependency list it
 * runs after every render, and one that reads or writes layout forces a layout each time: every
 * layout effect of the app names its dependencies.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const SRC = path.resolve(import.meta.dirname);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts"))
      out.push(full);
  }
  return out;
}

/** "file:line" of every layout effect called without a dependency list. */
function layoutEffectsWithoutDeps(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : "";
      if ((name === "useLayoutEffect" || name === "useInsertionEffect") && node.arguments.length < 2) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        found.push(`${fileName}:${line + 1}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe("layout effects", () => {
  it("are told apart with and without their dependency list", () => {
    const text = `
      useLayoutEffect(() => { el.scrollLeft = 0; });
      useLayoutEffect(() => measure(), []);
      React.useLayoutEffect(() => measure());
      useEffect(() => undefined);
    `;
    expect(layoutEffectsWithoutDeps("a.tsx", text)).toEqual(["a.tsx:2", "a.tsx:4"]);
  });

  it("name their dependencies everywhere in the app", () => {
    const missing = sourceFiles(SRC)
      .map((file) => path.relative(SRC, file).split(path.sep).join("/"))
      .map((rel) => [rel, readFileSync(path.join(SRC, rel), "utf8")] as const)
      // only files that call one are parsed
      .filter(([, text]) => /use(Layout|Insertion)Effect/.test(text))
      .flatMap(([rel, text]) => layoutEffectsWithoutDeps(rel, text));
    expect(missing).toEqual([]);
  }, 60_000);
});
