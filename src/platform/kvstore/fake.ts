/** A key-value persistence for tests: memory, with a look at what was saved and a gate on saves. */
import type { StoreBackend } from "./types";

export class MemoryStoreBackend implements StoreBackend {
  /** The last saved document (a copy). */
  saved: Record<string, unknown>;
  saveCount = 0;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;
  /** Set to make the next saves fail. */
  failSaves: Error | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    this.saved = structuredClone(initial);
  }

  async load(): Promise<Record<string, unknown>> {
    return structuredClone(this.saved);
  }

  async save(entries: Record<string, unknown>): Promise<void> {
    if (this.gate) await this.gate;
    if (this.failSaves) throw this.failSaves;
    this.saved = structuredClone(entries);
    this.saveCount++;
  }

  /** Holds every save until `release` is called. */
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  release(): void {
    this.openGate?.();
    this.gate = null;
    this.openGate = null;
  }
}
