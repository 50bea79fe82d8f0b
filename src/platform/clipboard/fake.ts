import type { ClipboardService } from "./types";

/** A clipboard for tests: keeps what was written; `failing` makes every write fail. */
export class FakeClipboard implements ClipboardService {
  text: string | null = null;
  writes: string[] = [];
  failing = false;

  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error("clipboard refused");
    this.text = text;
    this.writes.push(text);
  }
}
