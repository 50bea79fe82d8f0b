/**
 * The code decoder: the browser's own `BarcodeDetector` when it reads QR codes, else the
 * WebAssembly decoder, whose module and binary load only on first use. Either is asked for every
 * format it supports: QR and retail codes, and the Code 128, Code 39, ITF, Data Matrix, PDF417 and
 * other labels on cartons and documents.
 */

import type { CodeDecoder } from "./types";

export type { CodeDecoder, DecodedCode } from "./types";

interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeDecoder;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDecoder(): Promise<CodeDecoder | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (typeof Native !== "function") return null;
  try {
    const formats = [...(await Native.getSupportedFormats())];
    return formats.includes("qr_code") ? new Native({ formats }) : null;
  } catch {
    return null;
  }
}

let loading: Promise<CodeDecoder> | null = null;

/** The decoder, made once; a failed load is tried again on the next call. */
export function loadDecoder(): Promise<CodeDecoder> {
  if (!loading) {
    const attempt = (async () => {
      const native = await nativeDecoder();
      if (native) return native;
      const { createWasmDecoder } = await import("./wasmDecoder");
      return createWasmDecoder();
    })();
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    loading = attempt;
  }
  return loading;
}
