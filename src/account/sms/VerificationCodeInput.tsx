/** A row of single-digit boxes into which the user types an SMS code. */
import { useState, useSyncExternalStore } from "react";
import { unitRadius, unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { TextController } from "../../ui/textController";

/**
 * The boxes' state: one text controller and one field per box, made on first use and kept for
 * the view's life, so the typed digits survive the owner's rebuilds.
 */
export class VerificationCodeInputState {
  readonly controllers: TextController[];
  readonly fields: (HTMLInputElement | null)[];
  onChanged: (code: string) => void;

  constructor(length: number, onChanged: (code: string) => void) {
    this.controllers = Array.from({ length }, () => new TextController());
    this.fields = Array.from({ length }, () => null);
    this.onChanged = onChanged;
  }

  /**
   * Box i now holds `text`: reports the joined code, takes the focus from box i and gives it to
   * the next box after a digit, to the previous one after a deletion; past either end no box has
   * it (the keyboard closes). A failure while moving the focus is swallowed.
   */
  handleBoxChange(i: number, text: string): void {
    try {
      this.onChanged(this.controllers.map((c) => c.text).join(""));
      this.fields[i]?.blur();
      const next = text !== "" ? i + 1 : i - 1;
      if (next < 0 || next >= this.fields.length) return;
      this.fields[next]?.focus();
    } catch {
      // the code has been reported already
    }
  }

  /**
   * Several digits arrived in box i at once (a pasted or autofilled code): they fill the boxes from
   * i on, what does not fit is dropped; the code is reported once and the focus goes to the box
   * after the last one filled (none past the end).
   */
  fillFrom(i: number, digits: string): void {
    const count = Math.min(digits.length, this.controllers.length - i);
    if (count <= 0) return;
    this.fields[i]?.blur();
    for (let k = 0; k < count; k++) this.controllers[i + k].setValue(digits[k]);
    this.handleBoxChange(i + count - 1, digits[count - 1] ?? "");
  }

  /** Backspace in box i while it is empty: the box before it is cleared and takes the focus. */
  clearBefore(i: number): void {
    if (i <= 0 || this.controllers[i].text !== "") return;
    this.controllers[i - 1].setValue("");
    this.fields[i]?.blur();
    this.handleBoxChange(i, "");
  }

  /** The same handler, under the name the forms use. */
  onBoxChanged(i: number, text: string): void {
    this.handleBoxChange(i, text);
  }
}

export interface VerificationCodeInputProps {
  /** Number of boxes (every form passes 6). */
  length?: number;
  /** The joined code after every change. */
  onChanged: (code: string) => void;
}

export function VerificationCodeInput({ length = 6, onChanged }: VerificationCodeInputProps) {
  const [state] = useState(() => new VerificationCodeInputState(length, onChanged));
  state.onChanged = onChanged;
  return (
    <div
      data-testid="verification-code-input"
      style={{ display: "flex", justifyContent: "space-between", width: "100%" }}
    >
      {state.controllers.map((controller, i) => (
        <CodeBox key={i} index={i} state={state} controller={controller} />
      ))}
    </div>
  );
}

function CodeBox({
  index,
  state,
  controller,
}: {
  index: number;
  state: VerificationCodeInputState;
  controller: TextController;
}) {
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.version,
    () => controller.version,
  );
  const margin = unitWidth(10);
  return (
    <div style={{ flex: "1 1 0", minWidth: 0, padding: margin }}>
      <div
        style={{
          aspectRatio: "1 / 1",
          border: `1px solid ${ThemeColors.borderLight}`,
          borderRadius: unitRadius(6),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <input
          ref={(el) => {
            state.fields[index] = el;
          }}
          aria-label={`验证码第${index + 1}位`}
          value={controller.text}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={index === 0 ? "one-time-code" : "off"}
          // the box's digit is selected when it gets the focus, so a key typed replaces it; no
          // maxLength: an autofilled code must arrive whole to fill the boxes after it
          onFocus={(e) => e.currentTarget.select()}
          onKeyDown={(e) => {
            if (e.key === "Backspace" && controller.text === "") {
              e.preventDefault();
              state.clearBefore(index);
            }
          }}
          onPaste={(e) => {
            e.preventDefault();
            const digits = e.clipboardData.getData("text").replace(/[^0-9]/g, "");
            if (digits !== "") state.fillFrom(index, digits);
          }}
          onChange={(e) => {
            const raw = e.target.value;
            // a key typed into a box that holds a digit: the key's character replaces the digit
            const typed =
              controller.text !== "" && raw.length === controller.text.length + 1
                ? raw.charAt((e.target.selectionStart ?? raw.length) - 1)
                : raw;
            const digits = typed.replace(/[^0-9]/g, "");
            // anything but digits is dropped: a letter typed changes nothing
            if (digits === "" && typed !== "") return;
            // several digits at once: an autofilled code
            if (digits.length > 1) {
              state.fillFrom(index, digits);
              return;
            }
            controller.setValue(digits);
            state.handleBoxChange(index, digits);
          }}
          style={{
            width: "100%",
            height: "100%",
            border: 0,
            outline: "none",
            background: "transparent",
            textAlign: "center",
            color: ThemeColors.text,
            fontSize: unitText(36),
            padding: 0,
            fontFamily: "inherit",
          }}
        />
      </div>
    </div>
  );
}
