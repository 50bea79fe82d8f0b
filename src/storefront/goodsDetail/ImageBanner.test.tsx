import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { unitWidth } from "../../app/screen";
import { stubCarouselBrowserApis } from "../../test/carouselEnvironment";
import { CarouselController } from "./GoodsDetailController";
import { ImageBanner } from "./ImageBanner";

beforeAll(stubCarouselBrowserApis);

const IMAGES = ["i1", "i2", "pa", "pb"];

function renderBanner(carousel = new CarouselController()) {
  const reported: number[] = [];
  const view = render(
    <ImageBanner
      itemCount={IMAGES.length}
      height={200}
      carousel={carousel}
      onIndexChange={(i) => reported.push(i)}
      itemBuilder={(i) => <span>{IMAGES[i]}</span>}
    />,
  );
  const slideTexts = () => screen.getAllByTestId("carousel-slide").map((s) => s.textContent);
  const bar = () => screen.getByTestId("banner-indicator").firstElementChild as HTMLElement;
  return { view, carousel, reported, slideTexts, bar };
}

describe("ImageBanner", () => {
  it("shows the first image at once in its own place, then every image in order", async () => {
    const { slideTexts } = renderBanner();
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

  it("after it is gone, a move waits for the next banner over the same controller", async () => {
    const carousel = new CarouselController();
    const first = renderBanner(carousel);
    // the engine is handed over: a move now is shown at once
    await waitFor(
      () => {
        act(() => carousel.moveTo(1));
        expect(first.reported).toEqual([1]);
      },
      { timeout: 10_000 },
    );
    first.view.unmount();
    carousel.moveTo(3);
    const second = renderBanner(carousel);
    await waitFor(() => expect(screen.getByTestId("banner-indicator")).toHaveAttribute("data-index", "3"), {
      timeout: 10_000,
    });
    expect(second.reported).toEqual([3]);
  });
});
