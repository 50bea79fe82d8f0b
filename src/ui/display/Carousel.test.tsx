/*
 * Exercises the carousel on its Embla engine in jsdom: starting, the look of side slides, playing
 * by itself, the first render and timed moves. Stubs supply the widths that jsdom does not
 * compute. Cases receive the engine through `onEngine`, which comes after its code has loaded, and
 * then read its state or set its position directly. The case about starting has to stay first,
 * because it watches a pass that the module makes before its first engine.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { EmblaCarouselType } from "embla-carousel";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { navigator } from "../../app/navigation/navigator";
import { RouteContext } from "../../app/navigation/RouteContext";
import { stubCarouselBrowserApis, stubCarouselLayout } from "../../test/carouselEnvironment";
import { Carousel, sideTween } from "./Carousel";
import { moveEase } from "./timedMoves";

// jsdom lays nothing out: the carousel is 300 px wide and each slide 240 px, side by side
const VIEW = 300;
/**
 * 240 / 300 = 0.8, the `slideFraction` that the side-slide case passes, so the stubbed layout and
 * the props agree there.
 */
const SLIDE = 240;
let restoreLayout: () => void;

beforeAll(() => {
  restoreLayout = stubCarouselLayout({
    view: VIEW,
    slide: SLIDE,
    // Slides are recognised by their test id, so renaming it in the component would also break the
    // stubbed layout.
    isSlide: (el) => el.dataset.testid === "carousel-slide",
  });
  stubCarouselBrowserApis();
});

afterAll(() => restoreLayout());

// first in this file: no engine has run in this module before it
describe("starting the engines", () => {
  it("runs the engine's first pass apart from any carousel, then starts them one idle moment each; a touch in between starts its carousel at once", async () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are queued instead of run, so the case decides when an idle moment comes.
    // `push` returns the new length, which serves as the callback's id.
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
    // Cancelling does nothing, so a callback given up after the early touch may still be in the
    // queue when it is emptied below.
    vi.stubGlobal("cancelIdleCallback", () => {});
    const apis: Record<string, EmblaCarouselType> = {};
    try {
      render(
        <div>
          {["first", "second"].map((name) => (
            <Carousel
              key={name}
              testId={name}
              height={100}
              loop
              onEngine={(a) => {
                apis[name] = a;
              }}
              slides={["A", "B", "C"].map((t) => <span key={t}>{t}</span>)}
            />
          ))}
        </div>,
      );
      // the code loads after the first paint; its first pass waits for an idle moment
      await waitFor(() => expect(idle).toHaveLength(1), { timeout: 10_000 });
      // The first idle moment goes to the engine's first pass: no carousel has reported an engine
      // yet, and one further callback is waiting.
      act(() => idle.shift()?.());
      expect(apis).toEqual({});
      expect(idle).toHaveLength(1);
      // a finger on the second one before its turn: it takes the gesture with its engine running
      act(() => {
        fireEvent.pointerDown(screen.getByTestId("second"));
      });
      expect(Object.keys(apis)).toEqual(["second"]);
      // the rest start later, one idle moment each
      const started: number[] = [];
      // The limit of 10 ends the loop even if callbacks keep queueing new ones; the empty-queue
      // check below would then fail.
      for (let i = 0; i < 10 && idle.length > 0; i++) {
        act(() => idle.shift()?.());
        started.push(Object.keys(apis).length);
      }
      expect(idle).toHaveLength(0);
      // `started` holds the number of running engines after each idle moment. The touched carousel
      // already counts as one, so the last entry is 2.
      expect(started.at(-1)).toBe(2);
      expect(apis.first.slideNodes()).toHaveLength(3);
    } finally {
      // Runs even when the case fails; otherwise later carousels would wait on a queue that nobody
      // empties.
      vi.unstubAllGlobals();
    }
  });
});

