/**
 * The WeChat SDK. A browser has none: the stand-in answers "not installed" and every launch
 * fails softly, so the callers' fall-backs run. A native shell supplies the real SDK with
 * `setWeChatService`.
 */

import type { WeChatService } from "./types";
import { webWeChat } from "./web";

export * from "./types";

let current: WeChatService = webWeChat;

export function weChat(): WeChatService {
  return current;
}

export function setWeChatService(service: WeChatService | null): void {
  current = service ?? webWeChat;
}
