// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, so
// the server sends them as they are instead of compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|pem|xml)$/;
/** Smaller files gain nothing from a compressed copy. */
const MIN_SIZE = 1024;

const dist = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, "..", "dist"));

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

let raw = 0;
let brotli = 0;
for (const file of files(dist)) {
  if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_SIZE) continue;
  const data = readFileSync(file);
  const br = brotliCompressSync(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  });
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
  raw += data.length;
  brotli += br.length;
}
console.log(
  `compressed copies written: ${(raw / 1024).toFixed(0)} kB, ${(brotli / 1024).toFixed(0)} kB as brotli`,
);
