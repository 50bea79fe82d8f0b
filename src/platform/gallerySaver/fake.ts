/*
 * Stands in for the gallery: each save appends its name and size to `saved`, then returns the
 * preset `answer`.
 */
import type { GallerySaver, SaveAnswer } from "./types";

/** A test double: records what was saved and answers `answer`. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: { kind: "image" | "file"; name: string; size: number; quality?: number }[] = [];
  answer: SaveAnswer = { isSuccess: true };
  failing = false;

  async saveImage(bytes: Blob, options: { quality: number; name: string }) {
    // Throws before recording, so a refused save leaves no entry, whereas an `answer` with
    // `isSuccess` false still leaves one.
    if (this.failing) throw new Error("gallery refused");
    this.saved.push({ kind: "image", name: options.name, size: bytes.size, quality: options.quality });
    return this.answer;
  }

  async saveFile(file: Blob, fileName: string) {
    if (this.failing) throw new Error("gallery refused");
    this.saved.push({ kind: "file", name: fileName, size: file.size });
    return this.answer;
  }
}
