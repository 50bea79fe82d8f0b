/**
 * The pull-to-refresh engine behind `RefreshView`: one state machine per side (header, footer),
 * the touch and mouse gestures on the scroll element, the offset animations and the tasks.
 *
 * A side goes inactive → drag → armed (pulled past its trigger offset) → on release ready
 * (settling at the trigger offset) → processing (its callback runs) → processed (for the
 * indicator's processed duration) → done (closing) → inactive. Released before the trigger
 * offset it closes straight away. A footer whose result is "noMore" can be pulled (it shows its
 * end-of-list view) but starts nothing until it is reset or finished otherwise.
 */
import {
  type Indicator,
  type IndicatorMode,
  type IndicatorResult,
  type IndicatorSide,
  type IndicatorState,
  isIndicatorResult,
} from "./types";

export interface EngineCallbacks {
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
}

/** The owner's side of a `RefreshController`. */
export interface EngineControl {
  readonly controlFinishRefresh: boolean;
  readonly controlFinishLoad: boolean;
}

type Listener = () => void;

const SETTLE_MS = 180;
const CLOSE_MS = 220;

const raf: (cb: () => void) => number =
  typeof requestAnimationFrame === "function"
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(cb, 16) as unknown as number;
const cancelRaf: (id: number) => void =
  typeof cancelAnimationFrame === "function" ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);

/** Drag resistance: the farther out, the slower the indicator follows the finger. */
function friction(offset: number, viewport: number): number {
  const fraction = Math.min(1, offset / Math.max(viewport, 1));
  return Math.max(0.1, 0.52 * (1 - fraction) ** 2);
}

export class SideNotifier {
  private mode: IndicatorMode = "inactive";
  private result: IndicatorResult = "none";
  private offset = 0;
  private snapshot: IndicatorState;
  private readonly listeners = new Set<Listener>();
  private animation: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every task start and reset, so late completions of an old task are ignored. */
  private generation = 0;
  /** A finish asked for while the side was still settling. */
  private pendingFinish: IndicatorResult | null = null;
  /** Run when the side starts closing after a task (the footer lets the list take its place). */
  beforeClose: (() => void) | null = null;
  /** Run when the side has closed after a task. */
  afterTask: ((result: IndicatorResult) => void) | null = null;

  constructor(
    readonly side: IndicatorSide,
    private indicatorValue: Indicator,
    private readonly onOffset: () => void,
  ) {
    this.snapshot = this.makeSnapshot();
  }

  get indicator(): Indicator {
    return this.indicatorValue;
  }

  /** Replaced on the owner's render: the snapshot follows without notifying (the layers rebuild anyway). */
  set indicator(value: Indicator) {
    if (value === this.indicatorValue) return;
    this.indicatorValue = value;
    this.snapshot = this.makeSnapshot();
  }

  get state(): IndicatorState {
    return this.snapshot;
  }

  get currentMode(): IndicatorMode {
    return this.mode;
  }

  get currentResult(): IndicatorResult {
    return this.result;
  }

  get currentOffset(): number {
    return this.offset;
  }

  /** The side runs or settles into a task. */
  get busy(): boolean {
    return this.mode === "ready" || this.mode === "processing" || this.mode === "processed";
  }

  get pullable(): boolean {
    return this.mode === "inactive" || this.mode === "drag" || this.mode === "armed" || this.mode === "done";
  }

  get infinite(): boolean {
    return this.side === "footer" && typeof this.indicatorValue.infiniteOffset === "number";
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): IndicatorState => this.snapshot;

  /** Follows the finger: offset and drag or armed mode. */
  pull(offset: number): void {
    if (!this.pullable) return;
    this.stopAnimation();
    const limit = this.indicatorValue.triggerOffset + (this.indicatorValue.maxOverOffset ?? Infinity);
    const o = Math.max(0, Math.min(offset, limit));
    const mode: IndicatorMode =
      o <= 0 ? "inactive" : o >= this.indicatorValue.triggerOffset ? "armed" : "drag";
    this.set(mode, this.result, o);
  }

