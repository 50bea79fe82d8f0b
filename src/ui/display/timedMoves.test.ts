import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { stubCarouselBrowserApis, stubCarouselLayout } from "../../test/carouselEnvironment";
import { cubicBezier } from "../ease";
import { moveEase, timeMoves } from "./timedMoves";

// jsdom lays nothing out: the row is 300 px wide and each slide fills it, side by side
const VIEW = 300;
const isSlide = (el: HTMLElement) => el.dataset.slide !== undefined;
let restoreLayout: () => void;

beforeAll(() => {
  restoreLayout = stubCarouselLayout({ view: VIEW, isSlide, inLayout: true });
  stubCarouselBrowserApis();
});

afterAll(() => restoreLayout());

/** The engine's frames, run by hand at given times; the moves' clock reads the same time. */
let clock = 0;
let frames: FrameRequestCallback[] = [];
function frameAt(t: number): void {
  clock = t;
  const run = frames;
  frames = [];
  for (const fn of run) fn(t);
}

const carousels: EmblaCarouselType[] = [];
afterEach(() => {
  for (const api of carousels.splice(0)) api.destroy();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

function carousel({ slides = 4, loop = true, ms = 300 } = {}) {
  clock = 0;
  frames = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((fn) => frames.push(fn));
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {
    frames = [];
  });
  const root = document.body.appendChild(document.createElement("div"));
  const row = root.appendChild(document.createElement("div"));
  for (let i = 0; i < slides; i++) row.appendChild(document.createElement("div")).dataset.slide = "";
  const api = EmblaCarousel(root, { loop, align: "center" });
  carousels.push(api);
  timeMoves(api, ms, () => clock);
  const engine = () => api.internalEngine();
  const events: string[] = [];
  for (const name of ["select", "scroll", "settle"] as const) api.on(name, () => events.push(name));
  return { api, engine, root, events, running: () => frames.length > 0 };
}

describe("the ease", () => {
  // each point of the parametric curve: the ease gives its y at its x
  it.each([
    [0.4, 0, 0.2, 1],
    [0.25, 0.1, 0.25, 1],
    [0.42, 0, 0.58, 1],
    [0.165, 0.84, 0.44, 1],
  ])("cubic-bezier(%d, %d, %d, %d) follows its curve", (x1, y1, x2, y2) => {
    const ease = cubicBezier(x1, y1, x2, y2);
    const bez = (a: number, b: number, s: number) =>
      3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s * s * b + s ** 3;
    for (let s = 0; s <= 1; s += 0.05) expect(ease(bez(x1, x2, s))).toBeCloseTo(bez(y1, y2, s), 5);
    expect([ease(0), ease(1), ease(-1), ease(2)]).toEqual([0, 1, 0, 1]);
  });
});

describe("a move asked for in code", () => {
  it.each([
    ["at 60 frames a second", [16, 32, 48, 64, 80, 100, 150, 200, 250, 299]],
    ["with slow frames between", [40, 250, 299]],
  ])("runs along the ease for exactly its time and stops on the slide, %s", (_, times) => {
    const { api, engine, events, running } = carousel({ loop: false });
    const start = engine().location.get();
    api.scrollNext();
    const target = engine().scrollSnaps[1];
    expect(engine().target.get()).toBe(target);
    // the first frame sets the clock going where the row is
    frameAt(1000);
    expect(engine().offsetLocation.get()).toBe(start);
    for (const t of times) {
      frameAt(1000 + t);
      const expected = target - (target - start) * (1 - moveEase(t / 300));
      expect(engine().offsetLocation.get()).toBeCloseTo(expected, 6);
      expect(running()).toBe(true);
    }
    frameAt(1300);
    expect(engine().offsetLocation.get()).toBe(target);
    expect(running()).toBe(false);
    expect(api.selectedScrollSnap()).toBe(1);
    // the events the dots, the side look and the callers go by, as with the engine's own moves
    expect(events[0]).toBe("select");
    expect(events.filter((e) => e === "scroll").length).toBe(times.length + 1);
    expect(events.at(-1)).toBe("settle");
    expect(events.filter((e) => e === "settle")).toHaveLength(1);
  });

  it("goes the short way round a loop, across the shift where the row wraps, relative to its target", () => {
    const { api, engine, events } = carousel({ slides: 4, ms: 1000 });
    // the row left half a slide to the left of the first slide (as a drag leaves it)
    const from = engine().scrollSnaps[0] - VIEW / 2;
    for (const v of [engine().location, engine().offsetLocation, engine().previousLocation, engine().target])
      v.set(from);
    // back to the last slide, the short way: a slide and a half to the right, across the seam
    api.scrollPrev();
    const distance = engine().target.get() - from;
    expect(distance).toBeCloseTo(1.5 * VIEW, 6);
    frameAt(0);
    const targets = new Set([Math.round(engine().target.get())]);
    for (let t = 16; t < 1000; t += 16) {
      frameAt(t);
      const { target, offsetLocation } = engine();
      targets.add(Math.round(target.get()));
      expect(target.get() - offsetLocation.get()).toBeCloseTo(distance * (1 - moveEase(t / 1000)), 6);
    }
    // the loop shifted the row (and its target) by the row's length on the way
    expect(targets.size).toBe(2);
    frameAt(1000);
    expect(engine().offsetLocation.get()).toBe(engine().target.get());
    expect(engine().target.get()).toBeCloseTo(engine().scrollSnaps[3], 6);
    expect(api.selectedScrollSnap()).toBe(3);
    expect(events.at(-1)).toBe("settle");
  });

  it("asked again half way, goes on from where the row is to the new slide, in full time", () => {
    const { api, engine } = carousel({ loop: false });
    api.scrollTo(1);
    frameAt(0);
    frameAt(150);
    const halfWay = engine().offsetLocation.get();
    api.scrollTo(3);
    const target = engine().scrollSnaps[3];
    frameAt(160);
    expect(engine().offsetLocation.get()).toBe(halfWay);
    frameAt(310);
    expect(engine().offsetLocation.get()).toBeCloseTo(target - (target - halfWay) * (1 - moveEase(0.5)), 6);
    frameAt(460);
    expect(engine().offsetLocation.get()).toBe(target);
  });

  it("jumps at once when asked to", () => {
    const { api, engine, running } = carousel({ loop: false });
    api.scrollTo(2, true);
    expect(engine().offsetLocation.get()).toBe(engine().scrollSnaps[2]);
    frameAt(16);
    frameAt(32);
    expect(engine().offsetLocation.get()).toBe(engine().scrollSnaps[2]);
    expect(running()).toBe(false);
  });

  it("hands the row to the finger where it is: a drag takes over, and its release runs on the engine's physics", () => {
    const { api, engine, root } = carousel({ loop: false, ms: 1000 });
    api.scrollNext();
    frameAt(0);
    frameAt(400);
    const there = engine().offsetLocation.get();
    root.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0, clientX: 100, clientY: 50 }));
    expect(engine().target.get()).toBe(there);
    // held still, the row stays where the finger caught it
    frameAt(416);
    frameAt(432);
    expect(engine().offsetLocation.get()).toBeCloseTo(there, 6);
    // a drag of 20 px to the right moves the row that far along with the finger
    document.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: 120, clientY: 50 }));
    for (let t = 448; t < 1200; t += 16) frameAt(t);
    expect(engine().offsetLocation.get()).toBeCloseTo(there + 20, 1);
    // let go: the physics carries it to the nearest slide (the one it left), not the clock
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: 120, clientY: 50 }));
    const path: number[] = [];
    for (let t = 1200; t < 3000 && frames.length > 0; t += 16) {
      frameAt(t);
      path.push(engine().offsetLocation.get());
    }
    expect(path.at(-1)).toBeCloseTo(engine().scrollSnaps[api.selectedScrollSnap()], 2);
    expect(api.selectedScrollSnap()).toBe(0);
  });

  it("keeps timing the moves of the engine built anew by a re-init", () => {
    const { api, engine } = carousel({ loop: false });
    api.reInit();
    api.scrollNext();
    frameAt(0);
    frameAt(150);
    const target = engine().scrollSnaps[1];
    expect(engine().offsetLocation.get()).toBeCloseTo(target * moveEase(0.5), 6);
    frameAt(300);
    expect(engine().offsetLocation.get()).toBe(target);
  });
});
