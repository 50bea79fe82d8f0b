/*
 * Exercises the dynamic form through rendered inputs and through its imperative helpers. The
 * text-row tests hand one mutable `values` object both to the form, which writes typed text into
 * it, and to validators that close over it, so an edit is visible to every validator without being
 * passed along. The select tests first mount a navigator showing a loaded page, then open option
 * sheets over it and reset it afterwards.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import {
  DynamicForm,
  FormItemConfig,
  FormKey,
  firstValidationMessage,
  InputItemConfig,
  SelectItemConfig,
  SelectOption,
  selectLabel,
  showSelectOptions,
  validateForm,
} from ".";

/**
 * Anchored at both ends, so it takes exactly eleven digits: "13800138000" passes, while "12"
 * already fails at its second digit.
 */
const PHONE = /^1[3456789]\d{9}$/;

/**
 * The validators read `values` when called, not when built, so a test must give the form this same
 * object; with a copy they would keep judging the old text. Order matters too: one test takes
 * index 0 as the phone row, and another expects the phone message first.
 */
function phoneItems(values: Record<string, unknown>, onChanged = vi.fn()) {
  return [
    new InputItemConfig(
      "请输入手机号",
      "手机号",
      "phone",
      "right",
      "input",
      () => {
        const v = String(values.phone ?? "");
        // Tested before the pattern, which also rejects an empty string and would give the
        // wrong-format message instead.
        if (v === "") return "请输入手机号";
        return PHONE.test(v) ? null : "请输入正确的手机号";
      },
      { onChanged },
    ),
    new InputItemConfig(null, "备注", "note", "right", "input", () =>
      String(values.note ?? "").length > 3 ? "太长" : null,
    ),
  ];
}

describe("DynamicForm", () => {
  it("typing stores the text at each change and shows or clears the row's error at once", async () => {
    const user = userEvent.setup();
    const values: Record<string, unknown> = { phone: "", note: "" };
    const onChanged = vi.fn();
    render(<DynamicForm items={phoneItems(values, onChanged)} values={values} />);
    const phone = screen.getByPlaceholderText("请输入手机号");
    await user.type(phone, "12");
    expect(values.phone).toBe("12");
    expect(onChanged).toHaveBeenLastCalledWith("12");
    expect(screen.getByRole("alert")).toHaveTextContent("请输入正确的手机号");
    // Clearing and every prefix of the new number are still invalid; only the eleventh digit makes
    // the row pass, so the missing alert below shows that an error was really removed.
    await user.clear(phone);
    await user.type(phone, "13800138000");
    expect(values.phone).toBe("13800138000");
    expect(screen.queryByRole("alert")).toBeNull();
    // the other row was never validated, and an empty one shows the default hint
    expect(screen.getByPlaceholderText("请输入")).toHaveValue("");
  });

  it("validateForm shows every failing row's message; without error texts it still fails", () => {
    const values: Record<string, unknown> = { phone: "", note: "too long" };
    const key = new FormKey();
    const { unmount } = render(<DynamicForm formKey={key} items={phoneItems(values)} values={values} />);
    // Both rows are invalid from the start, yet rendering alone reports nothing.
    expect(screen.queryAllByRole("alert")).toHaveLength(0);
    let valid = true;
    // `act` flushes the rows' updates before the DOM is read. `valid` starts as true, so a false
    // can only come from the call.
    act(() => {
      valid = validateForm(key);
    });
    expect(valid).toBe(false);
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(["请输入手机号", "太长"]);
    unmount();
    // A key whose form has unmounted counts as failing, not as a form with nothing to object to.
    expect(validateForm(key)).toBe(false);

    const quiet = new FormKey();
    render(<DynamicForm formKey={quiet} items={phoneItems(values)} values={values} showErrors={false} />);
    act(() => {
      valid = validateForm(quiet);
    });
    expect(valid).toBe(false);
    expect(screen.queryAllByRole("alert")).toHaveLength(0);
  });

  it("an edit clears another row's error once that row passes, and leaves unchecked rows quiet", async () => {
    const user = userEvent.setup();
    const values: Record<string, unknown> = { password: "", confirm: "", note: "" };
    const text = (key: string) => String(values[key] ?? "");
    // The confirm rule reads two keys, so an edit of the password can change its verdict while its
    // own text stays the same.
    const items = [
      new InputItemConfig("新密码", "新密码", "password", "right", "input", () =>
        text("password").length < 8 ? "太短" : null,
      ),
      new InputItemConfig("确认", "确认", "confirm", "right", "input", () =>
        text("confirm") === text("password") ? null : "不一致",
      ),
      new InputItemConfig("备注", "备注", "note", "right", "input", () =>
        text("note") ? null : "请输入备注",
      ),
    ];
    const key = new FormKey();
    render(<DynamicForm formKey={key} items={items} values={values} />);
    await user.type(screen.getByPlaceholderText("新密码"), "abcd12345");
    await user.type(screen.getByPlaceholderText("确认"), "abcd1234");
    // The password has nine characters and passes; the confirmation lacks the final 5. The empty
    // note would fail as well but has not been checked yet.
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(["不一致"]);
    // mending the first entry mends the repeated one
    await user.type(screen.getByPlaceholderText("新密码"), "{Backspace}");
    // One character less leaves "abcd1234": still eight long, and now equal to the confirmation.
    expect(screen.queryAllByRole("alert")).toHaveLength(0);

    act(() => {
      validateForm(key);
    });
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(["请输入备注"]);
    // a row that passes stays quiet after another row's edit breaks it, until it is edited itself
    await user.type(screen.getByPlaceholderText("新密码"), "9");
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(["请输入备注"]);
    await user.type(screen.getByPlaceholderText("备注"), "x");
    // No alerts does not mean a valid form here: the confirmation "abcd1234" again differs from
    // "abcd12345", but that row has stayed quiet.
    expect(screen.queryAllByRole("alert")).toHaveLength(0);
  });

  it("leaves out hidden items: not shown, not validated, their value untouched", () => {
    const values: Record<string, unknown> = { phone: "13800138000", secret: "kept" };
    // This validator rejects everything, so a true result from the form proves that it was
    // skipped.
    const hidden = new InputItemConfig("暗", "暗", "secret", "right", "input", () => "never valid", {
      visible: false,
    });
    const key = new FormKey();
    render(<DynamicForm formKey={key} items={[hidden, phoneItems(values)[0]]} values={values} />);
    expect(screen.queryByPlaceholderText("暗")).toBeNull();
    expect(validateForm(key)).toBe(true);
    expect(values.secret).toBe("kept");
  });

  it("a text item shows the stored value and never changes the map; unknown types show an empty box", () => {
    const values: Record<string, unknown> = { name: "张三", other: 1 };
    render(
      <DynamicForm
        items={[
          new InputItemConfig(null, "姓名", "name", "right", "text"),
          new FormItemConfig({ type: "switch", key: "other", label: "开关" }),
        ]}
        values={values}
      />,
    );
    expect(screen.getByDisplayValue("张三")).toHaveAttribute("readonly");
    expect(screen.getByTestId("form-empty-box")).toBeInTheDocument();
    // Deep equality is strict about types, so turning the number 1 into "1" would fail here.
    expect(values).toEqual({ name: "张三", other: 1 });
  });

  it("runs the validators in item order and gives the first message", () => {
    const values = { phone: "123", note: "too long" };
    expect(firstValidationMessage(phoneItems(values))).toBe("请输入正确的手机号");
    expect(firstValidationMessage(phoneItems({ phone: "13800138000", note: "too long" }))).toBe("太长");
    expect(firstValidationMessage(phoneItems({ phone: "13800138000", note: "" }))).toBeNull();
  });
});