  /** The finger has left: true when the pull starts the task. */
  release(canRun: boolean): boolean {
    if (!this.pullable) return false;
    if (this.mode === "armed" && canRun && this.result !== "noMore") return true;
    this.close(this.mode === "inactive" ? "inactive" : "drag");
    return false;
  }

  /** Settles at the trigger offset, then runs the task. */
  start(run: () => unknown, controlled: boolean): void {
    const gen = ++this.generation;
    this.pendingFinish = null;
    this.clearTimer();
    const trigger = this.indicatorValue.triggerOffset;
    this.set("ready", "none", this.offset);
    this.animateTo(trigger, SETTLE_MS, () => {
      if (gen !== this.generation) return;
      this.set("processing", "none", trigger);
      if (this.pendingFinish !== null) {
        const r = this.pendingFinish;
        this.pendingFinish = null;
        this.finish(r);
        return;
      }
      let outcome: Promise<unknown>;
      try {
        outcome = Promise.resolve(run());
      } catch (e) {
        outcome = Promise.reject(e);
      }
      outcome.then(
        (value) => {
          if (gen !== this.generation || controlled) return;
          this.finish(isIndicatorResult(value) ? value : "success");
        },
        () => {
          // a failed task never leaves the indicator spinning, controlled or not
          if (gen !== this.generation) return;
          this.finish("fail");
        },
      );
    });
  }

  /**
   * Ends the running task with a result; with no task running it only sets the result (a footer
   * in "noMore" then shows its end-of-list view and starts nothing).
   */
  finish(result: IndicatorResult): void {
    if (this.mode === "ready") {
      this.pendingFinish = result;
      return;
    }
    if (this.mode !== "processing") {
      this.set(this.mode, result, this.offset);
      return;
    }
    const gen = this.generation;
    this.set("processed", result, this.offset);
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (gen !== this.generation) return;
      this.set("done", this.result, this.offset);
      this.beforeClose?.();
      const ended = this.result;
      this.close("done", () => this.afterTask?.(ended));
    }, this.indicatorValue.processedDuration);
  }

  /** Back to inactive with no result, unless a task is running. */
  reset(): void {
    if (this.busy) {
      this.result = "none";
      this.emit();
      return;
    }
    this.generation++;
    this.stopAnimation();
    this.clearTimer();
    this.set("inactive", "none", 0);
  }

  /** Moves the offset at once (used when the list scrolls into the footer's place). */
  jumpOffset(offset: number): void {
    this.set(this.mode, this.result, Math.max(0, offset));
  }

  dispose(): void {
    this.generation++;
    this.stopAnimation();
    this.clearTimer();
    this.listeners.clear();
  }

  private close(mode: IndicatorMode, closed?: () => void): void {
    const gen = this.generation;
    if (this.offset <= 0) {
      this.set("inactive", this.result, 0);
      closed?.();
      return;
    }
    this.set(mode, this.result, this.offset);
    this.animateTo(0, CLOSE_MS, () => {
      if (gen !== this.generation) return;
      this.set("inactive", this.result, 0);
      closed?.();
    });
  }

  private animateTo(target: number, duration: number, done: () => void): void {
    this.stopAnimation();
    const from = this.offset;
    if (from === target) {
      done();
      return;
    }
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / duration);
      const eased = 1 - (1 - t) ** 3;
      this.offset = from + (target - from) * eased;
      this.emit();
      if (t < 1) this.animation = raf(step);
      else {
        this.animation = null;
        this.offset = target;
        done();
      }
    };
    this.animation = raf(step);
  }

  private stopAnimation(): void {
    if (this.animation !== null) cancelRaf(this.animation);
    this.animation = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(mode: IndicatorMode, result: IndicatorResult, offset: number): void {
    if (mode === this.mode && result === this.result && offset === this.offset) return;
    this.mode = mode;
    this.result = result;
    this.offset = offset;
    this.emit();
  }

  private makeSnapshot(): IndicatorState {
    return {
      side: this.side,
      mode: this.mode,
      result: this.result,
      offset: this.offset,
      safeOffset: 0,
      axis: "vertical",
      axisDirection: "down",
      actualTriggerOffset: this.indicatorValue.triggerOffset,
      indicator: this.indicatorValue,
    };
  }

  private emit(): void {
    this.snapshot = this.makeSnapshot();
    this.onOffset();
    for (const l of [...this.listeners]) l();
  }
}

