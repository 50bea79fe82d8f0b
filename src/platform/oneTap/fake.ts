/*
 * Stands in for the one-tap service in tests, keeping what it is given in public fields. A test
 * sets the outcome before the call and reads the recorded calls and options afterwards, while
 * deliver and tap act as the authorisation page by running the stored listeners and handlers.
 */
import type {
  OneTapAuthConfig,
  OneTapCustomView,
  OneTapEvent,
  OneTapEventListener,
  OneTapService,
} from "./types";

/** A test double: records the calls, answers as configured and delivers events and taps. */
export class FakeOneTap implements OneTapService {
  available = false;
  /** When set, the availability check fails with it. */
  checkFailure: Error | null = null;
  /**
   * Method names in call order; preLogin and the two listener registrations add no entry.
   */
  readonly calls: string[] = [];
  readonly listeners: OneTapEventListener[] = [];
  readonly tapHandlers = new Map<string, () => void>();
  config: { portrait: OneTapAuthConfig; landscape: OneTapAuthConfig; views: OneTapCustomView[] } | null =
    null;
  loginOptions: { autoDismiss: boolean; timeout: number } | null = null;
  preLoginTimeouts: number[] = [];
  debug: boolean | null = null;

  async checkVerifyEnable() {
    this.calls.push("checkVerifyEnable");
    // Thrown after the call is recorded, so a failing check still shows in calls.
    if (this.checkFailure) throw this.checkFailure;
    return { result: this.available };
  }

  setDebugMode(options: { debug: boolean }) {
    this.calls.push("setDebugMode");
    this.debug = options.debug;
  }

  setAuthViewConfig(portrait: OneTapAuthConfig, landscape: OneTapAuthConfig, views: OneTapCustomView[]) {
    this.calls.push("setAuthViewConfig");
    this.config = { portrait, landscape, views };
  }

  addCustomViewTapListener(id: string, handler: () => void) {
    // A second handler for the same id replaces the first.
    this.tapHandlers.set(id, handler);
  }

  addEventListener(listener: OneTapEventListener) {
    this.listeners.push(listener);
  }

  async loginAuth(options: { autoDismiss: boolean; timeout: number }) {
    this.calls.push("loginAuth");
    this.loginOptions = options;
  }

  async dismissLoginAuthView() {
    this.calls.push("dismissLoginAuthView");
  }

  async preLogin(options: { timeout: number }) {
    this.preLoginTimeouts.push(options.timeout);
  }

  deliver(event: OneTapEvent) {
    // Iterates over a copy, so a listener added during delivery first hears the next event.
    for (const l of [...this.listeners]) l(event);
  }

  tap(id: string) {
    this.tapHandlers.get(id)?.();
  }
}
