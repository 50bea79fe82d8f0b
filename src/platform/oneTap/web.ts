import type { OneTapService } from "./types";

/** The browser's stand-in: one-tap sign-in is never available; every other call does nothing. */
export const webOneTap: OneTapService = {
  async checkVerifyEnable() {
    return { result: false };
  },
  setDebugMode() {},
  setAuthViewConfig() {},
  addCustomViewTapListener() {},
  addEventListener() {},
  async loginAuth() {},
  async dismissLoginAuthView() {},
  async preLogin() {},
};
