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

/**
 * Libraries that the sign-in page and the home never need either: money arithmetic beyond showing
 * a price, form encryption (loaded when a form is sent), the code decoder and pinyin.
 */
export const NOT_BEFORE_THEIR_PAGE = [
  "decimal.js",
  "jsencrypt",
  "barcode-detector",
  "zxing-wasm",
  "pinyin-pro",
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

/** The libraries of `heavy` held by the chunks `files`, sorted. */
export function heavyPackagesIn(records, files, heavy = LATER_PAGE_PACKAGES) {
  const found = new Set();
  for (const record of records) {
    if (!files.has(record.file)) continue;
    for (const name of record.packages) if (heavy.includes(name)) found.add(name);
  }
  return [...found].sort();
}
