/*
 * Renders the input on its own and checks it from outside, by the field's value, its attributes
 * and the callbacks it fires. Typed text passes the pattern and length filters, enters the text
 * controller and is then reported; clearing and writes to the controller from outside take their
 * own routes. The second group covers the attributes that pick the keyboard. Fields are found by
 * their hint, which several tests share, so each render must be cleaned up before the next test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ClearableInput } from "./ClearableInput";
import { TextController } from "./textController";

describe("ClearableInput", () => {
  it("shows the clear button from the first character; clearing reports '' before onClear", async () => {
    const user = userEvent.setup();
    const calls: string[] = [];
    render(
      <ClearableInput
        hint="请输入关键字"
        showClear
        onChanged={(t) => calls.push(`changed:${t}`)}
        onClear={() => calls.push("clear")}
      />,
    );
    expect(screen.queryByLabelText("清除")).toBeNull();
    const field = screen.getByPlaceholderText("请输入关键字");
    await user.type(field, "ab");
    await user.click(screen.getByLabelText("清除"));
    expect(calls).toEqual(["changed:a", "changed:ab", "changed:", "clear"]);
    expect(field).toHaveValue("");
    expect(screen.queryByLabelText("清除")).toBeNull();
  });

  // A key that adds nothing after filtering is not reported. With "[0-9]", "a" leaves "", equal to
  // the current text, so the first report is "1"; "1b" falls back to "1", and "2" gives "12". In
  // the same way "abcd" is cut to "abc" and brings no fourth report.
  it.each([
    ["digits only", { allowedPattern: "[0-9]" }, "a1b2", "12", ["1", "12"]],
    ["at most 3 characters", { maxLength: 3 }, "abcd", "abc", ["a", "ab", "abc"]],
  ])("filters typing: %s", async (_name, options, typed, shown, reported) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<ClearableInput hint="输入" onChanged={onChanged} {...options} />);
    await user.type(screen.getByPlaceholderText("输入"), typed);
    expect(screen.getByPlaceholderText("输入")).toHaveValue(shown);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  it("with the grey look the field is not editable and ignores the text style", async () => {
    // The grey look sets pointer-events to none, and user-event would refuse to click such a
    // field. With its check off, the typing is attempted and the read-only field itself has to
    // reject it.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onChanged = vi.fn();
    render(
      <ClearableInput hint="输入" disabledLook textStyle={{ color: "#FF0000" }} onChanged={onChanged} />,
    );
    const field = screen.getByPlaceholderText("输入");
    await user.type(field, "x");
    expect(field).toHaveValue("");
    expect(onChanged).not.toHaveBeenCalled();
    expect(field).toHaveStyle({ color: "#AAAAAA" });
  });

  it("applies the initial text once, caret at its end; later renders keep what the field holds", async () => {
    const user = userEvent.setup();
    const { rerender } = render(<ClearableInput hint="输入" initialText="abc" />);
    const field = screen.getByPlaceholderText("输入") as HTMLInputElement;
    field.focus();
    expect(field.selectionStart).toBe(3);
    await user.type(field, "d");
    // The initial text is applied in a state initialiser, which runs only on the first render, so
    // "xyz" is ignored.
    rerender(<ClearableInput hint="输入" initialText="xyz" />);
    expect(field).toHaveValue("abcd");
  });

  it("follows a controller written from outside and reports focus changes", () => {
    const controller = new TextController();
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    render(<ClearableInput hint="输入" controller={controller} onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByPlaceholderText("输入");
    fireEvent.focus(field);
    fireEvent.blur(field);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    // The write comes from outside React's events; act makes sure the subscribed field has
    // rendered again before its value is read.
    act(() => {
      controller.text = "新文本";
    });
    expect(field).toHaveValue("新文本");
  });
});

describe("ClearableInput keyboards", () => {
  // Null means the enter key attribute is absent. Obscuring overrides only the type, so a phone
  // password keeps the "tel" keyboard, and an explicit action wins over the "done" that
  // onSubmitted brings.
  it.each([
    ["text", {}, "text", "text", null],
    ["a phone number", { keyboardType: "phone" }, "tel", "tel", null],
    ["digits", { keyboardType: "number" }, "text", "numeric", null],
    ["an e-mail address", { keyboardType: "email" }, "email", "email", null],
    ["a submitted field", { onSubmitted: () => {} }, "text", "text", "done"],
    ["a search field", { inputAction: "search", onSubmitted: () => {} }, "text", "text", "search"],
    ["a password", { obscure: true, keyboardType: "phone" }, "password", "tel", null],
  ] as const)("%s: type %s, keyboard %s, enter key %s", (_case, props, type, inputMode, enterKeyHint) => {
    render(<ClearableInput hint="字段" {...props} />);
    const field = screen.getByPlaceholderText("字段");
    expect(field).toHaveAttribute("type", type);
    expect(field).toHaveAttribute("inputmode", inputMode);
    expect(field.getAttribute("enterkeyhint")).toBe(enterKeyHint);
  });

  it("an e-mail field, whose caret the browser does not expose, takes typing at its end", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<ClearableInput hint="邮箱" keyboardType="email" onChanged={onChanged} />);
    // The selection of an e-mail field reads as null, so the caret is taken as the length of the
    // new text, and the error from setting a selection is swallowed.
    await user.type(screen.getByPlaceholderText("邮箱"), "a@b.cn");
    expect(onChanged).toHaveBeenLastCalledWith("a@b.cn");
  });
});
