/**
 * A list row that slides its content to the left to reveal trailing action buttons. A released
 * drag settles the row open or closed; a tap on an open row, a drag on another row or a scroll
 * of the enclosing list closes it. Rows talk through one app-wide channel of cell events.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { cubicBezier } from "./ease";
import "./SwipeActionCell.css";

// ---------------------------------------------------------------------------------------------
// Timing

export const easeOutQuart = cubicBezier(0.165, 0.84, 0.44, 1.0);
export const easeInToLinear = cubicBezier(0.67, 0.03, 0.65, 0.09);

/** Opening and closing, ms. */
export const SLIDE_MS = 400;
/** The removal collapse, ms. */
export const COLLAPSE_MS = 400;
/** An action button covering the row, ms. */
export const COVER_MS = 60;
/** Beyond the actions' width the content follows the finger at this fraction of its speed. */
const OVERDRAG_RESISTANCE = 1 / 9;
/** How far beyond the actions' width the content may be dragged, logical pixels. */
const OVERDRAG_LIMIT = 100;
/** The content ignores taps while displaced by more than this, logical pixels. */
const CONTENT_TAP_LIMIT = 20;
/** Below this speed a release is not a fling, px/s. */
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;

type Cancel = () => void;

/** Runs `step` with the eased value from `from` to `to` on each frame; `done` at the end. */
function animate(
  from: number,
  to: number,
  ms: number,
  curve: (t: number) => number,
  step: (v: number) => void,
  done: () => void,
): Cancel {
  const start = Date.now();
  let handle = 0;
  let stopped = false;
  const frame = () => {
    if (stopped) return;
    const t = Math.min(1, (Date.now() - start) / ms);
    step(from + (to - from) * curve(t));
    if (t >= 1) {
      stopped = true;
      done();
      return;
    }
    handle = requestAnimationFrame(frame);
  };
  handle = requestAnimationFrame(frame);
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}

// ---------------------------------------------------------------------------------------------
// The cell events

/** A row started a drag: every other open row closes. */
export class CloseOtherCellsEvent {
  constructor(readonly key: unknown) {}
}

/** A removal animation starts (true) or ends (false): rows ignore pointers meanwhile. */
export class LockCellsEvent {
  constructor(readonly locked: boolean) {}
}

type CellEvent = CloseOtherCellsEvent | LockCellsEvent;
// biome-ignore lint/suspicious/noExplicitAny: events are told apart by their class
type EventKind<E> = new (...args: any[]) => E;

/** The app-wide channel of cell events; each listener receives the events of its own kind. */
class CellEventBus {
  private readonly listeners = new Map<EventKind<CellEvent>, Set<(e: CellEvent) => void>>();

  fire(event: CellEvent): void {
    const set = this.listeners.get(event.constructor as EventKind<CellEvent>);
    if (set) for (const l of [...set]) l(event);
  }

  on<E extends CellEvent>(kind: EventKind<E>, listener: (event: E) => void): () => void {
    let set = this.listeners.get(kind);
    if (!set) {
      set = new Set();
      this.listeners.set(kind, set);
    }
    const l = listener as (e: CellEvent) => void;
    set.add(l);
    return () => set.delete(l);
  }
}

export const SwipeCellBus = new CellEventBus();

// ---------------------------------------------------------------------------------------------
// Configuration

/** `close(false)` closes the row; `close(true)` runs the removal collapse. */
export type CloseCell = (removing: boolean) => Promise<void>;

/** One trailing action. */
export interface SwipeAction {
  title: string;
  /** The title's style (the app's actions use white, 18 logical pixels). */
  style?: CSSProperties;
  /** Background of the button. */
  color: string;
  /** Width of the button, logical pixels. */
  width: number;
  onTap: (close: CloseCell) => void;
}

export interface SwipeActionCellProps {
  /** The row's identity; rows shown at the same time must have different keys. */
  cellKey: string | number;
  /** The first action sits at the trailing edge, the next to its left, and so on. */
  trailingActions?: readonly SwipeAction[] | null;
  children: ReactNode;
}

/**
 * Left edge of an action button: with offset o (≤ 0), total width T, row width W and S the sum of
 * the widths from the trailing edge up to and including this action, the box starts at
 * W + o·S/T and reaches the right edge.
 */
export function actionButtonLeft(
  rowWidth: number,
  offset: number,
  widthsUpTo: number,
  totalWidth: number,
): number {
  if (totalWidth <= 0) return rowWidth;
  return rowWidth + (offset * widthsUpTo) / totalWidth;
}

