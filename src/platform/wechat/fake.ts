/*
 * Stands in for the WeChat SDK in tests. The installed flag decides both the installation check
 * and the launch answer, while responses arrive only when a test calls deliver.
 */
import type { WeChatResponse, WeChatResponseListener, WeChatService } from "./types";

/** A test double: records the calls, answers as configured and can deliver responses. */
export class FakeWeChat implements WeChatService {
  installed = false;
  readonly calls: string[] = [];
  readonly listeners: WeChatResponseListener[] = [];
  readonly launches: { userName: string; path: string; miniProgramType: number }[] = [];

  async register() {
    this.calls.push("register");
    return true;
  }

  async isInstalled() {
    this.calls.push("isInstalled");
    return this.installed;
  }

  addResponseListener(listener: WeChatResponseListener) {
    this.listeners.push(listener);
  }

  removeResponseListener(listener: WeChatResponseListener) {
    const i = this.listeners.indexOf(listener);
    // indexOf gives -1 for an unknown listener, and splice(-1, 1) would remove the last one
    // instead.
    if (i >= 0) this.listeners.splice(i, 1);
  }

  async launchMiniProgram(request: { userName: string; path: string; miniProgramType: 0 | 1 | 2 }) {
    this.launches.push(request);
    return this.installed;
  }

  deliver(response: WeChatResponse) {
    // Goes over a copy, so a listener can remove itself without the next one being skipped.
    for (const l of [...this.listeners]) l(response);
  }
}
