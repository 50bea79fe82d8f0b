/** WeChat registration at start-up and the launch of mini programs. */
import { type MiniProgramType, type WeChatResponse, weChat } from "../platform/wechat";
import { backendOrigin, logDebug } from "../vorena_common";

/** The app's WeChat id: a build setting. */
export function weChatAppId(): string {
  return (import.meta.env.VITE_WECHAT_APP_ID ?? "").trim();
}

function debug(message: string): void {
  try {
    logDebug(message);
  } catch {
    // before the logger has started there is nowhere to write
  }
}

/** The app's listener on WeChat's responses: only the mini-program launch answer is logged. */
export function onWeChatResponse(response: WeChatResponse): void {
  if (response.kind !== "launchMiniProgram") return;
  debug(`---_weChatListener--${response.extMsg}`);
}

/**
 * Registers the app with WeChat (its id and the universal link origin + "/app/"), asks whether
 * WeChat is installed and, when it is, listens to its responses; logs the installed flag.
 */
export async function setUpWeChat(): Promise<void> {
  const sdk = weChat();
  await sdk.register({
    appId: weChatAppId(),
    universalLink: `${backendOrigin()}/app/`,
    doOnAndroid: true,
    doOnIOS: true,
  });
  const installed = await sdk.isInstalled();
  if (installed) sdk.addResponseListener(onWeChatResponse);
  debug(String(installed));
}

/** The mini-program type of a programType: 1 test, 2 preview, anything else release. */
export function miniProgramTypeOf(programType: unknown): MiniProgramType {
  if (programType === 1) return 1;
  if (programType === 2) return 2;
  return 0;
}

/** Opens a WeChat mini program; gives whether WeChat took the request (false without WeChat). */
export function launchMiniProgram(request: {
  userName: string;
  path: string;
  programType?: unknown;
}): Promise<boolean> {
  return weChat().launchMiniProgram({
    userName: request.userName,
    path: request.path,
    miniProgramType: miniProgramTypeOf(request.programType),
  });
}
