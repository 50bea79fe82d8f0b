import type { UrlLauncher } from "./types";

/** A launcher for tests: records the addresses and answers as told. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly answer = true) {}

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer;
  }
}
