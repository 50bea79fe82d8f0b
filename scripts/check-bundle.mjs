// Reports what the first screen (the entry and what index.html preloads), the sign-in page and the
// home load, in kB gzip with the packages they bring, and fails the build when the first screen's
// JavaScript exceeds the budget or holds a library that only some later page needs, or when the
// sign-in page or the home brings money arithmetic, encryption, the code decoder or pinyin.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chunksLoadedWith, heavyPackagesIn, NOT_BEFORE_THEIR_PAGE } from "./bundleReport.mjs";

const BUDGET = 150 * 1024;
const root = path.resolve(import.meta.dirname, "..");
const dist = path.join(root, "dist");
const html = readFileSync(path.join(dist, "index.html"), "utf8");
const firstScreen = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) firstScreen.add(m[1].replace(/^\//, ""));
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
  firstScreen.add(m[1].replace(/^\//, ""));
// the entry may also be started by a small inline script
for (const m of html.matchAll(/\.src="\/([^"]+\.js)"/g)) firstScreen.add(m[1]);

const gzipSize = (file) => gzipSync(readFileSync(path.join(dist, file))).length;
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

let total = 0;
for (const f of firstScreen) {
  const size = gzipSize(f);
  total += size;
  console.log(`  /${f}  ${kB(size)} gzip`);
}
console.log(`first screen JavaScript: ${kB(total)} gzip (budget ${BUDGET / 1024} kB)`);
let failed = false;
if (total > BUDGET) {
  console.error("first screen JavaScript is over budget");
  failed = true;
}

const recordsFile = path.join(root, ".vite", "chunk-modules.json");
if (existsSync(recordsFile)) {
  const records = JSON.parse(readFileSync(recordsFile, "utf8"));
  const sum = (files) => [...files].reduce((s, f) => s + gzipSize(f), 0);
  const packagesOf = (files) =>
    [...new Set(records.filter((r) => files.has(r.file)).flatMap((r) => r.packages))].sort();
  const first = chunksLoadedWith(records, [...firstScreen]);
  const heavy = heavyPackagesIn(records, first);
  console.log(`  packages: ${packagesOf(first).join(", ")}`);
  if (heavy.length > 0) {
    console.error(`the first screen loads libraries that only later pages need: ${heavy.join(", ")}`);
    failed = true;
  }
  // what the next screens add to it (each page's own chunks and what they import)
  for (const [name, pages] of [
    ["sign-in page", ["src/account/login/LoginPage.tsx"]],
    ["home", ["src/app/main/MainPage.tsx", "src/storefront/home/TabHomePage.tsx"]],
  ]) {
    const files = chunksLoadedWith(
      records,
      records
        .filter((r) => pages.some((page) => r.facade === page || r.modules.includes(page)))
        .map((r) => r.file),
    );
    const added = new Set([...files].filter((f) => !first.has(f)));
    const libraries = heavyPackagesIn(records, added);
    console.log(
      `${name}: ${kB(sum(added))} gzip beyond the first screen` +
        (libraries.length ? ` (with ${libraries.join(", ")})` : ""),
    );
    const misplaced = heavyPackagesIn(records, added, NOT_BEFORE_THEIR_PAGE);
    if (misplaced.length > 0) {
      console.error(`the ${name} loads libraries that only other pages need: ${misplaced.join(", ")}`);
      failed = true;
    }
  }
}
if (failed) process.exit(1);
