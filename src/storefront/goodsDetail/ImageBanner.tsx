/**
 * A looping image carousel without autoplay, with a sliding bar as its page indicator. The first
 * image is painted on its own; the carousel (its springs and its drag recognizer, costly to set
 * up) takes its place in the first idle moment after that paint, built in an interruptible
 * render, or at once when the image is touched, showing the same image in the same place.
 */
import { Swiper } from "antd-mobile";
import { type ReactElement, startTransition, useEffect, useState } from "react";
import { unitWidth } from "../../app/screen";
import { afterPaint, whenIdle } from "../../ui/display/afterPaint";
import "./ImageBanner.css";

/** The latest the carousel waits for an idle moment after the first paint, ms. */
const CAROUSEL_START_MS = 300;

/** False until the carousel may run: after the first paint and an idle moment (or `start()`). */
function useCarouselStart(): [boolean, () => void] {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    if (running) return;
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterPaint(() => {
      // an interruptible update: the carousel's build yields to input and frames instead of
      // holding the main thread in one task (a touch still starts it at once)
      cancelIdle = whenIdle(() => startTransition(() => setRunning(true)), CAROUSEL_START_MS);
    });
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, [running]);
  return [running, () => setRunning(true)];
}

import type { CarouselController } from "./GoodsDetailController";

export interface ImageBannerProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactElement;
  carousel: CarouselController;
  onIndexChange: (index: number) => void;
  height: number;
}

export function ImageBanner({ itemCount, itemBuilder, carousel, onIndexChange, height }: ImageBannerProps) {
  const [index, setIndex] = useState(0);
  const [running, start] = useCarouselStart();
  const slides: ReactElement[] = [];
  if (running)
    for (let i = 0; i < itemCount; i++) slides.push(<Swiper.Item key={i}>{itemBuilder(i)}</Swiper.Item>);
  const step = unitWidth(25);
  // the bar slides between neighbours, and jumps when it wraps round to the first or last image
  const jump = index === 0 || index === itemCount - 1;
  return (
    <div className="image-banner" style={{ height }} data-testid="image-banner">
      {running ? (
        <Swiper
          ref={carousel.attach}
          loop={itemCount > 1}
          autoplay={false}
          indicator={false}
          style={{ "--height": `${height}px` } as React.CSSProperties}
          onIndexChange={(i) => {
            setIndex(i);
            onIndexChange(i);
          }}
        >
          {slides}
        </Swiper>
      ) : (
        <div
          data-testid="image-banner-first"
          className="image-banner-first"
          style={{ height }}
          onPointerDown={start}
        >
          {itemCount > 0 ? itemBuilder(0) : null}
        </div>
      )}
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
