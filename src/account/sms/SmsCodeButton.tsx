/**
 * The send-code button at the end of a phone input: it asks the back end to send a code to the
 * number, then counts down before it may be asked again.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { unitText } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { showToast } from "../../ui/dialogs";
import { PHONE_PATTERN, sendSmsCode } from "./smsCode";

export const SMS_IDLE_LABEL = "获取验证码";
export const SMS_AGAIN_LABEL = "重新发送";

/** Takes the focus from the focused text field, which closes the keyboard. */
export function closeKeyboard(): void {
  const active = typeof document !== "undefined" ? document.activeElement : null;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    active.isContentEditable
  ) {
    active.blur();
  }
}

export interface SmsCodeButtonConfig {
  /** The number to send the code to; the owner rebuilds the button when it changes. */
  phoneNumber: string;
  /** The back-end path of the send request. */
  path: string;
  /** The server's verificationCodeType. */
  codeType: number;
  /** Length of the countdown (every form passes 60). */
  seconds?: number;
}

/**
 * The button's state: its label, the running countdown and the seconds left. It outlives the
 * owner's rebuilds (which hand in a new configuration) and ends with the button.
 */
export class SmsCodeButtonState {
  label = SMS_IDLE_LABEL;
  countdownTimer: ReturnType<typeof setTimeout> | null = null;
  remaining: number;
  private config: SmsCodeButtonConfig;
  private disposed = false;
  private sending = false;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  constructor(config: SmsCodeButtonConfig) {
    this.config = config;
    this.remaining = this.seconds;
  }

  private get seconds(): number {
    return this.config.seconds ?? 60;
  }

  /** The owner's latest configuration (a rebuild with another phone number). */
  configure(config: SmsCodeButtonConfig): void {
    this.config = config;
  }

  /**
   * The tap: a malformed number only toasts; otherwise the keyboard closes, and when no countdown
   * runs a code is requested and the countdown starts. A failed request starts none.
   */
  async send(): Promise<void> {
    const { phoneNumber, path, codeType } = this.config;
    if (!PHONE_PATTERN.test(phoneNumber)) {
      showToast("请输入正确的手机号");
      return;
    }
    closeKeyboard();
    if (this.countdownTimer !== null || this.sending) return;
    this.sending = true;
    try {
      await sendSmsCode({ phoneNumber, verificationCodeType: codeType }, path);
    } catch {
      // the client has shown the failure; the button stays as it was
      return;
    } finally {
      this.sending = false;
    }
    if (!this.disposed) this.tick();
  }

  /** The same tap, under the name the forms use. */
  sendCode(): Promise<void> {
    return this.send();
  }

  /** One second of the countdown: 59s … 1s, then "重新发送" and the button is idle again. */
  tick(): void {
    if (this.disposed) return;
    this.remaining -= 1;
    this.label = `${this.remaining}s`;
    if (this.remaining > 0) {
      this.countdownTimer = setTimeout(() => this.tick(), 1000);
    } else {
      if (this.countdownTimer !== null) clearTimeout(this.countdownTimer);
      this.countdownTimer = null;
      this.remaining = this.seconds;
      this.label = SMS_AGAIN_LABEL;
    }
    this.rebuild();
  }

  /** The button went away: a running countdown ends. */
  dispose(): void {
    this.disposed = true;
    if (this.countdownTimer !== null) clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** @internal a button mounted again (a remount of the same view) */
  revive(): void {
    this.disposed = false;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  get version(): number {
    return this.revision;
  }

  private rebuild(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }
}

export interface SmsCodeButtonProps extends SmsCodeButtonConfig {
  /** Label style overrides. */
  fontSize?: number;
}

/**
 * A plain text button in the primary colour. Its countdown lives in the view's own state, so it
 * keeps running across rebuilds of the owner's row (with another phone number, too) as long as the
 * button stays in its place; it is cancelled when the button goes away.
 */
export function SmsCodeButton(props: SmsCodeButtonProps) {
  const { phoneNumber, path, codeType, seconds } = props;
  const [state] = useState(() => new SmsCodeButtonState({ phoneNumber, path, codeType, seconds }));
  state.configure({ phoneNumber, path, codeType, seconds });
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
    () => state.version,
  );
  useEffect(() => {
    state.revive();
    return () => state.dispose();
  }, [state]);
  return (
    <button
      type="button"
      data-testid="sms-code-button"
      onClick={(e) => {
        e.stopPropagation();
        void state.send();
      }}
      style={{
        border: 0,
        background: "none",
        padding: "0 0 0 8px",
        color: ThemeColors.primary,
        fontSize: props.fontSize ?? unitText(28),
        whiteSpace: "nowrap",
        flex: "none",
        cursor: "pointer",
      }}
    >
      {state.label}
    </button>
  );
}
