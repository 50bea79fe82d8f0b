/**
 * A build plugin that writes, beside the build (`.vite/chunk-modules.json`, never served), which
 * source modules and packages each chunk holds and which chunks it imports, so that the bundle
 * check can tell what a screen loads and which libraries come with it.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

export interface ChunkRecord {
  file: string;
  /** The page or module the chunk was made for, relative to the project ("src/app/main/MainPage.tsx"). */
  facade: string | null;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  /** The project's own modules in the chunk, relative to the project. */
  modules: string[];
  /** The packages the chunk holds code of ("decimal.js", "@react-spring/web"). */
  packages: string[];
}

interface ChunkInfo {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  moduleIds: string[];
}

/** The package a module id belongs to, or null for the project's own modules and virtual ones. */
export function packageOf(id: string): string | null {
  const normal = id.replace(/\\/g, "/").replace(/\?.*$/, "");
  const at = normal.lastIndexOf("/node_modules/");
  if (at < 0) return null;
  const parts = normal.slice(at + "/node_modules/".length).split("/");
  return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** One record per chunk of the bundle, module paths relative to `root`. */
export function chunkRecords(bundle: Record<string, { type: string }>, root: string): ChunkRecord[] {
  const relative = (id: string) => path.relative(root, id.replace(/\?.*$/, "")).replace(/\\/g, "/");
  const own = (id: string) => !id.startsWith("\0") && packageOf(id) === null && path.isAbsolute(id);
  return Object.values(bundle)
    .filter((c): c is ChunkInfo => c.type === "chunk")
    .map((c) => ({
      file: c.fileName,
      facade: c.facadeModuleId && own(c.facadeModuleId) ? relative(c.facadeModuleId) : null,
      isEntry: c.isEntry,
      imports: [...c.imports],
      dynamicImports: [...c.dynamicImports],
      modules: c.moduleIds.filter(own).map(relative),
      packages: [...new Set(c.moduleIds.map(packageOf).filter((p): p is string => p !== null))].sort(),
    }));
}

export function chunkModules(outFile: string): Plugin {
  let root = process.cwd();
  return {
    name: "chunk-modules",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      mkdirSync(path.dirname(outFile), { recursive: true });
      writeFileSync(outFile, `${JSON.stringify(chunkRecords(bundle, root), null, 1)}\n`);
    },
  };
}