interface Track {
  lastY: number;
  startX: number;
  startY: number;
  /** null: undecided; false: this gesture never pulls (mostly horizontal) */
  vertical: boolean | null;
  pulling: IndicatorSide | null;
  mouse: boolean;
}

export class RefreshEngine {
  readonly header: SideNotifier;
  readonly footer: SideNotifier;
  callbacks: EngineCallbacks = {};
  control: EngineControl = { controlFinishRefresh: false, controlFinishLoad: false };
  private el: HTMLElement | null = null;
  private track: Track | null = null;
  private detachDom: (() => void) | null = null;

  constructor(header: Indicator, footer: Indicator) {
    this.header = new SideNotifier("header", header, () => this.applyTransform());
    this.footer = new SideNotifier("footer", footer, () => this.applyTransform());
    this.footer.beforeClose = () => {
      if (!this.footer.infinite) this.revealLoaded();
    };
    // a footer that loads by itself goes on while the end is still near, but never after a failure
    this.footer.afterTask = (result) => {
      if (result === "success") this.checkInfinite();
    };
  }

  get headerEnabled(): boolean {
    return typeof this.callbacks.onRefresh === "function";
  }

  get footerEnabled(): boolean {
    return typeof this.callbacks.onLoad === "function";
  }

  /** Starts a refresh as if the list had been pulled down past the trigger offset. */
  callRefresh(): void {
    if (!this.headerEnabled || this.header.busy || this.footer.busy) return;
    if (this.el) this.el.scrollTop = 0;
    this.runTask("header");
  }

  /** Starts a load as if the list had been pulled up past the trigger offset. */
  callLoad(): void {
    if (!this.footerEnabled || this.footer.busy || this.header.busy) return;
    if (this.footer.currentResult === "noMore") return;
    this.runTask("footer");
  }

  finish(side: IndicatorSide, result: IndicatorResult): void {
    (side === "header" ? this.header : this.footer).finish(result);
  }

