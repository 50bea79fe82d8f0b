/**
 * The puzzle slider captcha: a background picture with a gap and a matching piece; the user drags
 * the knob along the track until the piece fills the gap. On release the view hands
 * {"id", "Percent"} to its owner's check, shows the outcome on the knob and then either reports the
 * captcha id or loads a new puzzle. The view does no networking: the owner gives `fetch` and `check`.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { afterNextFrame } from "../app/base/frame";
import { defineModel, optional, type RecordOf, types } from "../app/models/codec";
import { Glyphs, Icon } from "../ui/icons";
import { TOUCH_TARGET } from "../ui/touchTarget";

/**
 * One puzzle as the back end sends it; every field may be absent (none then). A present value of
 * another type fails the whole puzzle, which then counts as a failed fetch.
 */
export const SliderCaptchaPuzzle = defineModel("SliderCaptchaPuzzle", {
  id: optional(types.text),
  /** The piece's vertical position; carried, not used for drawing. */
  y: optional(types.integer),
  /** Data address of the background picture with the gap. */
  backgroundImage: optional(types.text),
  /** Data address of the piece picture. */
  sliderImage: optional(types.text),
});
export type SliderCaptchaPuzzle = RecordOf<typeof SliderCaptchaPuzzle>;

/** The check's answer; `isSuccess` none counts as a failed check. */
export const SliderCaptchaResult = defineModel("SliderCaptchaResult", {
  isSuccess: optional(types.flag),
});
export type SliderCaptchaResult = RecordOf<typeof SliderCaptchaResult>;

/** The knob's and the track's height, and the knob's width, in logical pixels. */
export const KNOB_SIZE = 44;
/** The pause after a check before the view reports success or reloads, ms. */
export const RESULT_DELAY_MS = 400;
export const SLIDER_HINT = "向右拖动滑块填充拼图";
/** Horizontal movement after which a press on the track counts as a drag, logical pixels. */
const DRAG_SLOP = 2;

export const GLYPH_ARROW_FORWARD = Glyphs.arrowForward;
export const GLYPH_REFRESH = Glyphs.refresh;
/** The close icon's glyph, also the knob's mark of a failed check. */
export const GLYPH_CLOSE = Glyphs.clear;
export const GLYPH_CHECK = Glyphs.check;

const Colors = {
  knobIcon: "#666666",
  trackFill: "#A8CADF",
  trackBorder: "#1296DB",
  success: "#2BC488",
  failure: "#EF5F5B",
  title: "#666666",
  titleIcons: "#CCCCCC",
  rule: "#DBDADA",
  rest: "#F8F8F8",
  restBorder: "#E0DFDF",
  hint: "#999999",
} as const;

/** The view's state, fields in the order of its reset. */
export interface SliderCaptchaState {
  dragStart: number;
  sliderOffset: number;
  backgroundData?: string;
  pieceData?: string;
  captchaId?: string;
  hint: string;
  knobIcon: number;
  knobIconColor: string;
  trackFillColor: string;
  trackBorderColor: string;
}

export function resetState(): SliderCaptchaState {
  return {
    dragStart: 0,
    sliderOffset: 0,
    backgroundData: undefined,
    pieceData: undefined,
    captchaId: undefined,
    hint: SLIDER_HINT,
    knobIcon: GLYPH_ARROW_FORWARD,
    knobIconColor: Colors.knobIcon,
    trackFillColor: Colors.trackFill,
    trackBorderColor: Colors.trackBorder,
  };
}

/**
 * The Base64 payload of a picture given as a data address: the text between its first and its
 * second comma (all the rest when there is no second one). A text without a comma is not a data
 * address and gives none, so the puzzle stays unloaded.
 */
export function dataAddressPayload(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const first = address.indexOf(",");
  if (first < 0) return undefined;
  const second = address.indexOf(",", first + 1);
  return second < 0 ? address.slice(first + 1) : address.slice(first + 1, second);
}

