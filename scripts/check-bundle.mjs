// Reports the first screen's JavaScript (the entry and what it preloads) gzip-compressed and
// fails the build when it exceeds the budget.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET = 150 * 1024;
const dist = path.resolve(import.meta.dirname, "..", "dist");
const html = readFileSync(path.join(dist, "index.html"), "utf8");
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
let total = 0;
for (const f of files) {
  const size = gzipSync(readFileSync(path.join(dist, f.replace(/^\//, "")))).length;
  total += size;
  console.log(`  ${f}  ${(size / 1024).toFixed(1)} kB gzip`);
}
console.log(`first screen JavaScript: ${(total / 1024).toFixed(1)} kB gzip (budget ${BUDGET / 1024} kB)`);
if (total > BUDGET) {
  console.error("first screen JavaScript is over budget");
  process.exit(1);
}