describe("select items", () => {
  // Values differ from positions (女 is at index 1 with value 2), so storing an index would be
  // noticed, and 0 checks that a falsy value still counts as a choice.
  const options = [new SelectOption("男", 1), new SelectOption("女", 2), new SelectOption("保密", 0)];

  beforeEach(async () => {
    // The navigator is shared by all tests in the module, so each one starts from a cleared state.
    navigator.reset();
    navigator.setRoutes([{ name: "/zqv/test", load: async () => () => <div>页面</div> }]);
    // Not awaited: the view that shows the route is mounted only afterwards, and the wait for the
    // page text below covers the asynchronous load.
    void navigator.replaceAll("/zqv/test");
    await act(async () => {
      render(<NavigatorView />);
    });
    await screen.findByText("页面");
  });
  afterEach(() => act(() => navigator.reset()));

  it("stores the picked option's integer value and shows its label; cancelling changes nothing", async () => {
    const values: Record<string, unknown> = { sex: 0 };
    const onChanged = vi.fn();
    render(
      <DynamicForm
        items={[new SelectItemConfig("性别", "sex", options, undefined, { onChanged })]}
        values={values}
      />,
    );
    expect(screen.getByDisplayValue("保密")).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId("form-select-item")));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "取消" })));
    expect(values.sex).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(screen.getByTestId("form-select-item")));
    const sheet = screen.getByTestId("select-options-sheet");
    expect(within(sheet).getByRole("option", { name: "保密" })).toHaveAttribute("aria-selected", "true");
    await act(async () => fireEvent.click(within(sheet).getByText("女")));
    expect(screen.queryByTestId("select-options-sheet")).toBeNull();
    expect(values.sex).toBe(2);
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(screen.getByDisplayValue("女")).toBeInTheDocument();
  });

  it("multiple choice toggles rows and gives the list only on 确定", async () => {
    // A marker that no real outcome equals, so a promise that never settles cannot pass for a
    // result.
    let result: unknown = "pending";
    act(() => {
      void showSelectOptions([], options).then((r) => {
        result = r;
      });
    });
    const sheet = screen.getByTestId("select-options-sheet");
    fireEvent.click(within(sheet).getByText("保密"));
    fireEvent.click(within(sheet).getByText("男"));
    // Three clicks on 保密 leave it chosen: on, off, on again. The comparison below is
    // order-sensitive, so the order of first clicks, [0, 1], would fail.
    fireEvent.click(within(sheet).getByText("保密"));
    fireEvent.click(within(sheet).getByText("保密"));
    await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: "确定" })));
    expect(result).toEqual([1, 0]);
  });

  // In [0, 2, 1] the label names 男, the first in option order rather than in the list, and counts
  // the other two. An unknown single value gives null, unlike an empty list, which gives an empty
  // text.
  it.each([
    [[], ""],
    [[2], "女"],
    [[0, 2, 1], "男 +2"],
    [7, null],
    [1, "男"],
  ])("shows %j as %j", (value, label) => {
    expect(selectLabel(value as number | number[], options)).toBe(label);
  });
});
