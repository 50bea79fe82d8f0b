/** The camera scanner and code decoder's interface and the types it speaks; every implementation imports them from here. */
export interface DetectedCode {
  /** The code's text; may be empty for codes without text. */
  readonly rawValue: string;
  readonly format: string;
}

/** One detection event: the codes seen in one picture. */
export interface ScanCapture {
  readonly codes: readonly DetectedCode[];
}

export interface ScannerSettings {
  facing: "back" | "front";
  /** Torch state at start. */
  torchEnabled: boolean;
  /** Codes are reported at most once per this many milliseconds. */
  detectionTimeoutMs: number;
  /** Whether the camera starts by itself when its view is shown. */
  autoStart: boolean;
}

export interface CameraScanner {
  /** The element that shows the camera picture (none when the view goes away). */
  attach(video: HTMLVideoElement | null): void;
  /** Starts the camera; a start while one is under way joins it. */
  start(): Promise<void>;
  /** Stops the camera (a start under way is abandoned). */
  stop(): Promise<void>;
  /** Whether a start is under way. */
  readonly isStarting: boolean;
  /** Switches the torch; fails where the camera has none. */
  toggleTorch(): Promise<void>;
  /** Looks for codes in a picture; a found code arrives as a detection event. Gives whether one was found. */
  analyzeImage(image: Blob): Promise<boolean>;
  /** Subscribes to detection events; gives the unsubscribe. */
  onDetect(listener: (capture: ScanCapture) => void): () => void;
  /** Stops the camera and ends every subscription. */
  dispose(): Promise<void>;
}

export type CameraScannerFactory = (settings: ScannerSettings) => CameraScanner;

/** A code a decoder read from a picture. */
export interface DecodedCode {
  rawValue: string;
  format: string;
}

/** Reads the codes in a picture: the browser's own detector or the WebAssembly one. */
export interface CodeDecoder {
  detect(image: ImageBitmapSource): Promise<DecodedCode[]>;
}
