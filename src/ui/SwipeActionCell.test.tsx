/*
 * Plays pointer gestures on rendered rows under fake time and checks where each row comes to rest
 * and which taps get through. The position is read from the row's `data-offset`: 0 is closed,
 * minus the actions' total width is open. A gesture moves the row at once, but the slide after its
 * release needs frames, so a test reads the dragged offset before `settle` and the final one after
 * it. Time also decides the release speed, which is why the gestures state the milliseconds
 * between their events.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionButtonLeft, SLIDE_MS, type SwipeAction, SwipeActionCell } from "./SwipeActionCell";

// The row takes its speeds and slide progress from `Date.now` and its frames from
// `requestAnimationFrame`; the tests need these to follow the advanced clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const action = (title: string, width: number, onTap = vi.fn()): SwipeAction => ({
  title,
  width,
  color: "#F44336",
  onTap,
});

function cell(key: string, actions: SwipeAction[] | null, onContent = vi.fn()) {
  return (
    <SwipeActionCell key={key} cellKey={key} trailingActions={actions}>
      <div data-testid={`content-${key}`} onClick={onContent}>
        {key}
      </div>
    </SwipeActionCell>
  );
}

const rows = () => screen.getAllByTestId("swipe-action-cell");
const offsetOf = (el: HTMLElement) => Number(el.getAttribute("data-offset"));

/**
 * A touch drag: down at x = 300, then one move per entry (x, ms after the previous event), then
 * up `holdMs` after the last move.
 */
function drag(el: HTMLElement, moves: [number, number][], holdMs: number) {
  // A touch has a slop of 18 px, and the constant `clientY` keeps a drag from being taken for a
  // vertical scroll.
  const base = { pointerId: 1, pointerType: "touch", clientY: 10 };
  act(() => {
    fireEvent.pointerDown(el, { ...base, clientX: 300 });
  });
  let x = 300;
  for (const [to, ms] of moves) {
    act(() => vi.advanceTimersByTime(ms));
    x = to;
    act(() => {
      fireEvent.pointerMove(el, { ...base, clientX: x });
    });
  }
  // The release adds a sample of its own, and speed is measured over the last 100 ms of samples.
  // After a hold of 200 ms only that sample is left, so the speed is 0 and the distance decides;
  // with 0 ms the moves count as a fling.
  act(() => vi.advanceTimersByTime(holdMs));
  act(() => {
    fireEvent.pointerUp(el, { ...base, clientX: x });
  });
}

/**
 * The slide ends on the first frame at or after `SLIDE_MS`, which can fall slightly later; the
 * extra 50 ms leave room for it.
 */
const settle = () => act(() => vi.advanceTimersByTime(SLIDE_MS + 50));

