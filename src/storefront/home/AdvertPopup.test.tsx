/*
 * Checks the advert pop-up from parsing to closing: display type codes, the countdown, the ways it
 * closes, and the size of its picture box. Time is faked, so a countdown moves only when a test
 * ticks it. Most tests render the component directly with a mock `onClose`; the `showAdvertPopup`
 * tests go through the shared navigator, take the popup route from it and render that route's
 * content themselves.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../app/navigation/navigator";
import { RouteContext } from "../../app/navigation/RouteContext";
import { screenHeight, screenWidth, unitWidth } from "../../app/screen";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { Advert } from "./Advert";
import { AdvertPopup, advertImageBox, showAdvertPopup } from "./AdvertPopup";

// The fake clock has to be in place before a render, since the countdown interval is created in
// the component's mount effect.
beforeEach(() => {
  ensureRunningEnvForTest();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `fields` is spread last, so a test can override the base values. No countdown time is set unless
 * a test gives one.
 */
const advert = (fields: Record<string, unknown>) =>
  Advert.fromJson({ id: "a1", title: "春季", iconResId: "77", ...fields });
/**
 * One period of the countdown interval. `act` applies the state update before the next read.
 */
const tick = () => act(() => vi.advanceTimersByTime(1000));
/**
 * null means that no seconds are drawn at all, which differs from "0s".
 */
const secondsShown = () => screen.queryByTestId("advert-seconds")?.textContent ?? null;

describe("Advert", () => {
  // A missing code takes the field's default, while 7 is read and falls back because the table has
  // no such code; both end as countDown.
  it.each([
    [undefined, "countDown"],
    [2, "close"],
    [3, "countDownAndClose"],
    [7, "countDown"],
  ])("display type code %j reads as %s", (code, name) => {
    expect(advert({ displayType: code }).displayType.name).toBe(name);
  });

  // Only unknown integers fall back; the text "2" is refused although 2 is a valid code.
  it("fails on a display type that is not an integer", () => {
    expect(() => advert({ displayType: "2" })).toThrow(TypeError);
  });
});

