/** The media picker's interface and the types it speaks; every implementation imports them from here. */
/**
 * A picked file: its local address (a "blob:" address in a browser, a file path on a phone), the
 * file name the upload's "file" part takes, and the content.
 */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
  readonly file: Blob;
}

/** Where a pick comes from: the album or the camera (the rear one preferred). */
export type PickSource = "gallery" | "camera";

export interface MediaPicker {
  /** One picture; none when the user cancels. */
  pickImage(source: PickSource): Promise<PickedFile | null>;
  /** Several pictures from the album; empty when the user cancels. */
  pickMultiImage(): Promise<PickedFile[]>;
  /** One video; none when the user cancels. */
  pickVideo(source: PickSource): Promise<PickedFile | null>;
}

/** The picture types the resource store takes. */
export const IMAGE_TYPES = ["image/png", "image/jpeg", "image/gif", "image/webp"] as const;
/** The video type the resource store takes. */
export const VIDEO_TYPES = ["video/mp4"] as const;
