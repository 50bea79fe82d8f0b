/*
 * Mounts the banner with a real CarouselController and checks how moves asked through that
 * controller reach the slides, the indicator and onIndexChange. The carousel's engine starts some
 * time after the render, so the tests wait for its first effect and only then check moves
 * synchronously inside act. The controller and the list of reported indexes are shared with the
 * test, which drives one and reads the other, even across two engines.
 */
import { act, type RenderResult, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { unitWidth } from "../../app/screen";
import { stubCarouselBrowserApis } from "../../test/carouselEnvironment";
import { CarouselController } from "./GoodsDetailController";
import { ImageBanner } from "./ImageBanner";

beforeAll(stubCarouselBrowserApis);

const IMAGES = ["i1", "i2", "pa", "pb"];

/**
 * Only builds the element, so one controller and one reported list can serve a first render, a
 * rerender with other images and a second mount.
 */
function banner(carousel: CarouselController, reported: number[], images = IMAGES) {
  return (
    <ImageBanner
      itemCount={images.length}
      height={200}
      carousel={carousel}
      onIndexChange={(i) => reported.push(i)}
      itemBuilder={(i) => <span>{images[i]}</span>}
    />
  );
}

function renderBanner(carousel = new CarouselController()) {
  const reported: number[] = [];
  const view = render(banner(carousel, reported));
  // Queries the page again at each call, so waitFor can poll it.
  const slideTexts = () => screen.getAllByTestId("carousel-slide").map((s) => s.textContent);
  const bar = () => screen.getByTestId("banner-indicator").firstElementChild as HTMLElement;
  return { view, carousel, reported, slideTexts, bar };
}

describe("ImageBanner", () => {
  it("shows the first image at once in its own place, then every image in order", async () => {
    const { slideTexts } = renderBanner();
    // All four slides exist from the start and the last three are empty, so filling them later
    // moves nothing.
    expect(slideTexts()).toEqual(["i1", "", "", ""]);
    expect(screen.getByTestId("banner-indicator")).toHaveAttribute("data-index", "0");
    await waitFor(() => expect(slideTexts()).toEqual(IMAGES));
  });

  it("makes a move asked before the carousel runs once it does; every move reports its image and places the bar", async () => {
    const carousel = new CarouselController();
    // asked at once, as the page's load does with the remembered image
    carousel.moveTo(2);
    const { reported, bar } = renderBanner(carousel);
    const indicator = screen.getByTestId("banner-indicator");
    await waitFor(() => expect(indicator).toHaveAttribute("data-index", "2"), { timeout: 10_000 });
    // The engine's start on image 0 is not in the list: the banner sets its index then without
    // calling onIndexChange.
    expect(reported).toEqual([2]);

    const step = unitWidth(25);
    // the bar slides to a neighbour and jumps when the new image is the first or the last
    for (const [to, transition] of [
      [1, "transform 100ms linear"],
      [3, "none"],
      [0, "none"],
      [2, "transform 100ms linear"],
    ] as const) {
      act(() => carousel.moveTo(to));
      expect(indicator).toHaveAttribute("data-index", String(to));
      expect(bar().style.transform).toBe(`translateX(${to * step}px)`);
      expect(bar().style.transition).toBe(transition);
    }
    expect(reported).toEqual([2, 1, 3, 0, 2]);
  });

  // each way the engine goes: what happens, then what brings the next engine, after the move
  it.each([
    [
      "the banner is gone",
      (view: RenderResult, carousel: CarouselController, reported: number[]) => {
        // The new render is returned, not done here, so that the test's move to 3 falls while no
        // banner is mounted.
        view.unmount();
        return () => render(banner(carousel, reported));
      },
    ],
    [
      "a new set of images replaces the old",
      (view: RenderResult, carousel: CarouselController, reported: number[]) => {
        view.rerender(banner(carousel, reported, ["i1", "i2", "i3", "pa", "pb"]));
        return () => {};
      },
    ],
  ])("when %s, a move waits for the next engine over the same controller", async (_, replace) => {
    const { view, carousel, reported } = renderBanner();
    // once the engine is handed over a move is shown at once
    await waitFor(
      () => {
        // Retried until an engine is attached; however often the move is asked, exactly one report
        // of 1 may result.
        act(() => carousel.moveTo(1));
        expect(reported).toEqual([1]);
      },
      { timeout: 10_000 },
    );
    let next = () => {};
    act(() => {
      next = replace(view, carousel, reported);
    });
    act(() => carousel.moveTo(3));
    act(() => next());
    await waitFor(() => expect(screen.getByTestId("banner-indicator")).toHaveAttribute("data-index", "3"), {
      timeout: 10_000,
    });
    expect(reported).toEqual([1, 3]);
  });
});
