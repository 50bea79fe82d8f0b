/**
 * The camera code scanner. In a browser the camera comes from `getUserMedia` and codes are read
 * by the native `BarcodeDetector` where the browser has one, else by a WebAssembly decoder loaded
 * on demand (`web.ts`). A native shell or a test replaces it with `setCameraScannerFactory`.
 */

import type { CameraScanner, CameraScannerFactory, ScannerSettings } from "./types";
import { createWebCameraScanner } from "./web";

export * from "./types";

let factory: CameraScannerFactory = createWebCameraScanner;

export function createCameraScanner(settings: ScannerSettings): CameraScanner {
  return factory(settings);
}

export function setCameraScannerFactory(next: CameraScannerFactory | null): void {
  factory = next ?? createWebCameraScanner;
}
