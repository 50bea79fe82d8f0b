/*
 * Checks the SMS button's send-and-countdown cycle and the code boxes' focus and reporting rules
 * by driving the rendered components as a user would. The first suite replaces postRequest and
 * showToast with mocks and runs on fake timers, so a minute of countdown passes at once and no
 * request leaves the test. The second suite needs no mocks of its own: it types, pastes and
 * autofills into the boxes, then compares the box contents, the code handed to onChanged and the
 * focused element. It runs on real timers, which user-event waits on between actions.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock factories are hoisted above the imports, so the mocks they return must be created by
 * vi.hoisted to exist by then.
 */
const { postRequest, showToast } = vi.hoisted(() => ({ postRequest: vi.fn(), showToast: vi.fn() }));
vi.mock("../../vorena_common", () => ({ postRequest }));
vi.mock("../../ui/dialogs", () => ({ showToast }));

import { SmsCodeButton } from "./SmsCodeButton";
import { VerificationCodeInput } from "./VerificationCodeInput";

/**
 * The same text as SMS_SEND_PATH; the button takes its path as a prop, and the first test expects
 * it as postRequest's first argument.
 */
const PATH = "/api/zqv/phone-verification-code/send";

/** An owner that rebuilds the button's row with the number it is given. */
function Owner({ phone, extra = "" }: { phone: string; extra?: string }) {
  // The button keeps its place in the tree on every render, so React keeps the same instance, and
  // with it the countdown, when phone or extra changes.
  return (
    <div>
      <span>{extra}</span>
      <SmsCodeButton phoneNumber={phone} path={PATH} codeType={2} seconds={60} />
    </div>
  );
}

const button = () => screen.getByTestId("sms-code-button");
/**
 * The async act also waits for the mocked request's promise to settle, so the label read right
 * after a tap already shows the outcome of the send.
 */
const tap = async () => {
  await act(async () => {
    fireEvent.click(button());
  });
};

