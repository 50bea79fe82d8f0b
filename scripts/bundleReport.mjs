// Reading the build's chunk records (written by the chunk-modules plugin): which chunks load with a
// given set, and which of the libraries that only some pages need they bring.

/**
 * Libraries that a later page needs, never the first screen: money arithmetic, form encryption,
 * the code decoder, pinyin, the spring animation and the long-list virtualiser.
 */
export const LATER_PAGE_PACKAGES = [
  "decimal.js",
  "jsencrypt",
  "barcode-detector",
  "zxing-wasm",
  "pinyin-pro",
  "@react-spring/web",
  "@react-spring/core",
  "@react-spring/animated",
  "@tanstack/react-virtual",
  "@tanstack/virtual-core",
];

/** The chunk files `files` load before they run: themselves and their static imports, transitively. */
export function chunksLoadedWith(records, files) {
  const byFile = new Map(records.map((r) => [r.file, r]));
  const loaded = new Set();
  const visit = (file) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const dep of byFile.get(file)?.imports ?? []) visit(dep);
  };
  for (const file of files) visit(file);
  return loaded;
}

/** The later-page libraries held by the chunks `files`, sorted. */
export function heavyPackagesIn(records, files) {
  const found = new Set();
  for (const record of records) {
    if (!files.has(record.file)) continue;
    for (const name of record.packages) if (LATER_PAGE_PACKAGES.includes(name)) found.add(name);
  }
  return [...found].sort();
}
