/*
 * Drives the round check box, the choice chips and the flip switcher through the rendered DOM:
 * clicks and rerenders go in, and roles, aria attributes, styles and callback calls are read back.
 * The first two suites rest on one rule, that a control shows the value it was tapped to until its
 * owner renders it again, so a rerender stands for the owner's answer. The flip suite needs fake
 * timers, because faces change phase and leave the tree by timeouts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChoiceChips } from "./ChoiceChips";
import { FlipSwitcher } from "./FlipSwitcher";
import { RoundCheckBox } from "./RoundCheckBox";

afterEach(() => {
  // Restored here rather than in the flip test, so that a failed assertion there can't leave later
  // tests on a frozen clock.
  vi.useRealTimers();
});

describe("RoundCheckBox", () => {
  it("shows the new value at once and reports it; the owner's next render wins again", () => {
    const onChange = vi.fn();
    const { rerender } = render(<RoundCheckBox checked={false} onChange={onChange} />);
    const box = screen.getByRole("checkbox");
    fireEvent.click(box);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(box).toHaveAttribute("aria-checked", "true");
    // The value is still false, but the rerender hands in a new props object, so the tapped value
    // kept with the old one no longer shows.
    rerender(<RoundCheckBox checked={false} onChange={onChange} />);
    expect(box).toHaveAttribute("aria-checked", "false");
  });

  it("a disabled box is grey, keeps its check and ignores taps", () => {
    const onChange = vi.fn();
    render(<RoundCheckBox checked disabled onChange={onChange} />);
    fireEvent.click(screen.getByRole("checkbox"));
    expect(onChange).not.toHaveBeenCalled();
    const circle = screen.getByTestId("round-check-box-circle");
    expect(circle).toHaveStyle({ background: "#D9D9D9", border: "1px solid #D9D9D9" });
    expect(circle.querySelector("svg")).not.toBeNull();
  });

  it("the ring colour draws only an unchecked box; a tap inside the padding toggles", () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <RoundCheckBox checked={false} ringColor="#FFFFFF" tapPadding={{ left: 10 }} onChange={onChange} />,
    );
    expect(screen.getByTestId("round-check-box-circle")).toHaveStyle({ border: "1px solid #FFFFFF" });
    // the padded area is the check box's own element, outside the circle
    fireEvent.click(screen.getByRole("checkbox"));
    expect(onChange).toHaveBeenCalledWith(true);
    rerender(<RoundCheckBox checked ringColor="#FFFFFF" onChange={onChange} />);
    expect(screen.getByTestId("round-check-box-circle")).toHaveStyle({
      border: "1px solid #00AFEC",
      background: "#00AFEC",
    });
  });
});

describe("ChoiceChips", () => {
  const options = [
    { value: 1, label: "在线付款" },
    { value: 2, label: "账期支付", disabled: true },
    { value: 4, label: "钱包支付" },
  ];
  const renderChips = (onChange = vi.fn()) => {
    render(
      <ChoiceChips
        options={options}
        selectedValue={1}
        onChange={onChange}
        contentBuilder={(o) => <span>{o.label}</span>}
      />,
    );
    return onChange;
  };

  it("a disabled option ignores taps on its text and its box, and is grey", () => {
    const onChange = renderChips();
    fireEvent.click(screen.getByText("账期支付"));
    // The box stops its click from reaching the chip, so this tap tests the box's own disabled
    // state, apart from the chip's.
    fireEvent.click(screen.getAllByRole("checkbox")[1]);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getAllByRole("radio")[1]).toHaveStyle({ color: "#8C8C8C" });
  });

  it("choosing shows the choice at once; choosing the chosen one reports it again", () => {
    const onChange = renderChips();
    fireEvent.click(screen.getByText("钱包支付"));
    expect(onChange).toHaveBeenLastCalledWith(4);
    expect(screen.getAllByRole("radio")[2]).toHaveAttribute("aria-checked", "true");
    expect(screen.getAllByRole("radio")[0]).toHaveAttribute("aria-checked", "false");
    // the box of the chosen chip stays checked when tapped again
    fireEvent.click(screen.getAllByRole("checkbox")[2]);
    // One call from the text and one from the box: were the box's click to bubble, the chip would
    // report a third.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith(4);
    // The tap unchecks the box for itself, but choosing renders the chips again, and their new
    // props show it checked.
    expect(screen.getAllByRole("checkbox")[2]).toHaveAttribute("aria-checked", "true");
  });
});

describe("FlipSwitcher", () => {
  it("flips only for a new child and drops the old face at half time", () => {
    vi.useFakeTimers();
    const { rerender, container } = render(
      <FlipSwitcher duration={500}>
        <span key="a">正面</span>
      </FlipSwitcher>,
    );
    rerender(
      <FlipSwitcher duration={500}>
        <span key="a">正面</span>
      </FlipSwitcher>,
    );
    // The element is new but its type and key are the same, so its content is replaced without a
    // second face.
    expect(container.querySelectorAll("[data-flip-phase]")).toHaveLength(1);

    rerender(
      <FlipSwitcher duration={500}>
        <span key="b">背面</span>
      </FlipSwitcher>,
    );
    expect(screen.getByText("正面").parentElement).toHaveAttribute("data-flip-phase", "out");
    expect(screen.getByText("背面").parentElement).toHaveAttribute("data-flip-phase", "in");
    // The old face leaves at 500 / 2 = 250 ms: still there at 249, gone one later.
    act(() => vi.advanceTimersByTime(249));
    expect(screen.queryByText("正面")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("正面")).toBeNull();
    // Reaches 249 + 1 + 250 = 500 ms, when the new face's timeout, running since the flip began,
    // lays it flat.
    act(() => vi.advanceTimersByTime(250));
    expect(screen.getByText("背面").parentElement).toHaveAttribute("data-flip-phase", "still");
  });
});