describe("SmsCodeButton", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    postRequest.mockReset();
    showToast.mockReset();
    // Must follow mockReset, which drops resolved values as well as recorded calls.
    postRequest.mockResolvedValue({});
  });
  // Without this the fake clock would stay on for the next suite, where user-event's own delays
  // would never elapse.
  afterEach(() => vi.useRealTimers());

  it("counts 59s down to 1s, then offers 重新发送 and sends again", async () => {
    render(<Owner phone="13800138000" />);
    expect(button()).toHaveTextContent("获取验证码");
    await tap();
    expect(postRequest).toHaveBeenCalledWith(
      PATH,
      { phoneNumber: "13800138000", verificationCodeType: 2 },
      true,
      "",
      { requireObject: true },
    );
    // The list starts with the label right after the tap, "59s", and gains one per second: index
    // 58 is "1s" and index 59, after the 59th tick, is the resend label.
    const labels = [button().textContent];
    for (let i = 0; i < 59; i++) {
      act(() => vi.advanceTimersByTime(1000));
      labels.push(button().textContent);
    }
    expect(labels.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}s`));
    expect(labels[59]).toBe("重新发送");
    expect(labels).not.toContain("0s");
    await tap();
    expect(postRequest).toHaveBeenCalledTimes(2);
    expect(button()).toHaveTextContent("59s");
  });

  it("keeps its countdown when the owner rebuilds with another number; taps meanwhile send nothing", async () => {
    const { rerender } = render(<Owner phone="13800138000" />);
    await tap();
    // Three ticks take 59 to 56; the new number and the tap at 56s neither restart nor stop the
    // count, so one more second gives 55.
    act(() => vi.advanceTimersByTime(3000));
    rerender(<Owner phone="13900139000" extra="rebuilt" />);
    expect(button()).toHaveTextContent("56s");
    await tap();
    expect(postRequest).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent("55s");
  });

  it("a bad number only toasts; a failed send starts no countdown", async () => {
    // The second digit, 2, is outside the 3 to 9 that PHONE_PATTERN allows there, so the tap ends
    // in a toast before any request.
    const { rerender } = render(<Owner phone="12800138000" />);
    await tap();
    expect(showToast).toHaveBeenCalledWith("请输入正确的手机号");
    expect(postRequest).not.toHaveBeenCalled();

    rerender(<Owner phone="13800138000" />);
    // The rejection covers the next call alone; the five seconds that follow would show a running
    // countdown if the failed send had started one.
    postRequest.mockRejectedValueOnce(new Error("NetworkException"));
    await tap();
    act(() => vi.advanceTimersByTime(5000));
    expect(button()).toHaveTextContent("获取验证码");
  });

  it("closes the keyboard on a tap and cancels its countdown when it goes away", async () => {
    const { unmount } = render(
      <>
        <input aria-label="手机号" />
        <Owner phone="13800138000" />
      </>,
    );
    const field = screen.getByLabelText("手机号");
    field.focus();
    await tap();
    expect(document.activeElement).not.toBe(field);
    // Compares the timer counts before and after the unmount rather than expecting zero, so other
    // pending timers do not matter.
    const running = vi.getTimerCount();
    unmount();
    expect(vi.getTimerCount()).toBe(running - 1);
  });
});

describe("VerificationCodeInput", () => {
  it("moves the focus forward after a digit and back after a deletion, reporting the code each time", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<VerificationCodeInput length={6} onChanged={onChanged} />);
    const box = (i: number) => screen.getByLabelText(`验证码第${i + 1}位`);
    await user.click(box(0));
    // The letter is stripped to nothing, and onChange returns before it touches the controller, so
    // there is no report and no move of the focus.
    await user.keyboard("a");
    expect(box(0)).toHaveValue("");
    expect(onChanged).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(box(0));

    await user.keyboard("12345");
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(["1", "12", "123", "1234", "12345"]);
    expect(document.activeElement).toBe(box(5));
    await user.keyboard("6");
    expect(onChanged).toHaveBeenLastCalledWith("123456");
    // a digit in the last box leaves no box focused
    expect(screen.getAllByRole("textbox")).not.toContain(document.activeElement);

    // Emptying box 2 of 123456 reports "12456": the joined code closes the gap, so it does not
    // tell which box is empty. The focus goes to 2 - 1 = 1.
    await user.click(box(2));
    await user.keyboard("{Backspace}");
    expect(onChanged).toHaveBeenLastCalledWith("12456");
    expect(document.activeElement).toBe(box(1));

    // A deletion in box 0 would move to box -1, so handleBoxChange stops after the blur and no box
    // has the focus.
    await user.click(box(0));
    await user.keyboard("{Backspace}");
    expect(onChanged).toHaveBeenLastCalledWith("2456");
    expect(screen.getAllByRole("textbox")).not.toContain(document.activeElement);
  });

  const boxes = () => screen.getAllByRole("textbox") as HTMLInputElement[];
  // Marks an empty box with "_", so gaps that the joined code hides stay visible: "__1234" on
  // screen is reported as "1234".
  const values = () =>
    boxes()
      .map((b) => b.value || "_")
      .join("");

  // Six digits in one change event go through fillFrom, which sets the controllers without
  // reporting and calls handleBoxChange once for the last box; hence a single onChanged call.
  it("asks for the one-time code on the first box and the digit keyboard on all; an autofilled code fills them", () => {
    const onChanged = vi.fn();
    render(<VerificationCodeInput length={6} onChanged={onChanged} />);
    expect(boxes().map((b) => b.getAttribute("autocomplete"))).toEqual([
      "one-time-code",
      ...Array(5).fill("off"),
    ]);
    expect(boxes().every((b) => b.inputMode === "numeric")).toBe(true);
    // the browser's autofill sets the first box's value to the whole code
    fireEvent.change(boxes()[0], { target: { value: "654321" } });
    expect(values()).toBe("654321");
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenLastCalledWith("654321");
  });

  // In the third row only 6 - 2 = 4 boxes remain, so 5 and 6 are dropped. In the fourth, box 4 is
  // the last one filled and box 5 gets the focus. indexOf yields -1 when the focused element is
  // not a box.
  it.each([
    // box pasted into, text pasted, the boxes after it, the reported code, the box focused after (none: -1)
    [0, "123456", "123456", "123456", -1],
    [0, "123", "123___", "123", 3],
    [2, "123456", "__1234", "1234", -1],
    [2, "123", "__123_", "123", 5],
    [0, "12 34-56", "123456", "123456", -1],
  ])("a code pasted into box %i (%s) fills the boxes from there", async (at, text, shown, code, focused) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<VerificationCodeInput length={6} onChanged={onChanged} />);
    await user.click(boxes()[at]);
    await user.paste(text);
    expect(values()).toBe(shown);
    expect(onChanged).toHaveBeenLastCalledWith(code);
    expect(boxes().indexOf(document.activeElement as HTMLInputElement)).toBe(focused);
  });

  it("Backspace in an empty box clears the box before it and moves there; letters change nothing", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<VerificationCodeInput length={6} onChanged={onChanged} />);
    await user.click(boxes()[0]);
    await user.keyboard("123");
    expect(document.activeElement).toBe(boxes()[3]);
    // Box 3 is empty, so clearBefore(3) clears box 2 and focuses it; box 2 is then empty itself,
    // and the next Backspace clears box 1 in the same way.
    await user.keyboard("{Backspace}");
    expect(values()).toBe("12____");
    expect(onChanged).toHaveBeenLastCalledWith("12");
    expect(document.activeElement).toBe(boxes()[2]);
    await user.keyboard("{Backspace}");
    expect(values()).toBe("1_____");
    expect(document.activeElement).toBe(boxes()[1]);

    // a letter into a box holding a digit keeps the digit; a digit typed over it replaces it
    await user.click(boxes()[0]);
    await user.keyboard("x");
    expect(values()).toBe("1_____");
    // Whether the key replaces a selected "1" or lands after it as "17", onChange ends up with
    // "7": in the second case it takes the character just before the caret.
    await user.keyboard("7");
    expect(values()).toBe("7_____");
    expect(document.activeElement).toBe(boxes()[1]);
  });
});
