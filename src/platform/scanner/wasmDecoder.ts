/**
 * The WebAssembly decoder. Its binary is one of the build's own files: the module is told where
 * it is, so it never reaches for a public download address.
 */
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { CodeDecoder } from "./types";

/** Kept as one object: the module compares overrides to decide whether to load again. */
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
};

/** The decoder, reading every format the module supports. */
export async function createWasmDecoder(): Promise<CodeDecoder> {
  await prepareZXingModule({ overrides, fireImmediately: true });
  const detector = new BarcodeDetector({ formats: [...(await BarcodeDetector.getSupportedFormats())] });
  return {
    async detect(image) {
      const found = await detector.detect(image as Parameters<BarcodeDetector["detect"]>[0]);
      return found.map((c) => ({ rawValue: c.rawValue, format: c.format }));
    },
  };
}