describe("side slides", () => {
  // Both values fall in a straight line from 1 at the centre to the side value at one slide width.
  // At 0.25 the scale is 1 - 0.25 × 0.12 = 0.97 and the opacity 1 - 0.25 × 0.2 = 0.95. Distances
  // beyond 1 are held at 1, and the sign does not matter.
  it.each([
    [0, 1, 1],
    [0.25, 0.97, 0.95],
    [0.5, 0.94, 0.9],
    [1, 0.88, 0.8],
    [1.6, 0.88, 0.8],
    [-0.5, 0.94, 0.9],
  ])("%d slide widths from the centre: scale %d, opacity %d", (distance, scale, opacity) => {
    const tween = sideTween(distance, 0.88, 0.8);
    expect(tween.scale).toBeCloseTo(scale, 6);
    expect(tween.opacity).toBeCloseTo(opacity, 6);
  });

  it("scale and fade with the carousel's own position as it moves, between the resting places", async () => {
    let api: EmblaCarouselType | undefined;
    render(
      <Carousel
        height={100}
        slideFraction={0.8}
        loop
        sideScale={0.88}
        sideOpacity={0.8}
        onEngine={(a) => {
          api = a;
        }}
        slides={["A", "B", "C", "D"].map((t) => <span key={t}>{t}</span>)}
      />,
    );
    const tweenNode = (text: string) => screen.getByText(text).parentElement as HTMLElement;
    // painted before the engine runs: the first in the centre, the others at their side look
    expect(tweenNode("A").style.transform).toBe("");
    expect(tweenNode("B").style.transform).toBe("scale(0.88)");
    // the engine starts after the first paint, once its code has loaded
    await waitFor(() => expect(api).toBeDefined(), { timeout: 10_000 });
    const engine = api!.internalEngine();
    const snaps = engine.scrollSnaps;
    // Places the carousel between two resting places without a drag. The four positions are set
    // together so that the engine holds no older value, and the emitted scroll makes the carousel
    // restyle its slides. The snap after `fromSlide` must exist, so the loop's seam is reached
    // with a fraction above 1.
    const moveTo = (fromSlide: number, fraction: number) => {
      const at = snaps[fromSlide] + (snaps[fromSlide + 1] - snaps[fromSlide]) * fraction;
      for (const v of [engine.location, engine.offsetLocation, engine.previousLocation, engine.target])
        v.set(at);
      engine.eventHandler.emit("scroll");
    };
    // Reads the inline style. A slide without a transform gives NaN, so this suits the look after
    // a move, where the centre is written as a scale of 1, and not the first paint, which leaves
    // it empty.
    const look = (text: string) => ({
      scale: Number(/scale\(([^)]+)\)/.exec(tweenNode(text).style.transform)?.[1]),
      opacity: Number(tweenNode(text).style.opacity),
    });

    moveTo(1, 0);
    expect(look("B")).toEqual({ scale: 1, opacity: 1 });
    expect(look("C").scale).toBeCloseTo(0.88, 6);

    // a quarter of the way from B to C: B a quarter off-centre, C three quarters
    moveTo(1, 0.25);
    // B: 1 - 0.25 × 0.12 = 0.97. C, 0.75 away: 1 - 0.75 × 0.12 = 0.91, with opacity 1 - 0.75 × 0.2
    // = 0.85. A is 1.25 away and held at 0.88.
    expect(look("B").scale).toBeCloseTo(0.97, 6);
    expect(look("B").opacity).toBeCloseTo(0.95, 6);
    expect(look("C").scale).toBeCloseTo(0.91, 6);
    expect(look("C").opacity).toBeCloseTo(0.85, 6);
    expect(look("A").scale).toBeCloseTo(0.88, 6);

    moveTo(1, 0.5);
    expect(look("B").scale).toBeCloseTo(0.94, 6);
    expect(look("C").scale).toBeCloseTo(0.94, 6);

    // across the loop's seam: from the last slide a quarter of the way on to the first
    moveTo(2, 1.25);
    expect(look("D").scale).toBeCloseTo(0.97, 6);
    // Measured straight along the strip A would be 3.25 widths away and stay at 0.88; 0.91 shows
    // that the distance is taken across the seam, as 0.75.
    expect(look("A").scale).toBeCloseTo(0.91, 6);
  });
});

