/** A process service for tests: records whether the app was left or ended, and nothing happens. */
import type { ProcessService } from "./types";

export class FakeProcess implements ProcessService {
  /** Every way out taken, in order: "left", or "ended" with its exit code. */
  readonly exits: ({ kind: "left" } | { kind: "ended"; code: number })[] = [];

  exit(code: number): void {
    this.exits.push({ kind: "ended", code });
  }

  systemNavigatorPop(): void {
    this.exits.push({ kind: "left" });
  }

  get kinds(): string[] {
    return this.exits.map((e) => e.kind);
  }
}