/** The knob's offset for a pointer position, kept on the track. */
export function clampOffset(pointerX: number, dragStart: number, width: number): number {
  return Math.min(Math.max(pointerX - dragStart, 0), Math.max(width - KNOB_SIZE, 0));
}

export interface SliderCaptchaProps {
  /** Width of the picture, the title row and the track, logical pixels. */
  width: number;
  /** Height of the picture, logical pixels. */
  height: number;
  fetch: () => Promise<SliderCaptchaPuzzle>;
  check: (data: { id: string | undefined; Percent: number }) => Promise<SliderCaptchaResult>;
  onSuccess: (captchaId: string) => void;
  onClose: () => void;
}

interface Size {
  w: number;
  h: number;
}

export function SliderCaptcha({ width, height, fetch, check, onSuccess, onClose }: SliderCaptchaProps) {
  const [state, setState] = useState<SliderCaptchaState>(resetState);
  // the latest state for the asynchronous steps, which outlive the render that started them
  const current = useRef(state);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const drag = useRef<{ pointerId: number; startX: number; dragging: boolean } | null>(null);
  const [bgSize, setBgSize] = useState<Size | null>(null);
  const [pieceSize, setPieceSize] = useState<Size | null>(null);
  const props = useRef({ fetch, check, onSuccess });
  props.current = { fetch, check, onSuccess };

  const apply = (change: Partial<SliderCaptchaState> | SliderCaptchaState) => {
    if (!mounted.current) return;
    current.current = { ...current.current, ...change };
    setState(current.current);
  };

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(t);
  };

  const loadPuzzle = async () => {
    let puzzle: SliderCaptchaPuzzle;
    try {
      puzzle = await props.current.fetch();
    } catch {
      // the client has shown its toast; the view stays loading and the refresh icon retries
      return;
    }
    apply({
      pieceData: dataAddressPayload(puzzle.sliderImage),
      backgroundData: dataAddressPayload(puzzle.backgroundImage),
      captchaId: puzzle.id,
    });
  };

  const reloadPuzzle = () => {
    later(RESULT_DELAY_MS, () => {
      apply(resetState());
      setBgSize(null);
      setPieceSize(null);
      void loadPuzzle();
    });
  };

  const reportSuccess = () => {
    props.current.onSuccess(current.current.captchaId ?? "");
  };

  const verifyPosition = async () => {
    const s = current.current;
    // nothing is checked while no puzzle is shown: there is no gap to match and no id to send
    if (s.backgroundData === undefined) return;
    const percent = s.sliderOffset / width;
    let result: SliderCaptchaResult;
    try {
      result = await props.current.check({ id: s.captchaId, Percent: percent });
    } catch {
      // a failed request leaves the knob where it was released
      return;
    }
    if (result.isSuccess === true) {
      apply({
        knobIcon: GLYPH_CHECK,
        knobIconColor: Colors.success,
        trackFillColor: Colors.success,
        trackBorderColor: Colors.success,
      });
      later(RESULT_DELAY_MS, reportSuccess);
    } else {
      apply({
        knobIcon: GLYPH_CLOSE,
        knobIconColor: Colors.failure,
        trackFillColor: Colors.failure,
        trackBorderColor: Colors.failure,
      });
      reloadPuzzle();
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first puzzle loads once, after the first frame
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    afterNextFrame(() => {
      if (mounted.current) void loadPuzzle();
    });
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, dragging: false };
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // capture is a convenience: moves over the track still arrive without it
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientX - d.startX) < DRAG_SLOP) return;
      d.dragging = true;
      apply({ dragStart: d.startX });
    }
    if (current.current.backgroundData === undefined) return;
    apply({ sliderOffset: clampOffset(e.clientX, current.current.dragStart, width), hint: "" });
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.dragging) void verifyPosition();
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };

  const maxOffset = Math.max(width - KNOB_SIZE, 0);
  const shift = Math.min(state.sliderOffset, maxOffset);
  const scaleX = bgSize ? width / bgSize.w : 1;
  const scaleY = bgSize ? height / bgSize.h : 1;
  const pieceStyle = pieceSize
    ? { width: pieceSize.w * scaleX, height: pieceSize.h * scaleY }
    : { height: "100%", width: "auto" };

  return (
    <div
      data-testid="slider-captcha"
      style={{ background: "#FFFFFF", borderRadius: 5, padding: 15, display: "inline-block" }}
    >
      <div style={{ width, display: "flex", alignItems: "flex-start" }}>
        <div style={{ fontSize: 14, color: Colors.title, fontWeight: 400, marginBottom: 15, flex: 1 }}>
          请完成安全验证
        </div>
        <button
          type="button"
          aria-label="刷新"
          className={TOUCH_TARGET}
          style={iconButton}
          onClick={reloadPuzzle}
        >
          <Icon glyph={GLYPH_REFRESH} px={20} color={Colors.titleIcons} />
        </button>
        <button
          type="button"
          aria-label="关闭"
          className={TOUCH_TARGET}
          style={{ ...iconButton, marginLeft: ICON_TOUCH_GAP }}
          onClick={onClose}
        >
          <Icon glyph={GLYPH_CLOSE} px={20} color={Colors.titleIcons} />
        </button>
      </div>
      <div style={{ width, height: 0.5, background: Colors.rule }} />
      <div style={{ height: 10 }} />
      <div
        data-testid="slider-captcha-picture"
        style={{ position: "relative", width, height, overflow: "hidden" }}
      >
        {state.backgroundData !== undefined ? (
          <img
            alt=""
            draggable={false}
            src={`data:image/png;base64,${state.backgroundData}`}
            style={{ display: "block", width, height }}
            onLoad={(e) => setBgSize({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })}
          />
        ) : (
          <div
            style={{
              width,
              height,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 13,
              color: Colors.title,
            }}
          >
            加载中...
          </div>
        )}
        {state.pieceData !== undefined ? (
          <img
            alt=""
            draggable={false}
            data-testid="slider-captcha-piece"
            src={`data:image/png;base64,${state.pieceData}`}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              transform: `translateX(${shift}px)`,
              ...pieceStyle,
            }}
            onLoad={(e) =>
              setPieceSize({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })
            }
          />
        ) : null}
      </div>
      <div style={{ height: 10 }} />
      <div
        data-testid="slider-captcha-track"
        style={{ position: "relative", width, height: KNOB_SIZE, touchAction: "none", userSelect: "none" }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div style={{ display: "flex", width, height: KNOB_SIZE }}>
          {state.sliderOffset > 0 ? (
            <div
              data-testid="slider-captcha-passed"
              style={{
                width: state.sliderOffset,
                height: KNOB_SIZE,
                background: state.trackFillColor,
                borderStyle: "solid",
                borderColor: state.trackBorderColor,
                borderWidth: "1px 0 1px 1px",
              }}
            />
          ) : null}
          {state.sliderOffset < maxOffset ? (
            <div
              data-testid="slider-captcha-rest"
              style={{
                width: width - state.sliderOffset,
                height: KNOB_SIZE,
                background: Colors.rest,
                borderStyle: "solid",
                borderColor: Colors.restBorder,
                borderWidth: "1px 1px 1px 0",
              }}
            />
          ) : null}
        </div>
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 12,
            color: Colors.hint,
            pointerEvents: "none",
          }}
        >
          {state.hint}
        </div>
        <div
          data-testid="slider-captcha-knob"
          data-offset={shift}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: KNOB_SIZE,
            height: KNOB_SIZE,
            transform: `translateX(${shift}px)`,
            background: "#FFFFFF",
            border: `1px solid ${Colors.restBorder}`,
            borderRadius: 2,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon glyph={state.knobIcon} px={24} color={state.knobIconColor} />
        </div>
      </div>
    </div>
  );
}

/** Between the two title icons: their 44 px touch areas meet without overlapping. */
const ICON_TOUCH_GAP = 24;

const iconButton = {
  border: 0,
  background: "none",
  padding: 0,
  marginLeft: 8,
  lineHeight: 0,
  cursor: "pointer",
} as const;
