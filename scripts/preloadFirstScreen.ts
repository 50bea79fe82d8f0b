/**
 * A build plugin that lists, in index.html, the chunks of the pages the first screen shows (with
 * the chunks they import and their style sheets), so the browser fetches them together with the
 * entry instead of one round trip after another.
 */
import type { HtmlTagDescriptor, Plugin } from "vite";

interface ChunkInfo {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds?: readonly string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The files to preload for the chunks of `pages` (paths from the project root), entry chunks excluded. */
export function firstScreenFiles(
  bundle: Record<string, { type: string }>,
  pages: readonly string[],
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkInfo => c.type === "chunk") as ChunkInfo[];
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: ChunkInfo | undefined) => {
    if (!chunk || entries.has(chunk.fileName) || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const dep of chunk.imports) visit(byFile.get(dep));
  };
  for (const page of pages) {
    const normal = page.replace(/\\/g, "/");
    const holds = (id: string | null | undefined) => id?.replace(/\\/g, "/").endsWith(normal) ?? false;
    // a page's own chunk, or the chunk it was put into with others
    visit(chunks.find((c) => holds(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds?.some(holds)));
  }
  return { scripts, styles };
}

export function preloadFirstScreen(pages: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "preload-first-screen",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return [];
        const files = firstScreenFiles(ctx.bundle, pages);
        // what the page already loads or preloads is left as it is
        const absent = (f: string) => !html.includes(`"${base}${f}"`);
        const scripts = files.scripts.filter(absent);
        const styles = files.styles.filter(absent);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: "link",
          attrs,
          injectTo: "head",
        });
        return [
          ...scripts.map((f) =>
            link({ rel: "modulepreload", crossorigin: true, fetchpriority: "low", href: base + f }),
          ),
          // the page's styles load with CORS when the page is imported: preload them the same way
          ...styles.map((f) => link({ rel: "preload", as: "style", crossorigin: true, href: base + f })),
        ];
      },
    },
  };
}
