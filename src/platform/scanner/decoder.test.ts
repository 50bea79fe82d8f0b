/*
 * Checks how loadDecoder chooses between a stubbed browser detector and a mocked WebAssembly
 * factory. Each case stubs the global before loading a new copy of the decoder module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved above the imports, so the object its factory hands out has to come from
 * vi.hoisted to exist by then.
 */
const wasm = vi.hoisted(() => ({ createWasmDecoder: vi.fn(async () => ({ detect: async () => [] })) }));
vi.mock("./wasmDecoder", () => wasm);

/** A browser detector reading the given formats, recording what it was asked for. */
function stubNativeDetector(supported: string[]) {
  const asked: { formats: string[] }[] = [];
  class Native {
    static getSupportedFormats = async () => supported;
    constructor(options: { formats: string[] }) {
      asked.push(options);
    }
    async detect() {
      return [];
    }
  }
  vi.stubGlobal("BarcodeDetector", Native);
  return asked;
}

async function freshLoad() {
  // Drops the cached module and the decoder promise it keeps; otherwise the second load in a test
  // would reuse the first decoder and the factory would count 1 call, not 2.
  vi.resetModules();
  const { loadDecoder } = await import("./decoder");
  return loadDecoder();
}

afterEach(() => {
  vi.unstubAllGlobals();
  wasm.createWasmDecoder.mockClear();
});

describe("the code decoder", () => {
  it("asks the browser's detector for every format it reads, carton labels included", async () => {
    const supported = ["aztec", "code_128", "code_39", "data_matrix", "ean_13", "itf", "pdf417", "qr_code"];
    const asked = stubNativeDetector(supported);
    await freshLoad();
    expect(asked).toEqual([{ formats: supported }]);
    expect(wasm.createWasmDecoder).not.toHaveBeenCalled();
  });

  it("takes the WebAssembly decoder where the browser's reads no QR codes or is absent", async () => {
    const asked = stubNativeDetector(["code_128", "ean_13"]);
    await freshLoad();
    expect(asked).toEqual([]);
    vi.unstubAllGlobals();
    await freshLoad();
    expect(wasm.createWasmDecoder).toHaveBeenCalledTimes(2);
  });
});
