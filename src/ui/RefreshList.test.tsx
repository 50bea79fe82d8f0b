/*
 * Drives a rendered list with synthetic touches and fake time, and checks when its refresh, load
 * and retry callbacks run and what its footer shows. A list test pulls on the `.refresh-scroll`
 * element, advances the clock, then reads the callback counts and the page. A pull by itself takes
 * no time, so effects that wait for a timer appear only after `advance`. The header test stands
 * apart: it renders one hand-made state without a list.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshList, RefreshListHeader } from "./RefreshList";
import type { IndicatorState } from "./refresh/types";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A finger pulling the list by `distance` (negative: up), in steps. */
function pull(el: Element, distance: number) {
  let y = 400;
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: y }] });
  const step = distance > 0 ? 10 : -10;
  // Counts what was moved so far: -300 makes 30 moves, from y 400 to 100. A distance that is no
  // multiple of 10 is rounded up, so 25 would move 30.
  for (let moved = 0; Math.abs(moved) < Math.abs(distance); moved += step) {
    y += step;
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: y }] });
  }
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * Callers await it, which also gives settled promises a turn to run their callbacks before the
 * next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("RefreshList", () => {
  it("header: half a pull shows the glyph and the picture at half size", () => {
    const header = new RefreshListHeader();
    const state: IndicatorState = {
      side: "header",
      mode: "drag",
      result: "none",
      offset: 30,
      safeOffset: 0,
      axis: "vertical",
      axisDirection: "down",
      actualTriggerOffset: 60,
      indicator: header,
    };
    const { container } = render(<div>{header.build(state)}</div>);
    // An offset of 30 against a trigger of 60 is a pull of 0.5, so 11 and 15px stand for full
    // sizes of 22 and 30px.
    expect(container.querySelector("svg")?.getAttribute("width")).toBe("11");
    expect(container.querySelector("img")?.style.height).toBe("15px");
  });

  it("loads more on a pull up, then shows the end of the list and loads no more", async () => {
    let answer!: (v: unknown) => void;
    // The executor stores its resolver as soon as the list calls `onLoad`, so `answer` is
    // undefined before that. The load then stays pending until the test resolves it.
    const onLoad = vi.fn(() => new Promise((r) => (answer = r)));
    const { container } = render(
      <RefreshList onRefresh={() => {}} onLoad={onLoad}>
        <div>行</div>
      </RefreshList>,
    );
    const scroller = container.querySelector(".refresh-scroll")!;
    pull(scroller, -300);
    await advance(300);
    expect(onLoad).toHaveBeenCalledOnce();
    expect(screen.getByText("加载中")).toBeInTheDocument();

    // The resolved value is what tells the footer that the list has ended. The async act lets the
    // promise's callbacks and the render they cause finish before the check.
    await act(async () => answer("noMore"));
    expect(screen.getByText("我可是有底线的~~")).toBeInTheDocument();
    await advance(1500);

    pull(scroller, -300);
    expect(screen.getByText("我可是有底线的~~")).toBeInTheDocument();
    await advance(1500);
    expect(onLoad).toHaveBeenCalledOnce();
  });

  it("without onLoad a pull up does nothing", async () => {
    const onRefresh = vi.fn();
    const { container } = render(
      <RefreshList onRefresh={onRefresh}>
        <div>行</div>
      </RefreshList>,
    );
    pull(container.querySelector(".refresh-scroll")!, -300);
    await advance(1500);
    expect(screen.queryByTestId("refresh-footer")).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();

    // The same list answers a pull down, so the silence above comes from the missing `onLoad` and
    // not from a gesture that went unheard.
    pull(container.querySelector(".refresh-scroll")!, 300);
    await advance(300);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it("a new paging key takes the footer out of its end, so a pull up loads again", async () => {
    const onLoad = vi.fn(async () => "noMore" as const);
    const list = (key: number) => (
      <RefreshList onRefresh={() => {}} onLoad={onLoad} pagingKey={key}>
        <div>行</div>
      </RefreshList>
    );
    const { container, rerender } = render(list(1));
    const scroller = container.querySelector(".refresh-scroll")!;
    pull(scroller, -300);
    await advance(1500);
    expect(screen.getByTestId("refresh-footer")).toHaveAttribute("data-result", "noMore");
    // Rendering again with an equal key must not reset the footer: the pull after it leaves the
    // count at one.
    rerender(list(1));
    pull(scroller, -300);
    await advance(1500);
    expect(onLoad).toHaveBeenCalledOnce();

    rerender(list(2));
    // Read before any time passes: the key's change from 1 to 2 resets the result without a pull.
    expect(screen.getByTestId("refresh-footer")).toHaveAttribute("data-result", "none");
    pull(scroller, -300);
    await advance(1500);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it("a touch's start is heard passively; only a move that pulls is cancelled", () => {
    const added = vi.spyOn(HTMLElement.prototype, "addEventListener");
    const { container } = render(
      <RefreshList onRefresh={() => {}}>
        <div>行</div>
      </RefreshList>,
    );
    const scroller = container.querySelector(".refresh-scroll")!;
    // `calls` and `contexts` run in parallel, so index i pairs a call with the element it was made
    // on; listeners added to other elements are passed over.
    const options = (type: string) =>
      added.mock.calls.find((c, i) => c[0] === type && added.mock.contexts[i] === scroller)?.[2];
    expect(options("touchstart")).toMatchObject({ passive: true });
    // A passive listener cannot cancel its event, so the cancelled move checked below depends on
    // this option.
    expect(options("touchmove")).toMatchObject({ passive: false });
    added.mockRestore();

    // a pull down at the top takes the move from the browser's scrolling
    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 400 }] });
    // `fireEvent` returns false once a listener has prevented a cancelable event. The loop
    // overwrites `kept`, so only the last move, 40 px below the start, is judged.
    let kept = true;
    for (let y = 410; y <= 440; y += 10)
      kept = fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: y }] });
    expect(kept).toBe(false);
    fireEvent.touchEnd(scroller, { touches: [] });

    // a move up at the top scrolls the list: nothing is cancelled
    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 400 }] });
    kept = fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 390 }] });
    expect(kept).toBe(true);
    fireEvent.touchEnd(scroller, { touches: [] });
  });

  it("a failed list shows its failure after the content; its retry runs onRetry, else onRefresh", async () => {
    const onRefresh = vi.fn();
    const onRetry = vi.fn();
    const { rerender } = render(<RefreshList onRefresh={onRefresh} failed />);
    expect(screen.getByRole("alert")).toHaveTextContent("加载失败");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onRefresh).toHaveBeenCalledOnce();
    rerender(<RefreshList onRefresh={onRefresh} onRetry={onRetry} failed />);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onRetry).toHaveBeenCalledOnce();
    rerender(<RefreshList onRefresh={onRefresh} />);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
