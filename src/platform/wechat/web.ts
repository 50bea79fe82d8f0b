import type { WeChatResponseListener, WeChatService } from "./types";

/** The browser's stand-in: registration succeeds, WeChat is never installed, launches fail. */
export const webWeChat: WeChatService = {
  async register() {
    return true;
  },
  async isInstalled() {
    return false;
  },
  addResponseListener(_listener: WeChatResponseListener) {},
  removeResponseListener(_listener: WeChatResponseListener) {},
  async launchMiniProgram() {
    return false;
  },
};
