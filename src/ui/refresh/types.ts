import type { ReactNode } from "react";

/** Where an indicator is in its cycle. */
export type IndicatorMode =
  /** nothing pulled */
  | "inactive"
  /** pulled, not yet past the trigger offset */
  | "drag"
  /** pulled past the trigger offset: releasing starts the task */
  | "armed"
  /** released past the trigger offset, settling at it before the task starts */
  | "ready"
  /** the task runs */
  | "processing"
  /** the task has ended; shown for the indicator's processed duration */
  | "processed"
  /** closing after the task */
  | "done";

/** The result of the last task. */
export type IndicatorResult = "none" | "success" | "fail" | "noMore";

export type IndicatorSide = "header" | "footer";

export type AxisDirection = "up" | "down" | "left" | "right";

/** What an indicator's view is built from. */
export interface IndicatorState {
  readonly side: IndicatorSide;
  readonly mode: IndicatorMode;
  readonly result: IndicatorResult;
  /** How far the indicator is pulled out, logical pixels. */
  readonly offset: number;
  readonly safeOffset: number;
  readonly axis: "vertical" | "horizontal";
  readonly axisDirection: AxisDirection;
  readonly actualTriggerOffset: number;
  readonly indicator: Indicator;
}

/** A header or a footer: its settings and its view. */
export interface Indicator {
  /** Pulling this far (logical pixels) arms the indicator. */
  readonly triggerOffset: number;
  /** How long the processed mode lasts, ms. */
  readonly processedDuration: number;
  /**
   * Footers only: start loading by itself when the end of the list comes within this distance
   * (the footer then sits at the end of the list). Null: only a pull starts it.
   */
  readonly infiniteOffset?: number | null;
  /** How far beyond the trigger offset it may be pulled (default unlimited). */
  readonly maxOverOffset?: number;
  build(state: IndicatorState): ReactNode;
}

export function isIndicatorResult(v: unknown): v is IndicatorResult {
  return v === "none" || v === "success" || v === "fail" || v === "noMore";
}