describe("AdvertPopup", () => {
  it.each([
    [1, true, false],
    [2, false, true],
    [3, true, true],
  ])("display type %d: seconds %s, close glyph %s", (displayType, seconds, glyph) => {
    render(<AdvertPopup advert={advert({ displayType, countdownTime: 3 })} onClose={() => {}} />);
    // Absent seconds give null, which also compares as false here.
    expect(secondsShown() === "3s").toBe(seconds);
    expect(screen.queryByTestId("advert-close") !== null).toBe(glyph);
  });

  it("counts 3s, 2s, 1s, 0s and closes on the fourth tick, whatever the display type", () => {
    const onClose = vi.fn();
    render(<AdvertPopup advert={advert({ displayType: 3, countdownTime: 3 })} onClose={onClose} />);
    const seen = [secondsShown()];
    // Three ticks take the count from 3 to 0 without closing; the next tick finds it below 1 and
    // closes.
    for (let i = 0; i < 3; i++) {
      tick();
      seen.push(secondsShown());
    }
    expect(seen).toEqual(["3s", "2s", "1s", "0s"]);
    expect(onClose).not.toHaveBeenCalled();
    tick();
    expect(onClose).toHaveBeenCalledOnce();
    // A further tick proves that closing stopped the interval and that `onClose` is not called
    // twice.
    tick();
    expect(onClose).toHaveBeenCalledOnce();
  });

  // The interval starts only for a count above 0. If it ran from 0, the first tick would already
  // close the pop-up.
  it("without a countdown time reads 0s and runs no timer", () => {
    const onClose = vi.fn();
    render(<AdvertPopup advert={advert({ displayType: 1 })} onClose={onClose} />);
    expect(secondsShown()).toBe("0s");
    tick();
    tick();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("the close glyph closes at once", () => {
    const onClose = vi.fn();
    render(<AdvertPopup advert={advert({ displayType: 2, countdownTime: 5 })} onClose={onClose} />);
    fireEvent.click(screen.getByTestId("advert-close"));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("a tap on the image stops the countdown, waits for the opened page, then closes", async () => {
    const onClose = vi.fn();
    let pageClosed = () => {};
    // The promise stands for the opened page: it stays pending until the test calls `pageClosed`,
    // which is replaced by its resolver when the image is tapped.
    const onOpen = vi.fn(() => new Promise<void>((resolve) => (pageClosed = resolve)));
    const shown = advert({ displayType: 1, countdownTime: 2, jumpType: 4, url: "https://x" });
    render(<AdvertPopup advert={shown} onOpen={onOpen} onClose={onClose} />);

    fireEvent.click(screen.getByTestId("advert-image"));
    expect(onOpen).toHaveBeenCalledWith(shown);
    // A running countdown from 2 would close on the third tick, so five ticks show that the tap
    // stopped it.
    for (let i = 0; i < 5; i++) tick();
    expect(secondsShown()).toBe("2s");
    expect(onClose).not.toHaveBeenCalled();

    // The async `act` lets the code waiting on `onOpen` continue before the checks. The mock
    // `onClose` removes nothing, so the seconds can still be read as "0s".
    await act(async () => pageClosed());
    expect(onClose).toHaveBeenCalledOnce();
    expect(secondsShown()).toBe("0s");
  });
});

describe("AdvertPopup without countdown or close glyph", () => {
  const images: { onerror: (() => void) | null; src: string }[] = [];
  beforeEach(() => {
    // Emptied in place, because the stubbed class pushes into this same array.
    images.length = 0;
    // Records each image created through `new Image()`, so a test can fire `onerror` by hand
    // instead of waiting for a real load.
    vi.stubGlobal(
      "Image",
      class {
        onerror: (() => void) | null = null;
        src = "";
        constructor() {
          images.push(this);
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // Code 7 reads as countDown and there is no countdown time, so there is neither a timer nor a
  // glyph to close it. That combination is what starts the picture probe.
  it("closes itself when its picture fails, so it cannot trap the user", () => {
    const onClose = vi.fn();
    render(<AdvertPopup advert={advert({ displayType: 7 })} onClose={onClose} />);
    expect(onClose).not.toHaveBeenCalled();
    act(() => images[0].onerror?.());
    expect(onClose).toHaveBeenCalledOnce();
  });

  // The first pop-up has the close glyph and the second a running countdown, so neither creates a
  // probe.
  it("does not watch the picture of a pop-up that can close otherwise", () => {
    render(<AdvertPopup advert={advert({ displayType: 2 })} onClose={() => {}} />);
    render(<AdvertPopup advert={advert({ displayType: 1, countdownTime: 3 })} onClose={() => {}} />);
    expect(images).toHaveLength(0);
  });
});

describe("showAdvertPopup", () => {
  // The navigator is shared between tests: the spy has to come off and the routes have to be
  // cleared, or they would leak into the next one.
  afterEach(() => {
    vi.restoreAllMocks();
    navigator.reset();
  });

  it("shows a modal the barrier cannot close; a web link opens the web page, then the pop-up closes", async () => {
    navigator.setRoutes([{ name: "/zqv/mainPage", load: async () => () => null }]);
    // Runs before the spy is set, so a real page lies under the pop-up.
    void navigator.navigateTo("/zqv/mainPage");
    // Resolves at once, as if the web page had been opened and closed again, so the pop-up goes on
    // to close.
    const navigate = vi.spyOn(navigator, "navigateTo").mockResolvedValue(undefined);
    let closed = false;
    void showAdvertPopup(advert({ displayType: 1, countdownTime: 5, jumpType: 4, url: "https://ad" }), {
      measure: async () => null,
    }).then(() => {
      closed = true;
    });
    // Lets the pending measurement settle; the popup route is pushed only after it.
    await act(async () => {});
    const route = navigator.top!;
    expect(route.popup?.dismissible).toBe(false);
    // The context matters: without an `onClose`, the pop-up closes the route it finds there.
    render(<RouteContext.Provider value={route}>{route.popup!.render()}</RouteContext.Provider>);

    fireEvent.click(screen.getByTestId("advert-image"));
    await act(async () => {});
    expect(navigate).toHaveBeenCalledWith("/zqv/webViewPage", { title: "春季", url: "https://ad" }, true);
    expect(closed).toBe(true);
    expect(navigator.routes).not.toContain(route);
  });
});

describe("the pop-up's size", () => {
  afterEach(() => navigator.reset());

  // The scale is capped at 1, so a picture is never enlarged.
  it("a small picture keeps its size", () => {
    expect(advertImageBox({ width: 100, height: 120 }, screenWidth(), screenHeight())).toEqual({
      width: 100,
      height: 120,
    });
  });

  it("a wide picture takes the stack's width, a tall one half the screen less 80 units, both in proportion", () => {
    // The 160 units are 80 on each side of the picture.
    const maxWidth = screenWidth() - unitWidth(160);
    const maxHeight = screenHeight() / 2 - unitWidth(80);
    // At 100:1 the width limit decides, so the height is a hundredth of it; the 1:10 picture below
    // is limited by height instead.
    const wide = advertImageBox({ width: 10000, height: 100 }, screenWidth(), screenHeight());
    expect(wide.width).toBeCloseTo(maxWidth, 6);
    expect(wide.height).toBeCloseTo(maxWidth / 100, 6);
    const tall = advertImageBox({ width: 500, height: 5000 }, screenWidth(), screenHeight());
    expect(tall.height).toBeCloseTo(maxHeight, 6);
    expect(tall.width).toBeCloseTo(maxHeight / 10, 6);
  });

  it("opens only once its picture's size is known, and its box has the final size before the picture loads", async () => {
    navigator.setRoutes([{ name: "/zqv/mainPage", load: async () => () => null }]);
    void navigator.navigateTo("/zqv/mainPage");
    let answer: (size: { width: number; height: number }) => void = () => {};
    // Stays pending until the test calls `answer`, which holds the pop-up back in the measuring
    // step.
    const measure = vi.fn(() => new Promise<{ width: number; height: number } | null>((r) => (answer = r)));
    void showAdvertPopup(advert({ displayType: 2, iconResId: "88" }), { measure });
    await act(async () => {});
    expect(measure).toHaveBeenCalledWith(expect.stringContaining("id=88"));
    // While the size is unknown, the top route is still the page.
    expect(navigator.top?.popup).toBeUndefined();

    await act(async () => answer({ width: 2000, height: 1000 }));
    const route = navigator.top!;
    expect(route.popup).toBeDefined();
    render(<RouteContext.Provider value={route}>{route.popup!.render()}</RouteContext.Provider>);
    const box = screen.getByTestId("advert-image").firstElementChild as HTMLElement;
    const expected = advertImageBox({ width: 2000, height: 1000 }, screenWidth(), screenHeight());
    // The image still reports loading, so the width and height checked next come from the measured
    // size and not from a loaded picture.
    expect(box.dataset.status).toBe("loading");
    expect(box.style.width).toBe(`${expected.width}px`);
    expect(box.style.height).toBe(`${expected.height}px`);
  });
});
