/*
 * Runs the browser camera and reads codes from its picture. Starting opens a stream, shows it in
 * the attached video element and begins a timer loop; a round may decode the current picture,
 * sends found codes to the listeners and schedules the next round. The stream object doubles as
 * the loop's identity: a round that finds another stream, or none, in its place ends without
 * scheduling. Stopping waits for a pending start before releasing the camera, and disposal is
 * final.
 */
import { type CodeDecoder, loadDecoder } from "./decoder";
import type { CameraScanner, ScanCapture, ScannerSettings } from "./types";

/** How often a camera picture is looked at while nothing has been found, ms. */
const FRAME_INTERVAL = 200;

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

class WebCameraScanner implements CameraScanner {
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private starting: Promise<void> | null = null;
  /** Bumped by every start and stop: a start that finds it changed gives its camera back. */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Minus infinity makes the first wait infinite, so the detection timeout never holds back the
   * first picture.
   */
  private lastReport = Number.NEGATIVE_INFINITY;
  private torchOn: boolean;
  private disposed = false;
  private readonly listeners = new Set<(capture: ScanCapture) => void>();

  constructor(private readonly settings: ScannerSettings) {
    this.torchOn = settings.torchEnabled;
  }

  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video && this.stream) this.show(video, this.stream);
  }

  get isStarting(): boolean {
    return this.starting !== null;
  }

  start(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.starting) return this.starting;
    if (this.stream) return Promise.resolve();
    const generation = ++this.generation;
    // the decoder loads while the camera opens
    void loadDecoder().catch(() => undefined);
    const run = (async () => {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: this.settings.facing === "back" ? "environment" : "user" } },
      });
      // The camera can take longer to open than the user waits. If start took generation 1 and
      // stop raised it to 2, the new stream's tracks are ended here, because release only knows
      // the stream kept in this.stream.
      if (generation !== this.generation || this.disposed) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      if (this.video) this.show(this.video, stream);
      this.scheduleFrame();
    })();
    this.starting = run;
    const clear = () => {
      if (this.starting === run) this.starting = null;
    };
    // Clearing on both outcomes lets a later start try again after a refused camera; the caller
    // still sees the failure through run.
    run.then(clear, clear);
    return run;
  }

  async stop(): Promise<void> {
    // Must come before the wait: the pending start compares this number once its camera opens.
    this.generation++;
    const pending = this.starting;
    if (pending) await pending.catch(() => undefined);
    this.release();
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as
      | (MediaTrackCapabilities & { torch?: boolean })
      | undefined;
    if (!track || !capabilities?.torch) throw new Error("this camera has no torch");
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
    this.torchOn = next;
  }

  async analyzeImage(image: Blob): Promise<boolean> {
    const decoder = await loadDecoder();
    const bitmap = await createImageBitmap(image);
    let codes: Awaited<ReturnType<CodeDecoder["detect"]>>;
    try {
      codes = await decoder.detect(bitmap);
    } finally {
      bitmap.close();
    }
    if (codes.length === 0) return false;
    // Sent at once: the detection timeout holds back camera rounds only, and lastReport stays
    // untouched.
    this.emit({ codes });
    return true;
  }

  onDetect(listener: (capture: ScanCapture) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    await this.stop();
    this.video = null;
  }

  private show(video: HTMLVideoElement, stream: MediaStream): void {
    if (video.srcObject !== stream) video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => undefined);
  }

  private release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const stream = this.stream;
    this.stream = null;
    this.torchOn = false;
    if (stream) for (const track of stream.getTracks()) track.stop();
    if (this.video && this.video.srcObject === stream) this.video.srcObject = null;
  }

  private scheduleFrame(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.readFrame(), FRAME_INTERVAL);
  }

  private async readFrame(): Promise<void> {
    this.timer = null;
    const stream = this.stream;
    const video = this.video;
    if (!stream || this.disposed) return;
    // With a timeout of 1000 ms and a report at 5000, a round at 5800 has waited 800 and skips
    // decoding; one at 6000 or later looks again.
    const waited = performance.now() - this.lastReport;
    if (
      video &&
      video.readyState >= 2 &&
      video.videoWidth > 0 &&
      waited >= this.settings.detectionTimeoutMs
    ) {
      try {
        const decoder = await loadDecoder();
        const codes = await decoder.detect(video);
        // The camera may have stopped during the decode; codes from a stream that is no longer
        // current are dropped.
        if (codes.length > 0 && this.stream === stream) {
          this.lastReport = performance.now();
          this.emit({ codes });
        }
      } catch {
        // a picture that could not be read: try the next one
      }
    }
    // Scheduling only after the decode keeps a slow decoder from running two rounds at once on one
    // stream.
    if (this.stream === stream) this.scheduleFrame();
  }

  private emit(capture: ScanCapture): void {
    for (const l of [...this.listeners]) l(capture);
  }
}

export function createWebCameraScanner(settings: ScannerSettings): CameraScanner {
  return new WebCameraScanner(settings);
}
