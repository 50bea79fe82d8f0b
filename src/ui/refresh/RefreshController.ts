import type { RefreshEngine } from "./engine";
import type { IndicatorResult, IndicatorState } from "./types";

export interface RefreshControllerOptions {
  /** The owner ends each refresh with `finishRefresh`; the header stays busy until then. */
  controlFinishRefresh?: boolean;
  /** The owner ends each load with `finishLoad`; the footer stays busy until then. */
  controlFinishLoad?: boolean;
}

/**
 * The handle through which a page drives its refresh view: ends a refresh or a load with a
 * result, resets the footer's "no more" state, or starts a refresh or a load itself. Without
 * control of the finishing, a task ends when its callback completes: with the callback's value
 * when that is an `IndicatorResult`, else "success" ("fail" when it fails).
 */
export class RefreshController {
  readonly controlFinishRefresh: boolean;
  readonly controlFinishLoad: boolean;
  private engine: RefreshEngine | null = null;
  /** A footer result set before the view was attached. */
  private pendingFooter: IndicatorResult | null = null;
  private readonly pullListeners = new Set<(offset: number) => void>();
  private stopPull: (() => void) | null = null;
  private lastPull = 0;

  constructor(options: RefreshControllerOptions = {}) {
    this.controlFinishRefresh = options.controlFinishRefresh ?? false;
    this.controlFinishLoad = options.controlFinishLoad ?? false;
  }

  /** @internal the view attaches its engine while it is mounted. */
  attach(engine: RefreshEngine): void {
    this.engine = engine;
    this.stopPull?.();
    this.stopPull = engine.header.subscribe(() => this.tellPull(engine.header.currentOffset));
    if (this.pendingFooter !== null) {
      engine.finish("footer", this.pendingFooter);
      this.pendingFooter = null;
    }
  }

  /** @internal */
  detach(engine: RefreshEngine): void {
    if (this.engine !== engine) return;
    this.engine = null;
    this.stopPull?.();
    this.stopPull = null;
  }

  /**
   * Tells the listener how far the header is pulled out (logical pixels, 0 at rest) whenever
   * that changes: a page that moves things with its scroll position reads a pull as a negative
   * position.
   */
  onHeaderPull(listener: (offset: number) => void): () => void {
    this.pullListeners.add(listener);
    return () => this.pullListeners.delete(listener);
  }

  private tellPull(offset: number): void {
    if (offset === this.lastPull) return;
    this.lastPull = offset;
    for (const l of [...this.pullListeners]) l(offset);
  }

  /** Ends the running refresh (default "success"). */
  finishRefresh(result: IndicatorResult = "success"): void {
    this.engine?.finish("header", result);
  }

  /** Ends the running load (default "success"); with no load running it sets the footer's result. */
  finishLoad(result: IndicatorResult = "success"): void {
    if (this.engine) this.engine.finish("footer", result);
    else this.pendingFooter = result;
  }

  resetHeader(): void {
    this.engine?.header.reset();
  }

  /** The footer leaves its "no more" state and can load again. */
  resetFooter(): void {
    this.pendingFooter = null;
    this.engine?.footer.reset();
  }

  callRefresh(): void {
    this.engine?.callRefresh();
  }

  callLoad(): void {
    this.engine?.callLoad();
  }

  get headerState(): IndicatorState | undefined {
    return this.engine?.header.state;
  }

  get footerState(): IndicatorState | undefined {
    return this.engine?.footer.state;
  }

  /** Detaches from the view (a page's `onDispose`). */
  dispose(): void {
    this.stopPull?.();
    this.stopPull = null;
    this.engine = null;
    this.pendingFooter = null;
  }
}
