/** The WeChat service's interface and the types it speaks; every implementation imports them from here. */
export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** A response of the WeChat app; only mini-program launches carry an extra message. */
export type WeChatResponse =
  { kind: "launchMiniProgram"; extMsg: string | null } | { kind: "other"; type: string };

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** 0 release, 1 test, 2 preview. */
export type MiniProgramType = 0 | 1 | 2;

export interface WeChatService {
  /** Registers the app; gives the SDK's answer. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  addResponseListener(listener: WeChatResponseListener): void;
  removeResponseListener(listener: WeChatResponseListener): void;
  /** Opens a mini program; gives whether WeChat took the request. */
  launchMiniProgram(request: {
    userName: string;
    path: string;
    miniProgramType: MiniProgramType;
  }): Promise<boolean>;
}
