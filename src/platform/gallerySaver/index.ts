/**
 * Saving pictures and videos to the phone's gallery. In a browser the file is downloaded
 * (`web.ts`); a native shell or a test replaces it with `setGallerySaver`.
 */
import { webGallerySaver } from "./web";

/** The saver's answer; "isSuccess" is what callers read. */
export interface SaveAnswer {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface GallerySaver {
  /** Saves picture bytes; quality applies where the platform re-encodes, the name names the file. */
  saveImage(bytes: Blob, options: { quality: number; name: string }): Promise<SaveAnswer>;
  /** Saves a file (a downloaded video) under its own name. */
  saveFile(file: Blob, fileName: string): Promise<SaveAnswer>;
}

let current: GallerySaver = webGallerySaver;

export function gallerySaver(): GallerySaver {
  return current;
}

export function setGallerySaver(saver: GallerySaver | null): void {
  current = saver ?? webGallerySaver;
}
