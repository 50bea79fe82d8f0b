/*
 * Stands in for a camera in tests: camera calls go as words into one ordered list, and a test
 * pushes codes through detect to whoever subscribed. Picture analysis takes the same path, so its
 * listeners have run before its promise settles.
 */
import type { CameraScanner, ScanCapture, ScannerSettings } from "./types";

/** A test double: records the calls and delivers detections on demand. */
export class FakeCameraScanner implements CameraScanner {
  readonly calls: string[] = [];
  readonly listeners = new Set<(capture: ScanCapture) => void>();
  /**
   * Set by the test; start and stop leave it as it is.
   */
  starting = false;
  torchFails = false;
  /** What `analyzeImage` finds: a text delivers a detection, none finds nothing. */
  imageCode: string | null = null;

  constructor(readonly settings: ScannerSettings) {}

  attach(video: HTMLVideoElement | null) {
    this.calls.push(video ? "attach" : "detach");
  }
  get isStarting() {
    return this.starting;
  }
  async start() {
    this.calls.push("start");
  }
  async stop() {
    this.calls.push("stop");
  }
  async toggleTorch() {
    this.calls.push("torch");
    if (this.torchFails) throw new Error("no torch");
  }
  async analyzeImage() {
    this.calls.push("analyze");
    if (this.imageCode === null) return false;
    this.detect(this.imageCode);
    return true;
  }
  onDetect(listener: (capture: ScanCapture) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async dispose() {
    this.calls.push("dispose");
    this.listeners.clear();
  }

  detect(...texts: string[]) {
    const capture = { codes: texts.map((rawValue) => ({ rawValue, format: "qr_code" })) };
    // Goes over a copy, so subscribing or unsubscribing during delivery doesn't change who gets
    // this capture.
    for (const l of [...this.listeners]) l(capture);
  }
}
