/**
 * `Carousel`: a row of slides that swipes sideways, loops, can play by itself and shows a dot
 * indicator. The carousel engine reports its position every frame it moves; with a side scale or
 * opacity each slide shrinks and fades with its distance from the centre, continuously, in step
 * with the gesture or the animation. A move asked for in code (the autoplay's next slide, a
 * controller's `scrollTo`) takes `transitionMs` along an ease; a finger's drag and flick follow the
 * engine's own physics.
 *
 * The slides are laid out and painted first; the engine (its code loaded then, and measuring the
 * slides) takes over after that paint, so a carousel adds neither code nor measuring to the render
 * that first shows it. That first render fills only the slides in view (the first one, and its
 * right-hand neighbour where slides are narrower than the carousel); the others keep their boxes
 * and get their content in the update after the paint.
 */
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from "embla-carousel";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useCoveredByPage } from "../../app/navigation/RouteContext";
import { useAfterFirstPaint, whenIdle } from "./afterPaint";

type EngineCode = [
  typeof import("embla-carousel").default,
  typeof import("embla-carousel-autoplay").default,
  typeof import("./timedMoves").timeMoves,
];

/** The engine, its autoplay and its timed moves, loaded with the first carousel that runs. */
let engineCode: Promise<EngineCode> | undefined;
function loadEngine(): Promise<EngineCode> {
  engineCode ??= Promise.all([
    import("embla-carousel").then((m) => m.default),
    import("embla-carousel-autoplay").then((m) => m.default),
    import("./timedMoves").then((m) => m.timeMoves),
  ]);
  return engineCode;
}

/**
 * Carousels waiting for their engine. Each one starts in an idle moment of its own (an engine
 * measures its slides as it starts), so several carousels of a page never start in one task; a
 * touch on a carousel still waiting starts its engine at once, in time to take that gesture.
 */
const IDLE_START_MS = 2000;
const waiting: ((code: EngineCode) => void)[] = [];
let starting = false;

function startNext(code: EngineCode): void {
  const next = waiting.shift();
  if (!next) {
    starting = false;
    return;
  }
  next(code);
  whenIdle(() => startNext(code), IDLE_START_MS);
}

let loadedCode: EngineCode | undefined;

/**
 * Runs the engine over a small row that is not in the page, and ends it: the engine's code is
 * compiled on its first run, which then happens in idle moments of its own (the core first, then
 * the loop and the autoplay), apart from the first real start (which measures a carousel of the page).
 */
function warmUp([EmblaCarousel, Autoplay]: EngineCode, looping: boolean): void {
  const root = document.createElement("div");
  const row = root.appendChild(document.createElement("div"));
  for (let i = 0; i < 3; i++) row.appendChild(document.createElement("div"));
  try {
    const plugins = looping ? [Autoplay({ playOnInit: false })] : [];
    EmblaCarousel(root, { loop: looping, align: "center" }, plugins).destroy();
  } catch {
    // a row with no size may not run through: the first real start then compiles the rest
  }
}

/** Starts a waiting carousel's engine now (when its code is there); true when it started. */
function startNow(start: (code: EngineCode) => void): boolean {
  const i = waiting.indexOf(start);
  if (i < 0 || !loadedCode) return false;
  waiting.splice(i, 1);
  start(loadedCode);
  return true;
}

function queueEngine(start: (code: EngineCode) => void): () => void {
  waiting.push(start);
  if (!starting) {
    starting = true;
    loadEngine().then(
      (code) => {
        const first = !loadedCode;
        loadedCode = code;
        if (!first) {
          whenIdle(() => startNext(code), IDLE_START_MS);
          return;
        }
        whenIdle(() => {
          warmUp(code, false);
          whenIdle(() => {
            warmUp(code, true);
            whenIdle(() => startNext(code), IDLE_START_MS);
          }, IDLE_START_MS);
        }, IDLE_START_MS);
      },
      () => {
        // without the engine the slides stay at rest; a later carousel tries again
        starting = false;
        engineCode = undefined;
      },
    );
  }
  return () => {
    const i = waiting.indexOf(start);
    if (i >= 0) waiting.splice(i, 1);
  };
}

export interface CarouselProps {
  /** One node per slide. */
  slides: readonly ReactNode[];
  /** The carousel's height, logical pixels. */
  height: number;
  /** A slide's width as a part of the carousel's (0.8: the neighbours show beside it). */
  slideFraction?: number;
  loop?: boolean;
  /** Plays by itself every so many milliseconds (stopping while touched); none: it does not play. */
  autoplayMs?: number;
  /** The length of a move asked for in code (the autoplay's, a controller's), milliseconds. */
  transitionMs?: number;
  /** The dot indicator, its distance from the lower edge (logical pixels) and colours; none: no dots. */
  dots?: { bottom: number; color?: string; activeColor?: string };
  /** The scale and opacity a slide reaches one slide width away from the centre (default 1: none). */
  sideScale?: number;
  sideOpacity?: number;
  testId?: string;
  style?: CSSProperties;
  /** Hands over the engine once it runs. */
  onEngine?: (api: EmblaCarouselType) => void;
}

/** A slide's scale and opacity at a distance from the centre, in slide widths (linear, up to one). */
export function sideTween(distance: number, sideScale: number, sideOpacity: number) {
  const t = Math.min(1, Math.abs(distance));
  return { scale: 1 - (1 - sideScale) * t, opacity: 1 - (1 - sideOpacity) * t };
}

