/**
 * A looping image carousel without autoplay, with a sliding bar as its page indicator. The first
 * image is painted on its own; the carousel (its springs and its drag recognizer, costly to set
 * up) takes its place after that paint, showing the same image in the same place.
 */
import { Swiper } from "antd-mobile";
import { type ReactElement, useState } from "react";
import { unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { useAfterFirstPaint } from "../../ui/display/afterPaint";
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
  const running = useAfterFirstPaint();
  const slides: ReactElement[] = [];
  if (running)
    for (let i = 0; i < itemCount; i++) slides.push(<Swiper.Item key={i}>{itemBuilder(i)}</Swiper.Item>);
  const step = unitWidth(25);
  // the bar slides between neighbours, and jumps when it wraps round to the first or last image
  const jump = index === 0 || index === itemCount - 1;
  return (
    <div style={{ position: "relative", height }} data-testid="image-banner">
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
        <div data-testid="image-banner-first" style={{ height, overflow: "hidden" }}>
          {itemCount > 0 ? itemBuilder(0) : null}
        </div>
      )}
      {itemCount > 0 ? (
        <div
          data-testid="banner-indicator"
          data-index={index}
          style={{
            position: "absolute",
            left: "50%",
            bottom: height * 0.025,
            transform: "translateX(-50%)",
            width: step * itemCount,
            height: unitWidth(8),
            borderRadius: 999,
            background: "rgba(0, 0, 0, 0.1)",
            overflow: "hidden",
            pointerEvents: "none",
          }}
        >
          <div
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: step,
              height: "100%",
              borderRadius: 999,
              background: ThemeColors.primary,
              transform: `translateX(${index * step}px)`,
              transition: jump ? "none" : "transform 100ms linear",
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