describe("SwipeActionCell", () => {
  // two actions, 80 + 120 = 200 wide: a quarter is 50; the drag is accepted 18 px past the start
  it.each([
    ["exactly a quarter opens", 50, -200],
    ["just under a quarter closes", 49, 0],
  ])("a slow release: %s", (_n, distance, settled) => {
    render(cell("a", [action("删除", 80), action("设为默认", 120)]));
    const row = rows()[0];
    // cross the slop first (the drag starts there), then move the distance slowly
    drag(
      row,
      [
        [281, 200],
        [281 - distance, 200],
      ],
      200,
    );
    // The move to 281 only gets the drag accepted and shifts nothing, so the offset equals the
    // distance moved after it. The slide has not run a frame yet.
    expect(offsetOf(row)).toBe(-distance);
    settle();
    expect(offsetOf(row)).toBe(settled);
  });

  it("a quick leftward fling opens after a short drag; a rightward fling closes", () => {
    render(cell("a", [action("删除", 80)]));
    const row = rows()[0];
    // The row moves only 16 px, less than the quarter of 20 that a slow release needs. The speed
    // opens it: 35 px to the left in 30 ms is about -1167 px/s.
    drag(
      row,
      [
        [281, 10],
        [275, 10],
        [265, 10],
      ],
      0,
    );
    settle();
    expect(offsetOf(row)).toBe(-80);
    // The release comes at -68, where a slow one would open the row again; 30 px to the right in
    // 30 ms, 1000 px/s, closes it.
    drag(
      row,
      [
        [319, 10],
        [325, 10],
        [330, 10],
      ],
      0,
    );
    settle();
    expect(offsetOf(row)).toBe(0);
  });

  it("beyond the actions' width the content moves at a ninth and stops 100 past it", () => {
    render(cell("a", [action("删除", 80)]));
    const row = rows()[0];
    drag(
      row,
      [
        [281, 100],
        [200, 100],
        [191, 100],
      ],
      200,
    );
    // The move to 200 takes the row to -81 at full speed, since resistance is decided by the
    // offset before a move. The next 9 px count as 1, giving -82.
    expect(offsetOf(row)).toBeCloseTo(-82);
    settle();
    drag(
      row,
      [
        [281, 100],
        [-2000, 100],
      ],
      200,
    );
    // The large move starts at exactly -80, so it is not slowed; the limit of 80 + 100 stops it.
    // It is read before the slide brings the row back to -80.
    expect(offsetOf(row)).toBe(-180);
  });

  it("a row without actions never moves and its content keeps taps", () => {
    const onContent = vi.fn();
    render(cell("a", null, onContent));
    const row = rows()[0];
    // With no actions and an offset of 0 the row drops the pointer at the first move past the
    // slop. The drag is never accepted, so no later click is swallowed.
    drag(
      row,
      [
        [281, 10],
        [100, 10],
      ],
      0,
    );
    settle();
    expect(offsetOf(row)).toBe(0);
    expect(screen.queryAllByTestId("swipe-action")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("content-a"));
    expect(onContent).toHaveBeenCalled();
  });

  it("a drag on another row closes the open one; a drag on the open row keeps it", () => {
    render(
      <>
        {cell("a", [action("删除", 80)])}
        {cell("b", [action("删除", 80)])}
      </>,
    );
    const [a, b] = rows();
    drag(
      a,
      [
        [281, 100],
        [200, 100],
      ],
      200,
    );
    settle();
    expect(offsetOf(a)).toBe(-80);
    // This ends 10 px from its start, within the slop of 18, so the drag is not accepted and the
    // row keeps its -80.
    drag(
      a,
      [
        [299, 100],
        [290, 100],
      ],
      200,
    );
    expect(offsetOf(a)).toBeLessThan(0);
    settle();
    expect(offsetOf(a)).toBe(-80);
    // Row b announces its key when its drag is accepted, and that closes a. Its own 11 px stay
    // under a quarter of 80, so b closes too.
    drag(
      b,
      [
        [281, 100],
        [270, 100],
      ],
      200,
    );
    settle();
    expect(offsetOf(a)).toBe(0);
  });

  it("a tap on an open row closes it without reaching the content", () => {
    const onContent = vi.fn();
    render(cell("a", [action("删除", 80)], onContent));
    const row = rows()[0];
    drag(
      row,
      [
        [281, 100],
        [200, 100],
      ],
      200,
    );
    // This also runs the zero-delay timer that ends the swallowing of clicks after a drag. Without
    // it the tap below would be swallowed before it could close the row.
    settle();
    act(() => {
      fireEvent.click(screen.getByTestId("content-a"));
    });
    settle();
    expect(onContent).not.toHaveBeenCalled();
    expect(offsetOf(row)).toBe(0);
  });

  it("scrolling the enclosing list closes an open row", () => {
    // The row finds its list by walking up to the first ancestor whose computed overflow scrolls,
    // so the inline style is what makes this div count.
    render(
      <div data-testid="list" style={{ overflowY: "auto" }}>
        {cell("a", [action("删除", 80)])}
      </div>,
    );
    const row = rows()[0];
    drag(
      row,
      [
        [281, 100],
        [200, 100],
      ],
      200,
    );
    settle();
    expect(offsetOf(row)).toBe(-80);
    act(() => {
      fireEvent.scroll(screen.getByTestId("list"));
    });
    settle();
    expect(offsetOf(row)).toBe(0);
  });

  it("an action gets the close function; taps while the row closes are ignored", async () => {
    let close: ((removing: boolean) => Promise<void>) | undefined;
    const onTap = vi.fn((c) => {
      close = c;
    });
    render(cell("a", [action("删除", 80, onTap)]));
    const row = rows()[0];
    drag(
      row,
      [
        [281, 100],
        [200, 100],
      ],
      200,
    );
    settle();
    act(() => {
      fireEvent.click(screen.getByLabelText("删除"));
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    let closed = false;
    act(() => {
      void close!(false).then(() => {
        closed = true;
      });
    });
    // `close` marks the row as closing at once, but the buttons learn it from the next render,
    // which the slide's first frame brings. At 100 of 400 ms the button is still shown and can be
    // clicked.
    act(() => vi.advanceTimersByTime(100));
    act(() => {
      fireEvent.click(screen.getByLabelText("删除"));
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    // The close promise resolves on the slide's last frame; the async act lets its `then` run
    // before `closed` is read.
    await act(async () => {
      vi.advanceTimersByTime(SLIDE_MS);
    });
    expect(closed).toBe(true);
    expect(offsetOf(row)).toBe(0);
  });

  it("places fully open buttons side by side: 80 at 295-375, 120 at 175-295", () => {
    // The third argument is the sum of widths from the trailing edge, not the button's own width:
    // 80 for the first, 80 + 120 = 200 for the second.
    expect(actionButtonLeft(375, -200, 80, 200)).toBe(295);
    expect(actionButtonLeft(375, -200, 200, 200)).toBe(175);
    // over-dragged, they share the strip in proportion
    expect(actionButtonLeft(375, -300, 80, 200)).toBe(255);
  });
});

describe("SwipeActionCell lets the pointer go at every end of a gesture", () => {
  const mouse = { pointerId: 1, pointerType: "mouse" };
  /** A vertical mouse drag that starts on the row; `end` ends it somewhere. */
  function verticalDrag(row: HTMLElement, end: () => void) {
    // The mouse slop is 2 px, so the 30 px downward move already makes the row let go. The shared
    // pointer id matters for the unseen end: the next press with it starts afresh.
    act(() => {
      fireEvent.pointerDown(row, { ...mouse, clientX: 300, clientY: 10 });
      fireEvent.pointerMove(row, { ...mouse, clientX: 300, clientY: 40 });
      fireEvent.pointerMove(document.body, { ...mouse, clientX: 300, clientY: 200 });
      end();
    });
  }
  /** A horizontal mouse swipe to the left, released on the row, then the click it makes. */
  function swipe(row: HTMLElement) {
    const base = { ...mouse, clientY: 10 };
    act(() => {
      fireEvent.pointerDown(row, { ...base, clientX: 300 });
      fireEvent.pointerMove(row, { ...base, clientX: 290 });
      fireEvent.pointerMove(row, { ...base, clientX: 200 });
    });
    act(() => vi.advanceTimersByTime(200));
    // Release and click share one step with no time between them, so the click meets the row while
    // it still swallows clicks. The release itself opens the row: 90 px is past the quarter of 20.
    act(() => {
      fireEvent.pointerUp(row, { ...base, clientX: 200 });
      fireEvent.click(screen.getByTestId("content-a"));
    });
  }

  it.each([
    [
      "released off the row",
      () => fireEvent.pointerUp(document.body, { ...mouse, clientX: 300, clientY: 200 }),
    ],
    ["cancelled", () => fireEvent.pointerCancel(document.body, { ...mouse })],
    ["never seen to end", () => {}],
  ])("a vertical drag %s leaves the next swipe a swipe, not a tap", (_end, end) => {
    const onContent = vi.fn();
    render(cell("a", [action("删除", 80)], onContent));
    const row = rows()[0];
    verticalDrag(row, end);
    expect(offsetOf(row)).toBe(0);
    swipe(row);
    expect(onContent).not.toHaveBeenCalled();
    settle();
    expect(offsetOf(row)).toBe(-80);
  });

  it("a drag whose capture is lost settles the row and the next drag moves it again", () => {
    render(cell("a", [action("删除", 80)]));
    const row = rows()[0];
    const base = { ...mouse, clientY: 10 };
    act(() => {
      fireEvent.pointerDown(row, { ...base, clientX: 300 });
      fireEvent.pointerMove(row, { ...base, clientX: 290 });
      fireEvent.pointerMove(row, { ...base, clientX: 275 });
    });
    expect(offsetOf(row)).toBe(-15);
    // Losing the capture counts as a release without speed: 15 px is under the quarter of 20, so
    // the row closes. It also clears the tracked pointer, which lets the swipe below start.
    act(() => {
      fireEvent.lostPointerCapture(row, { ...mouse });
    });
    settle();
    expect(offsetOf(row)).toBe(0);
    swipe(row);
    settle();
    expect(offsetOf(row)).toBe(-80);
  });
});
