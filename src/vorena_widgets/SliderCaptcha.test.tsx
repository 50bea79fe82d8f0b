/*
 * Drives the slider captcha view with simulated pointer events and mocked callbacks, then tests
 * the address parser and the answer models directly. View tests render through setUp, and those
 * that need a puzzle wait on loaded before dragBy, because a drag is neither drawn nor checked
 * until the background data is set. The timers are real, so tests that reach the outcome of a
 * check or a refresh really wait out RESULT_DELAY_MS.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  dataAddressPayload,
  GLYPH_CHECK,
  GLYPH_CLOSE,
  KNOB_SIZE,
  RESULT_DELAY_MS,
  SLIDER_HINT,
  SliderCaptcha,
  SliderCaptchaPuzzle,
  SliderCaptchaResult,
} from "./SliderCaptcha";

/**
 * With a 44 px knob the offset can reach at most 300 - 44 = 256.
 */
const WIDTH = 300;
/**
 * Both addresses need a comma: without one the view finds no payload, shows no piece, and loaded
 * would time out.
 */
const puzzle = (id: string): SliderCaptchaPuzzle => ({
  id,
  y: 20,
  backgroundImage: "data:image/png;base64,QkFDSw==",
  sliderImage: "data:image/png;base64,UElFQ0U=",
});

/**
 * Leaving out isSuccess makes the check resolve to an empty result, which the view treats as a
 * failure.
 */
function setUp(answers: { fetch?: () => Promise<SliderCaptchaPuzzle>; isSuccess?: boolean } = {}) {
  let n = 0;
  // The default ids count the fetches, c1 then c2, so the id sent to check shows which puzzle was
  // on screen.
  const fetch = vi.fn(answers.fetch ?? (async () => puzzle(`c${++n}`)));
  const check = vi.fn(
    async (_: { id: string | undefined; Percent: number }): Promise<SliderCaptchaResult> =>
      answers.isSuccess === undefined ? {} : { isSuccess: answers.isSuccess },
  );
  const onSuccess = vi.fn();
  const onClose = vi.fn();
  render(
    <SliderCaptcha
      width={WIDTH}
      height={240}
      fetch={fetch}
      check={check}
      onSuccess={onSuccess}
      onClose={onClose}
    />,
  );
  return { fetch, check, onSuccess, onClose };
}

/** Presses the track at x = 10, drags to 10 + dx and releases. */
async function dragBy(dx: number) {
  const track = screen.getByTestId("slider-captcha-track");
  // The view subtracts the press position from each later one, so the offset equals dx: for 120
  // the pointer ends at 130, and 130 - 10 = 120.
  fireEvent.pointerDown(track, { pointerId: 1, clientX: 10 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: 10 + dx / 2 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: 10 + dx });
  // Awaiting act lets the mocked check settle and its state render, so callers can read the knob's
  // outcome straight after.
  await act(async () => {
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 10 + dx });
  });
}

const knob = () => screen.getByTestId("slider-captcha-knob");
/**
 * Piece and background data are set in one state change, so once the piece is there a drag counts.
 */
const loaded = () => waitFor(() => expect(screen.getByTestId("slider-captcha-piece")).toBeInTheDocument());

