/** The one-tap sign-in service's interface and the types it speaks; every implementation imports them from here. */
/** An event of the authorisation page: a code and a message (which can carry a token). */
export interface OneTapEvent {
  code: number;
  message: string;
}

export type OneTapEventListener = (event: OneTapEvent) => void;

/** A view placed on the authorisation page, by id. */
export interface OneTapCustomView {
  id: string;
  kind: "text" | "imageButton";
  text?: string;
  image?: string;
  textSize: number;
  textColor?: string;
  centred?: boolean;
  width: number;
  height: number;
  top: number;
  left?: number;
}

/** The authorisation page's configuration (one map of settings by name). */
export type OneTapAuthConfig = Record<string, unknown>;

export interface OneTapService {
  /** "checkVerifyEnable": whether one-tap sign-in can be used here. */
  checkVerifyEnable(): Promise<{ result: boolean }>;
  setDebugMode(options: { debug: boolean }): void;
  /** Hands the portrait and landscape configuration and the custom views to the service. */
  setAuthViewConfig(portrait: OneTapAuthConfig, landscape: OneTapAuthConfig, views: OneTapCustomView[]): void;
  /** Registers the tap handler of a custom view. */
  addCustomViewTapListener(id: string, handler: () => void): void;
  addEventListener(listener: OneTapEventListener): void;
  /** "loginAuthSyncApi": opens the authorisation page. */
  loginAuth(options: { autoDismiss: boolean; timeout: number }): Promise<void>;
  /** "dismissLoginAuthView". */
  dismissLoginAuthView(): Promise<void>;
  /** Pre-fetches the phone number for the next opening. */
  preLogin(options: { timeout: number }): Promise<void>;
}
