/** The gallery saver's interface and the types it speaks; every implementation imports them from here. */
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