describe("SliderCaptcha", () => {
  it("shows the loading text until the puzzle arrives, and a drag then moves nothing and checks nothing", async () => {
    let release!: (p: SliderCaptchaPuzzle) => void;
    const { check } = setUp({ fetch: () => new Promise((r) => (release = r)) });
    // The first fetch starts only after a frame, so release stays unassigned until then.
    await waitFor(() => expect(release).toBeTypeOf("function"));
    expect(screen.getByText("加载中...")).toBeInTheDocument();
    await dragBy(120);
    expect(knob()).toHaveAttribute("data-offset", "0");
    expect(screen.getByText(SLIDER_HINT)).toBeInTheDocument();
    expect(check).not.toHaveBeenCalled();
    await act(async () => release(puzzle("late")));
    expect(screen.queryByText("加载中...")).toBeNull();
  });

  // For 900 the offset is cut to 256, giving Percent 256 / 300, about 0.853. For -50 it is held at
  // 0, yet the check still runs because the movement passed the drag threshold.
  it.each([
    ["a drag inside the track", 120, 120],
    ["a drag past the right end", 900, WIDTH - KNOB_SIZE],
    ["a drag to the left of the start", -50, 0],
  ])("sends Percent = offset / width for %s", async (_case, dx, offset) => {
    const { check } = setUp({ isSuccess: false });
    await loaded();
    await dragBy(dx);
    expect(check).toHaveBeenCalledExactlyOnceWith({ id: "c1", Percent: offset / WIDTH });
  });

  it("hides the hint while dragging and keeps it away until the next reset", async () => {
    const { check } = setUp({ isSuccess: true });
    await loaded();
    const track = screen.getByTestId("slider-captcha-track");
    fireEvent.pointerDown(track, { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 60 });
    expect(screen.queryByText(SLIDER_HINT)).toBeNull();
    expect(knob()).toHaveAttribute("data-offset", "50");
    // Moving back gives 30 - 10 = 20: the offset follows the pointer's distance from the press,
    // not the sum of moves.
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 30 });
    expect(knob()).toHaveAttribute("data-offset", "20");
    expect(screen.queryByText(SLIDER_HINT)).toBeNull();
    expect(check).not.toHaveBeenCalled();
  });

  it("after a passed check turns green and reports the id 400 ms later", async () => {
    const { onSuccess } = setUp({ isSuccess: true });
    await loaded();
    const start = Date.now();
    await dragBy(100);
    expect(knob().querySelector("svg")).toHaveAttribute("data-glyph", String(GLYPH_CHECK));
    expect(onSuccess).not.toHaveBeenCalled();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledExactlyOnceWith("c1"));
    // The 20 ms allowance absorbs small differences between the timer and the clock.
    expect(Date.now() - start).toBeGreaterThanOrEqual(RESULT_DELAY_MS - 20);
  });

  it.each([
    ["answers false", false],
    ["answers without isSuccess", undefined],
  ])(
    "when the check %s turns red, then resets the track and loads a new puzzle",
    async (_case, isSuccess) => {
      const { fetch, check, onSuccess } = setUp({ isSuccess });
      await loaded();
      await dragBy(100);
      expect(knob().querySelector("svg")).toHaveAttribute("data-glyph", String(GLYPH_CLOSE));
      expect(knob()).toHaveAttribute("data-offset", "100");
      // The timer callback applies the reset before it fetches again, so a second call means the
      // track is already back at its start.
      await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
      expect(knob()).toHaveAttribute("data-offset", "0");
      expect(screen.getByText(SLIDER_HINT)).toBeInTheDocument();
      await loaded();
      await dragBy(40);
      expect(check).toHaveBeenLastCalledWith({ id: "c2", Percent: 40 / WIDTH });
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  it("leaves the knob where it was released when the check request fails", async () => {
    const { check, fetch } = setUp();
    check.mockRejectedValueOnce(new Error("offline"));
    await loaded();
    await dragBy(70);
    // Outlasts the delay a reload would use; asserting sooner would pass even if one were pending.
    await new Promise((r) => setTimeout(r, RESULT_DELAY_MS + 50));
    expect(knob()).toHaveAttribute("data-offset", "70");
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("reloads from the refresh icon and closes from the close icon", async () => {
    const { fetch, onClose } = setUp();
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: "刷新" }));
    // Refreshing goes through the same delay as a failed check, whereas closing calls onClose at
    // once.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("stays loading after a failed fetch", async () => {
    setUp({ fetch: () => Promise.reject(new Error("offline")) });
    // The loading text is there from the first render, so the wait gives the fetch time to start
    // and reject.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText("加载中...")).toBeInTheDocument();
  });
});

describe("dataAddressPayload", () => {
  it.each([
    ["data:image/png;base64,AAAA", "AAAA"],
    ["data:image/png;base64,AAAA,rest", "AAAA"],
    ["AAAA", undefined],
    [undefined, undefined],
  ])("of %s is %s", (address, payload) => {
    expect(dataAddressPayload(address)).toBe(payload);
  });
});

describe("the captcha's answers", () => {
  // Null reads like an absent field, and unknown keys such as extra are dropped.
  it.each([
    [{}, {}],
    [{ id: null, y: null }, {}],
    [
      { id: "c1", y: 20, backgroundImage: "data:,A", sliderImage: "data:,B", extra: 1 },
      { id: "c1", y: 20, backgroundImage: "data:,A", sliderImage: "data:,B" },
    ],
  ])("a puzzle reads %j as %j", (answer, read) => {
    expect(SliderCaptchaPuzzle.fromJson(answer)).toEqual(read);
  });

  it.each([{ id: 7 }, { y: 2.5 }, { backgroundImage: ["data:,A"] }, { sliderImage: true }])(
    "a puzzle with a wrongly typed value (%j) fails as a whole",
    (answer) => {
      expect(() => SliderCaptchaPuzzle.fromJson(answer)).toThrow(TypeError);
    },
  );

  // The text "true" is rejected rather than converted, while null becomes an empty result.
  it("a check result keeps isSuccess only as a flag", () => {
    expect(SliderCaptchaResult.fromJson({ isSuccess: true })).toEqual({ isSuccess: true });
    expect(SliderCaptchaResult.fromJson({ isSuccess: null })).toEqual({});
    expect(() => SliderCaptchaResult.fromJson({ isSuccess: "true" })).toThrow(TypeError);
  });
});