/** Each slide's distance from the carousel's centre at its current position, in slide widths. */
export function slideDistances(api: EmblaCarouselType): number[] {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  // the position runs from 0 to 1 over this many pixels (the whole row when it loops)
  const length = engine.limit.length;
  const distances = api.slideNodes().map(() => 0);
  api.scrollSnapList().forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        // a slide moved to the other end of the row to close the loop
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index === slideIndex && target !== 0) {
            diff = target < 0 ? snap - (1 + progress) : snap + (1 - progress);
          }
        }
      }
      const size = engine.slideRects[slideIndex]?.width || 1;
      distances[slideIndex] = (diff * length) / size;
    }
  });
  return distances;
}

export function Carousel({
  slides,
  height,
  slideFraction = 1,
  loop = false,
  autoplayMs,
  transitionMs = 300,
  dots,
  sideScale = 1,
  sideOpacity = 1,
  testId,
  style,
  onEngine,
}: CarouselProps) {
  const active = useAfterFirstPaint();
  const viewport = useRef<HTMLDivElement>(null);
  const startOnTouch = useRef<() => boolean>(undefined);
  const tweenNodes = useRef<(HTMLDivElement | null)[]>([]);
  const [api, setApi] = useState<EmblaCarouselType>();
  const [selected, setSelected] = useState(0);
  const tweened = sideScale < 1 || sideOpacity < 1;
  const count = slides.length;
  // at rest the first slide sits in the centre: with narrower slides its right neighbour shows too
  const inView = slideFraction < 1 ? 2 : 1;

  useEffect(() => {
    const node = viewport.current;
    // a single slide has nothing to move
    if (!active || !node || count < 2) return;
    let engine: EmblaCarouselType | undefined;
    const start = ([EmblaCarousel, Autoplay, timeMoves]: EngineCode) => {
      // the engine measures the slides by their offsets, which the row's resting shift does not
      // move, and then places the row itself (the resting shift below stays in the props): the
      // row is left as it is until then, so that the measuring finds the page laid out already
      const options: EmblaOptionsType = { loop, align: "center" };
      const plugins: EmblaPluginType[] =
        autoplayMs !== undefined ? [Autoplay({ delay: autoplayMs, stopOnInteraction: false })] : [];
      engine = EmblaCarousel(node, options, plugins);
      // the autoplay's moves and those asked through the api take transitionMs; a finger's are the engine's
      timeMoves(engine, transitionMs);
      setApi(engine);
    };
    const dequeue = queueEngine(start);
    startOnTouch.current = () => startNow(start);
    return () => {
      startOnTouch.current = undefined;
      dequeue();
      engine?.destroy();
      setApi(undefined);
    };
  }, [active, loop, count, transitionMs, autoplayMs]);

  // a carousel under another page stops playing (its moves would take the main thread from the
  // page being opened over it) and plays on once its page is on top again
  const covered = useCoveredByPage();
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    if (covered) autoplay.stop();
    else if (!autoplay.isPlaying()) autoplay.play();
  }, [api, covered]);

  useEffect(() => {
    if (!api) return;
    onEngine?.(api);
    const select = () => setSelected(api.selectedScrollSnap());
    const tween = () => {
      const distances = slideDistances(api);
      distances.forEach((d, i) => {
        const node = tweenNodes.current[i];
        if (!node) return;
        const { scale, opacity } = sideTween(d, sideScale, sideOpacity);
        node.style.transform = `scale(${scale})`;
        node.style.opacity = String(opacity);
      });
    };
    select();
    api.on("select", select).on("reInit", select);
    if (tweened) {
      tween();
      api.on("scroll", tween).on("reInit", tween).on("slideFocus", tween);
    }
    return () => {
      api.off("select", select).off("reInit", select);
      api.off("scroll", tween).off("reInit", tween).off("slideFocus", tween);
    };
  }, [api, onEngine, sideScale, sideOpacity, tweened]);

  // before the engine runs, the first slide sits in the centre and the others at their side look
  const centreShift = `${((1 - slideFraction) / 2) * 100}%`;
  const restingSide = tweened ? sideTween(1, sideScale, sideOpacity) : undefined;
  return (
    <div
      data-testid={testId}
      className="carousel"
      style={{ position: "relative", height, overflow: "hidden", ...style }}
      onPointerDownCapture={() => startOnTouch.current?.()}
    >
      <div ref={viewport} style={{ overflow: "hidden", height: "100%" }}>
        <div
          style={{
            display: "flex",
            height: "100%",
            touchAction: "pan-y pinch-zoom",
            transform: `translateX(${centreShift})`,
          }}
        >
          {slides.map((slide, i) => (
            <div
              key={i}
              data-testid="carousel-slide"
              style={{ flex: `0 0 ${slideFraction * 100}%`, minWidth: 0, height: "100%" }}
            >
              <div
                ref={(el) => {
                  tweenNodes.current[i] = el;
                }}
                style={
                  restingSide && i > 0
                    ? {
                        height: "100%",
                        transform: `scale(${restingSide.scale})`,
                        opacity: restingSide.opacity,
                      }
                    : { height: "100%" }
                }
              >
                {active || i < inView ? slide : null}
              </div>
            </div>
          ))}
        </div>
      </div>
      {dots && slides.length > 1 ? (
        <div
          data-testid="carousel-dots"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: dots.bottom,
            display: "flex",
            justifyContent: "center",
            gap: 4,
            pointerEvents: "none",
          }}
        >
          {slides.map((_, i) => (
            <span
              key={i}
              style={{
                width: i === selected ? 8 : 3,
                height: 3,
                borderRadius: 2,
                background:
                  i === selected ? (dots.activeColor ?? "#FFFFFF") : (dots.color ?? "rgba(255,255,255,0.5)"),
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
