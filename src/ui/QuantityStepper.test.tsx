/*
 * Drives the quantity control through clicks, typing and focus loss, and checks the touch-area
 * arithmetic apart from rendering. The interaction cases share one render helper whose mocks
 * record what the control reports, so each can compare the reported numbers with the text shown.
 * Edits report through `onInput` unclamped, while steps and focus loss report through `onChange`.
 * The geometry cases call `stepperHitAreas` directly and need no DOM.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { MIN_TOUCH, QuantityStepper, stepperHitAreas } from "./QuantityStepper";

/**
 * The mocks never feed a new `value` back, so a changed quantity in the field comes from the
 * stepper's own state. The upper bound comes before the lower one in the arguments.
 */
function setUp(value: number, upper: number, lower: number) {
  const onChange = vi.fn();
  const onInput = vi.fn();
  const onUpperBound = vi.fn();
  render(
    <QuantityStepper
      value={value}
      upperBound={upper}
      lowerBound={lower}
      onChange={onChange}
      onInput={onInput}
      onUpperBound={onUpperBound}
    />,
  );
  return { onChange, onInput, onUpperBound, field: screen.getByLabelText("数量") as HTMLInputElement };
}

describe("QuantityStepper", () => {
  it("plus past the upper bound only reports it", () => {
    const { onChange, onUpperBound, field } = setUp(5, 5, 1);
    fireEvent.click(screen.getByLabelText("增加"));
    expect(onUpperBound).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(field).toHaveValue("5");
  });

  it("minus below the lower bound does nothing, the button stays", () => {
    // 1 - 1 = 0 is below the bound of 1, so `minus` returns before reporting; the button is left
    // out only at quantity 0.
    const { onChange, field } = setUp(1, 10, 1);
    fireEvent.click(screen.getByLabelText("减少"));
    expect(onChange).not.toHaveBeenCalled();
    expect(field).toHaveValue("1");
    expect(screen.getByLabelText("减少")).toBeInTheDocument();
  });

  it("steps within the bounds and shows the new quantity", () => {
    const { onChange, field } = setUp(2, 3, 1);
    fireEvent.click(screen.getByLabelText("增加"));
    expect(onChange).toHaveBeenLastCalledWith(3);
    expect(field).toHaveValue("3");
    fireEvent.click(screen.getByLabelText("减少"));
    fireEvent.click(screen.getByLabelText("减少"));
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([3, 2, 1]);
    expect(field).toHaveValue("1");
  });

  it("has no minus button at quantity 0", () => {
    setUp(0, 10, 0);
    expect(screen.queryByLabelText("减少")).toBeNull();
  });

  // Columns: case name, typed text, last `onInput` value, text after blur, last `onChange` value.
  // An empty field counts as the lower bound, here 1.
  it.each([
    ["999 with upper 100", "999", 999, "100", 100],
    ["007", "007", 7, "7", 7],
    ["an emptied field", "", 1, "1", 1],
  ])(
    "typing %s reports unclamped, focus loss clamps and reports",
    async (_n, typed, input, shown, changed) => {
      const user = userEvent.setup();
      const { onChange, onInput, field } = setUp(3, 100, 1);
      await user.clear(field);
      // For the empty case, clearing the field has already reported through `onInput`.
      if (typed) await user.type(field, typed);
      expect(onInput).toHaveBeenLastCalledWith(input);
      expect(onChange).not.toHaveBeenCalled();
      await act(async () => field.blur());
      expect(field).toHaveValue(shown);
      expect(onChange).toHaveBeenLastCalledWith(changed);
    },
  );

  it("steps from a typed quantity above the upper bound", async () => {
    const user = userEvent.setup();
    const { onChange, onUpperBound, field } = setUp(3, 10, 1);
    await user.clear(field);
    await user.type(field, "15x.-");
    expect(field).toHaveValue("15");
    // The buttons prevent the default of pointer and mouse down, so the field keeps its focus. A
    // blur here would clamp 15 to 10, and minus would then report 9 instead of 14.
    await user.click(screen.getByLabelText("增加"));
    expect(onUpperBound).toHaveBeenCalledTimes(1);
    await user.click(screen.getByLabelText("减少"));
    expect(onChange).toHaveBeenLastCalledWith(14);
    expect(field).toHaveValue("14");
  });
});

describe("the stepper's touch areas", () => {
  it.each([
    [24, 50],
    [24, 40],
    [30, 60],
    [50, 80],
  ])("buttons of %i and a field box of %i: three areas of 44 x 44 or more, side by side", (side, box) => {
    // For 24 and 40, the spans come out as -34 to 10, 10 to 54 and 54 to 98: each 44 wide, with
    // edges that touch but do not overlap.
    const { minus, field, plus } = stepperHitAreas(side, box);
    // in the row's coordinates: minus from 0, the field box from side, plus after the box
    const spans = [
      [minus.left, minus.left + minus.width],
      [side + field.left, side + field.left + field.width],
      [side + box + plus.left, side + box + plus.left + plus.width],
    ];
    for (const [from, to] of spans) expect(to - from).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(spans[0][1]).toBeLessThanOrEqual(spans[1][0]);
    expect(spans[1][1]).toBeLessThanOrEqual(spans[2][0]);
    for (const area of [minus, field, plus])
      expect(area.height).toBeGreaterThanOrEqual(Math.max(MIN_TOUCH, side));
    // plus reaches no further outwards than inwards, so a card's edge beside it clips little
    expect(spans[2][1] - (side + box + side)).toBeLessThanOrEqual(-plus.left);
  });
});