describe("playing by itself", () => {
  it("stops while another page covers the carousel's page and plays on once it is on top again", async () => {
    navigator.reset();
    navigator.setRoutes([
      { name: "/zqv/home", load: async () => () => null },
      { name: "/zqv/other", load: async () => () => null },
    ]);
    void navigator.replaceAll("/zqv/home");
    // The carousel is rendered without the navigator's view, so its route is handed over through
    // the context; that is how it can tell whether its page is on top.
    const home = navigator.routes[0];
    let api: EmblaCarouselType | undefined;
    render(
      <RouteContext.Provider value={home}>
        <Carousel
          height={100}
          loop
          autoplayMs={4000}
          onEngine={(a) => {
            api = a;
          }}
          slides={["A", "B"].map((t) => <span key={t}>{t}</span>)}
        />
      </RouteContext.Provider>,
    );
    await waitFor(() => expect(api).toBeDefined(), { timeout: 10_000 });
    const playing = () => api!.plugins().autoplay!.isPlaying();
    await waitFor(() => expect(playing()).toBe(true));
    act(() => {
      void navigator.navigateTo("/zqv/other");
    });
    // Checked without waiting: playing must have stopped by the time the navigation's updates are
    // applied.
    expect(playing()).toBe(false);
    act(() => navigator.goBack());
    expect(playing()).toBe(true);
    navigator.reset();
  });
});

describe("first render", () => {
  // At full width the first slide fills the view; at 0.8 there is room beside it, so the second is
  // filled at once too.
  it.each([
    [1, ["A"]],
    [0.8, ["A", "B"]],
  ])(
    "with slides %d of its width fills %j at once, then every slide in its order, in its own box",
    async (fraction, first) => {
      render(
        <Carousel
          height={100}
          slideFraction={fraction}
          loop
          slides={["A", "B", "C", "D"].map((t) => <span key={t}>{t}</span>)}
        />,
      );
      const slides = () => screen.getAllByTestId("carousel-slide");
      const texts = () => slides().map((s) => s.textContent);
      // every slide keeps its box from the start, so nothing moves when the rest fill in
      expect(slides()).toHaveLength(4);
      // A slide not yet filled gives an empty text instead of dropping out, so the list shows both
      // the order and the gaps.
      expect(texts()).toEqual(["A", "B", "C", "D"].map((t) => (first.includes(t) ? t : "")));
      await waitFor(() => expect(texts()).toEqual(["A", "B", "C", "D"]));
    },
  );
});

describe("moves asked for in code", () => {
  it("take transitionMs by the clock, along the ease, with the dots following the slide", async () => {
    // the frames and the clock by hand
    let clock = 0;
    let frames: FrameRequestCallback[] = [];
    // Moves the clock and runs the frames requested so far. The queue is replaced first, so a
    // frame requested by a running callback waits for the next call instead of running at the same
    // moment.
    const frameAt = (t: number) => {
      clock = t;
      const run = frames;
      frames = [];
      act(() => {
        for (const fn of run) fn(t);
      });
    };
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((fn) => frames.push(fn));
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
    // The clock and the frame's timestamp agree, whichever of the two the code reads.
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    let api: EmblaCarouselType | undefined;
    try {
      render(
        <Carousel
          height={100}
          loop
          transitionMs={1000}
          dots={{ bottom: 0 }}
          onEngine={(a) => {
            api = a;
          }}
          slides={["A", "B", "C"].map((t) => <span key={t}>{t}</span>)}
        />,
      );
      await waitFor(
        () => {
          // Frames stand still unless run by hand, so each poll lets another 16 ms pass until the
          // engine has started.
          frameAt(clock + 16);
          expect(api).toBeDefined();
        },
        { timeout: 10_000 },
      );
      const engine = api!.internalEngine();
      // The active dot is recognised by its 8px width; with none that wide the index is -1.
      const activeDot = () =>
        [...screen.getByTestId("carousel-dots").children].findIndex(
          (d) => (d as HTMLElement).style.width === "8px",
        );
      const from = engine.offsetLocation.get();
      const settled = vi.fn();
      api!.on("settle", settled);
      act(() => api!.scrollNext());
      // The dot changes with the request itself, before any frame of the move has run.
      expect(activeDot()).toBe(1);
      const to = engine.target.get();
      const start = clock + 16;
      // The move's time counts from its first frame, so this one begins the 1000 ms and the next
      // is exactly halfway.
      frameAt(start);
      frameAt(start + 500);
      expect(engine.offsetLocation.get()).toBeCloseTo(to - (to - from) * (1 - moveEase(0.5)), 6);
      // One millisecond short the move must still be under way: elapsed time ends it, not
      // closeness to the target.
      frameAt(start + 999);
      expect(settled).not.toHaveBeenCalled();
      frameAt(start + 1000);
      // Compared exactly, since the last frame has to land on the resting place with no remainder
      // from the ease.
      expect(engine.offsetLocation.get()).toBe(engine.scrollSnaps[1]);
      expect(settled).toHaveBeenCalledTimes(1);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
