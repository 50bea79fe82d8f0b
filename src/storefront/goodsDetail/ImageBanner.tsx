/**
 * A looping image carousel without autoplay, with a sliding bar as its page indicator. It is the
 * app's shared carousel: the first image is painted at once in the place it keeps, and the
 * carousel's engine takes over in an idle moment after that paint (or at once when the banner is
 * touched), so no render of the page builds a gesture recognizer or springs.
 */
import type { EmblaCarouselType } from "embla-carousel";
import { type ReactElement, useCallback, useRef, useState } from "react";
import { unitWidth } from "../../app/screen";
import { Carousel } from "../../ui/display/Carousel";
import type { CarouselController } from "./GoodsDetailController";
import "./ImageBanner.css";

/** The length of a move to another image, ms. */
const MOVE_MS = 300;

export interface ImageBannerProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactElement;
  carousel: CarouselController;
  onIndexChange: (index: number) => void;
  height: number;
}

export function ImageBanner({ itemCount, itemBuilder, carousel, onIndexChange, height }: ImageBannerProps) {
  const [index, setIndex] = useState(0);
  const indexChange = useRef(onIndexChange);
  indexChange.current = onIndexChange;
  // the engine is handed over each time one starts (again after a new set of images): it reports
  // each new image, swiped to or moved to by the controller, and the controller moves it until it
  // is destroyed (a move asked then waits for the next one)
  const onEngine = useCallback(
    (api: EmblaCarouselType) => {
      api
        .on("select", () => {
          const i = api.selectedScrollSnap();
          setIndex(i);
          indexChange.current(i);
        })
        .on("destroy", () => carousel.attach(null));
      // a new engine starts on the first image
      setIndex(api.selectedScrollSnap());
      carousel.attach(api);
    },
    [carousel],
  );

  const slides: ReactElement[] = [];
  for (let i = 0; i < itemCount; i++) slides.push(itemBuilder(i));
  const step = unitWidth(25);
  // the bar slides between neighbours, and jumps when it wraps round to the first or last image
  const jump = index === 0 || index === itemCount - 1;
  return (
    <div className="image-banner" style={{ height }} data-testid="image-banner">
      <Carousel
        slides={slides}
        height={height}
        loop={itemCount > 1}
        transitionMs={MOVE_MS}
        testId="image-banner-carousel"
        onEngine={onEngine}
      />
      {itemCount > 0 ? (
        <div
          data-testid="banner-indicator"
          data-index={index}
          className="image-banner-track"
          style={{ bottom: height * 0.025, width: step * itemCount }}
        >
          <div
            className="image-banner-bar"
            style={{
              transform: `translateX(${index * step}px)`,
              transition: jump ? "none" : "transform 100ms linear",
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
