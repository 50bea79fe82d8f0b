/**
 * Carousel moves that take the time they are given. The carousel engine moves its row with a
 * physical model (a spring stepped at a fixed rate), so the length of its moves follows from their
 * distance and not from a clock. Here a move asked for in code (the api's `scrollTo`, `scrollNext`
 * and `scrollPrev`, which the autoplay calls too) runs instead along an ease curve over a fixed
 * number of milliseconds by the frame clock, and ends exactly on its slide. A finger on the row
 * (or anything else in the engine that sets the physics' pace) ends such a move where the row is
 * and hands it back to the physics, which also runs every drag, release and flick as before.
 *
 * The engine's scroll body is the one place it moves the row: `seek` steps it, `settled` tells the
 * frame whether to go on, `direction` tells the loop which way the row runs. While a timed move
 * runs those three answer from the clock, and the engine's frames, its events (`scroll`, `settle`,
 * `select`) and its loop go on as with its own moves.
 */
import type { EmblaCarouselType } from "embla-carousel";
import { cubicBezier } from "../ease";

/** The ease of a timed move: the platform's standard ease-in-out, quick to leave, long to settle. */
export const moveEase = cubicBezier(0.4, 0, 0.2, 1);

/** The time of the frame being drawn (the same for every call within it), ms. */
function frameTime(): number {
  const t = typeof document !== "undefined" ? document.timeline?.currentTime : null;
  return typeof t === "number" ? t : performance.now();
}

interface Move {
  /** From the start to the target, pixels (the engine's sign). */
  distance: number;
  /** The time of the move's first frame; none before it. */
  start?: number;
  done: boolean;
}

/**
 * Makes the moves that code asks of `api` take `ms` each. For as long as the engine lives (again
 * after each re-init, which builds a new engine behind the same api).
 */
export function timeMoves(api: EmblaCarouselType, ms: number, now: () => number = frameTime): void {
  let move: Move | undefined;

  const takeOver = () => {
    const engine = api.internalEngine();
    const body = engine.scrollBody;
    const { location, previousLocation, target } = engine;
    const physics = {
      seek: body.seek,
      settled: body.settled,
      direction: body.direction,
      velocity: body.velocity,
      useDuration: body.useDuration,
    };
    let step = 0;
    // puts the row where the move is at this frame's time; true once it has arrived. The place is
    // taken back from the target, which the loop shifts by the row's length together with the
    // location when the row wraps round: the place stays right across the shift.
    const place = (running: Move): boolean => {
      if (running.done) return true;
      const t = now();
      running.start ??= t;
      const progress = ms > 0 ? Math.min(1, (t - running.start) / ms) : 1;
      const at = progress >= 1 ? target.get() : target.get() - running.distance * (1 - moveEase(progress));
      step = at - location.get();
      // the frame draws between the last two places by its share of the engine's fixed step:
      // both are this one, so the row is drawn exactly where the clock says
      location.set(at);
      previousLocation.set(at);
      running.done = progress >= 1;
      return running.done;
    };
    body.seek = () => {
      if (move && !move.done) {
        place(move);
        return body;
      }
      move = undefined;
      return physics.seek();
    };
    body.settled = () => (move ? place(move) : physics.settled());
    body.direction = () => (move ? Math.sign(move.distance) : physics.direction());
    body.velocity = () => (move ? step : physics.velocity());
    // the drag (on a pointer down, and as it moves and lets go), the edges and a focused slide set
    // the physics' pace before they move the row: the timed move ends there, where the row is
    body.useDuration = (n) => {
      move = undefined;
      return physics.useDuration(n);
    };
  };

  const timed = (ask: () => void) => {
    const engine = api.internalEngine();
    // a move asked for under a finger is the drag's to finish
    if (engine.dragHandler.pointerDown()) return ask();
    ask();
    // from where the row is drawn (the physics may be half way through a move of its own)
    const from = engine.offsetLocation.get();
    const distance = engine.target.get() - from;
    if (Math.abs(distance) < 0.5) return;
    engine.location.set(from);
    engine.previousLocation.set(from);
    move = { distance, done: false };
  };

  const { scrollTo, scrollNext, scrollPrev } = api;
  type ScrollTo = (index: number, jump?: boolean, direction?: number) => void;
  const scrollToIn = scrollTo as ScrollTo;
  (api as { scrollTo: ScrollTo }).scrollTo = (index, jump, direction) =>
    jump ? scrollToIn(index, jump, direction) : timed(() => scrollToIn(index, jump, direction));
  api.scrollNext = (jump) => (jump ? scrollNext(jump) : timed(() => scrollNext(jump)));
  api.scrollPrev = (jump) => (jump ? scrollPrev(jump) : timed(() => scrollPrev(jump)));

  takeOver();
  api.on("reInit", () => {
    move = undefined;
    takeOver();
  });
}