/** What an open row hands down to its buttons. */
interface SwipeActionScopeValue {
  actions: readonly SwipeAction[];
  offset: number;
  rowWidth: number;
  totalWidth: number;
  closing: boolean;
  close: CloseCell;
  /** The button that covers the row during a removal, and how far it got (0 to 1). */
  cover: { index: number; progress: number } | null;
  tapped: (index: number) => void;
}

const SwipeActionScope = createContext<SwipeActionScopeValue | null>(null);

/** One action button of an open row. */
function SwipeActionButton({ index }: { index: number }) {
  const scope = useContext(SwipeActionScope)!;
  const action = scope.actions[index];
  let widthsUpTo = 0;
  for (let i = 0; i <= index; i++) widthsUpTo += scope.actions[i].width;
  const following = actionButtonLeft(scope.rowWidth, scope.offset, widthsUpTo, scope.totalWidth);
  const covering = scope.cover?.index === index;
  const left = covering ? following * (1 - (scope.cover?.progress ?? 0)) : following;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="swipe-action"
      aria-label={action.title}
      onClick={(e) => {
        e.stopPropagation();
        if (scope.closing) return;
        scope.tapped(index);
        action.onTap(scope.close);
      }}
      style={{ position: "absolute", top: 0, bottom: 0, left, right: 0, background: action.color }}
    >
      {covering ? null : (
        <div
          style={{
            width: action.width,
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
            whiteSpace: "nowrap",
            color: "#FFFFFF",
            fontSize: 18,
            ...action.style,
          }}
        >
          {action.title}
        </div>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The row

interface Sample {
  t: number;
  x: number;
}

interface RowState {
  offset: number;
  trailingDrag: boolean;
  closing: boolean;
  locked: boolean;
  rowWidth: number;
  animation: Cancel | null;
  mounted: boolean;
  /** 1 = full height; below 1 only during a removal. */
  heightFactor: number;
  fullHeight: number | null;
  cover: { index: number; progress: number } | null;
  /** The action button tapped last. */
  tappedIndex: number;
  pointer: {
    id: number;
    type: string;
    startX: number;
    startY: number;
    lastX: number;
    accepted: boolean;
    samples: Sample[];
  } | null;
  swallowClick: boolean;
  /** Removes the window listeners that see the tracked pointer end, wherever it ends. */
  stopWatching: (() => void) | null;
}

function touchSlop(pointerType: string): number {
  return pointerType === "mouse" ? 2 : 18;
}

function flingVelocity(samples: Sample[], now: number, slop: number, distance: number): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  // a pointer that stood still before its release does not fling
  if (now - last.t > 40) return 0;
  const window = samples.filter((s) => s.t >= last.t - 100);
  const first = window[0];
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  const v = ((last.x - first.x) / dt) * 1000;
  if (Math.abs(v) <= MIN_FLING_VELOCITY || Math.abs(distance) <= slop) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
}

function findScrollParent(el: HTMLElement | null): HTMLElement | null {
  let node = el?.parentElement ?? null;
  while (node) {
    const { overflowY, overflowX } = getComputedStyle(node);
    if (/(auto|scroll|overlay)/.test(overflowY) || /(auto|scroll|overlay)/.test(overflowX)) return node;
    node = node.parentElement;
  }
  return null;
}

export function SwipeActionCell({ cellKey, trailingActions, children }: SwipeActionCellProps) {
  const actions = trailingActions ?? [];
  const hasActions = actions.length > 0;
  const totalWidth = actions.reduce((sum, a) => sum + a.width, 0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rowRef = useRef<HTMLDivElement>(null);
  const s = useRef<RowState>({
    offset: 0,
    trailingDrag: false,
    closing: false,
    locked: false,
    rowWidth: 0,
    animation: null,
    mounted: true,
    heightFactor: 1,
    fullHeight: null,
    cover: null,
    tappedIndex: 0,
    pointer: null,
    swallowClick: false,
    stopWatching: null,
  }).current;
  s.trailingDrag = s.offset < 0;

  // the latest configuration, read by the handlers
  const config = useRef({ cellKey, hasActions, totalWidth });
  config.current = { cellKey, hasActions, totalWidth };

  const stopAnimation = () => {
    s.animation?.();
    s.animation = null;
  };

  const slideTo = (target: number): Promise<void> =>
    new Promise((resolve) => {
      s.animation = animate(
        s.offset,
        target,
        SLIDE_MS,
        easeOutQuart,
        (v) => {
          s.offset = v;
          if (s.mounted) rebuild();
        },
        () => {
          s.offset = target;
          s.animation = null;
          if (s.mounted) rebuild();
          resolve();
        },
      );
    });

  const open = () => {
    stopAnimation();
    void slideTo(-config.current.totalWidth);
  };

  const close = async (): Promise<void> => {
    s.closing = true;
    stopAnimation();
    if (!s.mounted) return;
    await slideTo(0);
    s.closing = false;
    if (s.mounted) rebuild();
  };

  const remove = async (): Promise<void> => {
    SwipeCellBus.fire(new LockCellsEvent(true));
    stopAnimation();
    s.offset = -config.current.totalWidth;
    s.fullHeight = rowRef.current?.getBoundingClientRect().height ?? null;
    const index = s.tappedIndex;
    const cover = new Promise<void>((resolve) => {
      animate(
        0,
        1,
        COVER_MS,
        easeInToLinear,
        (v) => {
          s.cover = { index, progress: v };
          if (s.mounted) rebuild();
        },
        resolve,
      );
    });
    const collapse = new Promise<void>((resolve) => {
      animate(
        1,
        0,
        COLLAPSE_MS,
        easeInToLinear,
        (v) => {
          s.heightFactor = v;
          if (s.mounted) rebuild();
        },
        resolve,
      );
    });
    await Promise.all([cover, collapse]);
    SwipeCellBus.fire(new LockCellsEvent(false));
  };

  const closeCell: CloseCell = (removing) => (removing ? remove() : close());

  // ---- drag

  const dragStart = () => {
    SwipeCellBus.fire(new CloseOtherCellsEvent(config.current.cellKey));
  };

  const dragUpdate = (d: number) => {
    const { hasActions: withActions, totalWidth: total } = config.current;
    if (d >= 0 && s.offset >= 0) return;
    if (!withActions && d <= 0 && s.offset <= 0) return;
    if (s.offset === 0 && d < 0) s.trailingDrag = true;
    if (s.trailingDrag) {
      s.offset += -s.offset > total && d < 0 ? d * OVERDRAG_RESISTANCE : d;
      s.offset = Math.max(s.offset, -(total + OVERDRAG_LIMIT));
    }
    if (s.offset > 0 || (s.offset < 0 && !withActions)) s.offset = 0;
    rebuild();
  };

  const dragEnd = (v: number) => {
    const { hasActions: withActions, totalWidth: total } = config.current;
    if (v < 0) {
      if (withActions) open();
      else void close();
    } else if (v > 0) {
      void close();
    } else if (s.trailingDrag) {
      if (-s.offset >= total / 4) open();
      else void close();
    }
  };

  /** Stops tracking the pointer: every end of a gesture comes here, on the row or off it. */
  const releasePointer = () => {
    s.pointer = null;
    s.stopWatching?.();
    s.stopWatching = null;
  };

  const pointerUp = (e: PointerEvent) => {
    const p = s.pointer;
    if (!p || p.id !== e.pointerId) return;
    releasePointer();
    if (!p.accepted) return;
    s.swallowClick = true;
    setTimeout(() => {
      s.swallowClick = false;
    }, 0);
    const now = Date.now();
    p.samples.push({ t: now, x: e.clientX });
    dragEnd(flingVelocity(p.samples, now, touchSlop(p.type), e.clientX - p.startX));
  };

  /** A cancelled gesture, or an accepted one whose capture went elsewhere: the row settles. */
  const pointerGone = (e: PointerEvent) => {
    const p = s.pointer;
    if (!p || p.id !== e.pointerId) return;
    releasePointer();
    if (p.accepted) dragEnd(0);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (s.locked) return;
    // a second finger is ignored; the same pointer pressing again means its last end went unseen
    if (s.pointer && s.pointer.id !== e.pointerId) return;
    releasePointer();
    s.pointer = {
      id: e.pointerId,
      type: e.pointerType,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      accepted: false,
      samples: [{ t: Date.now(), x: e.clientX }],
    };
    // a gesture that the row does not capture (a vertical one) may end anywhere on the page
    const up = (ev: PointerEvent) => pointerUp(ev);
    const cancel = (ev: PointerEvent) => pointerGone(ev);
    window.addEventListener("pointerup", up, true);
    window.addEventListener("pointercancel", cancel, true);
    s.stopWatching = () => {
      window.removeEventListener("pointerup", up, true);
      window.removeEventListener("pointercancel", cancel, true);
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const p = s.pointer;
    if (!p || p.id !== e.pointerId) return;
    const now = Date.now();
    p.samples.push({ t: now, x: e.clientX });
    if (p.samples.length > 20) p.samples.shift();
    if (!p.accepted) {
      const dx = e.clientX - p.startX;
      const dy = e.clientY - p.startY;
      const slop = touchSlop(p.type);
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        // the list's scroll: the row lets the pointer go
        releasePointer();
        return;
      }
      if (Math.abs(dx) <= slop) return;
      const follows = s.offset !== 0 || (dx < 0 && config.current.hasActions);
      if (!follows) {
        releasePointer();
        return;
      }
      p.accepted = true;
      p.lastX = e.clientX;
      try {
        rowRef.current?.setPointerCapture?.(e.pointerId);
      } catch {
        // a pointer that is gone already
      }
      dragStart();
      return;
    }
    const d = e.clientX - p.lastX;
    p.lastX = e.clientX;
    if (d !== 0) dragUpdate(d);
  };

  const onClickCapture = (e: React.MouseEvent) => {
    if (s.swallowClick) {
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    const onButton = (e.target as HTMLElement).closest?.("[data-swipe-buttons]");
    if (onButton) return;
    // an open row closes on a tap, which does not reach its content
    if (s.offset !== 0) {
      e.stopPropagation();
      e.preventDefault();
      if (!s.animation) void close();
    }
  };

  // ---- events, scrolling, size

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribed once for the row's life
  useEffect(() => {
    s.mounted = true;
    const offClose = SwipeCellBus.on(CloseOtherCellsEvent, (e) => {
      if (!Object.is(e.key, config.current.cellKey) && s.offset !== 0) void close();
    });
    const offLock = SwipeCellBus.on(LockCellsEvent, (e) => {
      s.locked = e.locked;
      if (s.mounted) rebuild();
    });
    return () => {
      s.mounted = false;
      releasePointer();
      stopAnimation();
      offClose();
      offLock();
    };
  }, []);

  // the list's scroll closes an open row: watched only while the row is open, so that a long list
  // of closed rows adds nothing to its scroll
  const isOpen = s.offset !== 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row's state is read through its ref
  useEffect(() => {
    if (!isOpen) return;
    const found = findScrollParent(rowRef.current);
    if (!found) return;
    const onScroll = () => {
      if (s.offset !== 0 && !s.closing) void close();
    };
    found.addEventListener("scroll", onScroll, { passive: true });
    return () => found.removeEventListener("scroll", onScroll);
  }, [isOpen]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured for the row's life
  useLayoutEffect(() => {
    const el = rowRef.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      if (w !== s.rowWidth) {
        s.rowWidth = w;
        rebuild();
      }
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const offset = s.offset;
  const showButtons = offset < 0 && hasActions;
  const scope: SwipeActionScopeValue = {
    actions,
    offset,
    rowWidth: s.rowWidth,
    totalWidth,
    closing: s.closing,
    close: closeCell,
    cover: s.cover,
    tapped: (index) => {
      s.tappedIndex = index;
    },
  };

  const row = (
    <div
      ref={rowRef}
      data-testid="swipe-action-cell"
      data-offset={offset}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onLostPointerCapture={(e) => pointerGone(e.nativeEvent)}
      onClickCapture={onClickCapture}
      className="swipe-action-cell"
      // the class draws the row; inline only what a swipe changes
      style={{
        pointerEvents: s.locked ? "none" : undefined,
        touchAction: hasActions || offset !== 0 ? "pan-y" : undefined,
        userSelect: offset !== 0 ? "none" : undefined,
      }}
    >
      <div
        data-testid="swipe-action-content"
        className="swipe-action-content"
        style={
          offset !== 0
            ? {
                transform: `translateX(${offset}px)`,
                pointerEvents: Math.abs(offset) > CONTENT_TAP_LIMIT ? "none" : undefined,
              }
            : undefined
        }
      >
        {children}
      </div>
      {showButtons ? (
        <SwipeActionScope.Provider value={scope}>
          <div data-swipe-buttons="" style={{ position: "absolute", inset: 0 }}>
            {actions
              .map((_, i) => actions.length - 1 - i)
              .map((i) => (
                <SwipeActionButton key={i} index={i} />
              ))}
          </div>
        </SwipeActionScope.Provider>
      ) : null}
    </div>
  );

  // the wrapper is always there, so that the removal collapse does not remount the row
  const collapsing = s.heightFactor < 1 && s.fullHeight !== null;
  return (
    <div
      style={
        collapsing
          ? {
              height: (s.fullHeight ?? 0) * s.heightFactor,
              overflow: "hidden",
              display: "flex",
              alignItems: "center",
            }
          : undefined
      }
    >
      {row}
    </div>
  );
}
