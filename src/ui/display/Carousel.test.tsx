import { render, screen, waitFor } from "@testing-library/react";
import type { EmblaCarouselType } from "embla-carousel";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Carousel, sideTween } from "./Carousel";

// whether a page lies over the carousel's route, as the test sets it
const coveredByPage = vi.hoisted(() => ({ now: false }));
vi.mock("../../app/navigation/RouteContext", () => ({ useIsCoveredByPage: () => coveredByPage.now }));

// jsdom lays nothing out: the carousel is 300 px wide and each slide 240 px, side by side
const VIEW = 300;
const SLIDE = 240;
const saved: PropertyDescriptor[] = [];
const props = ["offsetWidth", "offsetHeight", "offsetLeft", "offsetTop"] as const;

function slideIndex(el: HTMLElement): number {
  const slides = [...(el.parentElement?.children ?? [])];
  return slides.indexOf(el);
}

beforeAll(() => {
  for (const name of props) saved.push(Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)!);
  const isSlide = (el: HTMLElement) => el.dataset.testid === "carousel-slide";
  Object.defineProperty(HTMLElement.prototype, "offsetWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return isSlide(this) ? SLIDE : VIEW;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", { configurable: true, get: () => 100 });
  Object.defineProperty(HTMLElement.prototype, "offsetTop", { configurable: true, get: () => 0 });
  Object.defineProperty(HTMLElement.prototype, "offsetLeft", {
    configurable: true,
    get(this: HTMLElement) {
      return isSlide(this) ? slideIndex(this) * SLIDE : 0;
    },
  });
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  })) as unknown as typeof window.matchMedia;
});

afterAll(() => {
  props.forEach((name, i) => {
    Object.defineProperty(HTMLElement.prototype, name, saved[i]);
  });
});

describe("side slides", () => {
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
    const moveTo = (fromSlide: number, fraction: number) => {
      const at = snaps[fromSlide] + (snaps[fromSlide + 1] - snaps[fromSlide]) * fraction;
      for (const v of [engine.location, engine.offsetLocation, engine.previousLocation, engine.target])
        v.set(at);
      engine.eventHandler.emit("scroll");
    };
    const look = (text: string) => ({
      scale: Number(/scale\(([^)]+)\)/.exec(tweenNode(text).style.transform)?.[1]),
      opacity: Number(tweenNode(text).style.opacity),
    });

    moveTo(1, 0);
    expect(look("B")).toEqual({ scale: 1, opacity: 1 });
    expect(look("C").scale).toBeCloseTo(0.88, 6);

    // a quarter of the way from B to C: B a quarter off-centre, C three quarters
    moveTo(1, 0.25);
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
    expect(look("A").scale).toBeCloseTo(0.91, 6);
  });
});

describe("a carousel that plays by itself", () => {
  it("stops playing while a page covers it and plays again once it shows", async () => {
    let api: EmblaCarouselType | undefined;
    const carousel = () => (
      <Carousel
        height={100}
        loop
        autoplayMs={3000}
        onEngine={(a) => {
          api = a;
        }}
        slides={["A", "B", "C"].map((t) => <span key={t}>{t}</span>)}
      />
    );
    const { rerender } = render(carousel());
    await waitFor(() => expect(api).toBeDefined(), { timeout: 10_000 });
    const autoplay = api!.plugins().autoplay!;
    await waitFor(() => expect(autoplay.isPlaying()).toBe(true));

    coveredByPage.now = true;
    rerender(carousel());
    await waitFor(() => expect(autoplay.isPlaying()).toBe(false));

    coveredByPage.now = false;
    rerender(carousel());
    await waitFor(() => expect(autoplay.isPlaying()).toBe(true));
  });
});
