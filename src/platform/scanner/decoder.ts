/**
 * The code decoder: the browser's own `BarcodeDetector` when it reads QR codes, else the
 * WebAssembly decoder, whose module and binary load only on first use.
 */

export interface DecodedCode {
  rawValue: string;
  format: string;
}

export interface CodeDecoder {
  detect(image: ImageBitmapSource): Promise<DecodedCode[]>;
}

/** QR codes and the retail bar codes on goods. */
export const SCAN_FORMATS = ["qr_code", "ean_13", "ean_8", "upc_a", "upc_e"];

interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeDecoder;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDecoder(): Promise<CodeDecoder | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (typeof Native !== "function") return null;
  try {
    const supported = await Native.getSupportedFormats();
    const formats = SCAN_FORMATS.filter((f) => supported.includes(f));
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
      return createWasmDecoder(SCAN_FORMATS);
    })();
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    loading = attempt;
  }
  return loading;
}