  attach(el: HTMLElement): void {
    this.detach();
    this.el = el;
    // Only a move can turn into a pull and be cancelled; the touch's start never is, so
    // the browser can begin scrolling without waiting for this page's main thread.
    const opts: AddEventListenerOptions = { passive: false };
    const startOpts: AddEventListenerOptions = { passive: true };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        this.track = null;
        return;
      }
      const t = e.touches[0];
      this.begin(t.clientX, t.clientY, false);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && this.move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => this.end();
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button === 0) this.begin(e.clientX, e.clientY, true);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || !this.track?.mouse) return;
      if ((e.buttons & 1) === 0) {
        this.end();
        return;
      }
      if (this.move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && this.track?.mouse) this.end();
    };
    const onScroll = () => this.checkInfinite();
    el.addEventListener("touchstart", onTouchStart, startOpts);
    el.addEventListener("touchmove", onTouchMove, opts);
    el.addEventListener("touchend", onTouchEnd);
    el.addEventListener("touchcancel", onTouchEnd);
    el.addEventListener("pointerdown", onPointerDown);
    window.addEventListener("pointermove", onPointerMove, opts);
    window.addEventListener("pointerup", onPointerUp);
    el.addEventListener("scroll", onScroll, { passive: true });
    this.detachDom = () => {
      el.removeEventListener("touchstart", onTouchStart, startOpts);
      el.removeEventListener("touchmove", onTouchMove, opts);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchEnd);
      el.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove, opts);
      window.removeEventListener("pointerup", onPointerUp);
      el.removeEventListener("scroll", onScroll);
    };
    this.applyTransform();
  }

  detach(): void {
    this.detachDom?.();
    this.detachDom = null;
    this.el = null;
    this.track = null;
  }

  dispose(): void {
    this.detach();
    this.header.dispose();
    this.footer.dispose();
  }

  /** Called after content changes: a footer that loads by itself may need to start. */
  checkInfinite(): void {
    const el = this.el;
    if (!el || !this.footerEnabled || !this.footer.infinite) return;
    if (this.footer.currentMode !== "inactive" || this.header.busy) return;
    if (this.footer.currentResult === "noMore") return;
    const remaining = el.scrollHeight - el.scrollTop - el.clientHeight;
    if (remaining <= (this.footer.indicator.infiniteOffset ?? 0)) this.callLoad();
  }

  private runTask(side: IndicatorSide): void {
    const notifier = side === "header" ? this.header : this.footer;
    if (side === "header" && !this.footer.busy) this.footer.reset();
    const controlled = side === "header" ? this.control.controlFinishRefresh : this.control.controlFinishLoad;
    notifier.start(() => {
      const cb = side === "header" ? this.callbacks.onRefresh : this.callbacks.onLoad;
      return cb ? cb() : undefined;
    }, controlled);
  }

  private atTop(el: HTMLElement): boolean {
    return el.scrollTop <= 0;
  }

  private atBottom(el: HTMLElement): boolean {
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  }

  private begin(x: number, y: number, mouse: boolean): void {
    this.track = { lastY: y, startX: x, startY: y, vertical: null, pulling: null, mouse };
  }

  /** Gives true when the move is taken by a pull (the page must not scroll). */
  private move(x: number, y: number): boolean {
    const track = this.track;
    const el = this.el;
    if (!track || !el) return false;
    if (track.vertical === null) {
      const dx = Math.abs(x - track.startX);
      const dyAbs = Math.abs(y - track.startY);
      if (dx < 4 && dyAbs < 4) return false;
      track.vertical = dyAbs >= dx;
    }
    if (!track.vertical) return false;
    const dy = y - track.lastY;
    track.lastY = y;
    const viewport = el.clientHeight || (typeof window !== "undefined" ? window.innerHeight : 800);
    if (track.pulling === null) {
      if (dy > 0 && this.headerEnabled && this.header.pullable && !this.footer.busy && this.atTop(el)) {
        if (this.footer.currentOffset > 0) return false;
        track.pulling = "header";
      } else if (
        dy < 0 &&
        this.footerEnabled &&
        !this.footer.infinite &&
        this.footer.pullable &&
        !this.header.busy &&
        this.header.currentOffset <= 0 &&
        this.atBottom(el)
      ) {
        track.pulling = "footer";
      } else {
        return false;
      }
    }
    const notifier = track.pulling === "header" ? this.header : this.footer;
    const delta = track.pulling === "header" ? dy : -dy;
    const next = notifier.currentOffset + delta * friction(notifier.currentOffset, viewport);
    if (next <= 0) {
      notifier.pull(0);
      track.pulling = null;
      return true;
    }
    notifier.pull(next);
    return true;
  }

  private end(): void {
    const track = this.track;
    this.track = null;
    if (!track?.pulling) return;
    const side = track.pulling;
    const notifier = side === "header" ? this.header : this.footer;
    const other = side === "header" ? this.footer : this.header;
    const enabled = side === "header" ? this.headerEnabled : this.footerEnabled;
    if (notifier.release(enabled && !other.busy)) this.runTask(side);
  }

  /** As the footer closes after a load, the list scrolls into its place instead of jumping. */
  private revealLoaded(): void {
    const el = this.el;
    if (!el) return;
    const offset = this.footer.currentOffset;
    const before = el.scrollTop;
    el.scrollTop = before + offset;
    const moved = Math.max(0, el.scrollTop - before);
    if (moved > 0) this.footer.jumpOffset(offset - moved);
  }

  private applyTransform(): void {
    const el = this.el;
    if (!el) return;
    const shift = this.header.currentOffset - (this.footer.infinite ? 0 : this.footer.currentOffset);
    el.style.transform = shift === 0 ? "" : `translate3d(0, ${shift}px, 0)`;
  }
}
