import type { MediaPicker, PickedFile, PickSource } from "./types";

/** A picked file for tests: a small PNG-typed blob under the name given. */
export function fakePickedFile(name = "photo.png", type = "image/png"): PickedFile {
  return { path: `blob:test/${name}`, name, file: new Blob([new Uint8Array([137, 80, 78, 71])], { type }) };
}

/** A test double: hands out the queued picks in order (none when the queue is empty). */
export class FakeMediaPicker implements MediaPicker {
  readonly queue: (PickedFile | PickedFile[] | null)[] = [];
  readonly calls: string[] = [];

  private next(): PickedFile | PickedFile[] | null {
    return this.queue.length > 0 ? (this.queue.shift() ?? null) : null;
  }

  async pickImage(source: PickSource) {
    this.calls.push(`image:${source}`);
    const n = this.next();
    return Array.isArray(n) ? (n[0] ?? null) : n;
  }

  async pickMultiImage() {
    this.calls.push("multiImage");
    const n = this.next();
    return Array.isArray(n) ? n : n ? [n] : [];
  }

  async pickVideo(source: PickSource) {
    this.calls.push(`video:${source}`);
    const n = this.next();
    return Array.isArray(n) ? (n[0] ?? null) : n;
  }
}
