/** Pointer gestures of the media preview: horizontal swipes between pages and long presses. */
import { type PointerEvent as ReactPointerEvent, useRef } from "react";

/** How long a press must last to count as a long press, ms. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander and still be pressing, px. */
const PRESS_SLOP = 10;
/** How far a swipe must travel to turn the page, px. */
const SWIPE_DISTANCE = 50;

interface Handlers {
  onSwipe(direction: 1 | -1): void;
  onDrag(dx: number): void;
  onLongPress(): void;
}

/** Pointer handlers for the pager's track; a long press and a swipe exclude each other. */
export function usePressAndSwipe({ onSwipe, onDrag, onLongPress }: Handlers) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);

  const cancelPress = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const firePress = () => {
    cancelPress();
    if (pressed.current) return;
    pressed.current = true;
    start.current = null;
    onDrag(0);
    onLongPress();
  };

  return {
    onPointerDown(e: ReactPointerEvent) {
      start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      pressed.current = false;
      cancelPress();
      timer.current = setTimeout(firePress, LONG_PRESS_MS);
    },
    onPointerMove(e: ReactPointerEvent) {
      const s = start.current;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      if (Math.abs(dx) > PRESS_SLOP || Math.abs(e.clientY - s.y) > PRESS_SLOP) cancelPress();
      onDrag(dx);
    },
    onPointerUp(e: ReactPointerEvent) {
      const s = start.current;
      cancelPress();
      start.current = null;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      onDrag(0);
      if (Math.abs(dx) >= SWIPE_DISTANCE) onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel() {
      cancelPress();
      start.current = null;
      onDrag(0);
    },
    /** The browser's own long-press menu never shows; its event counts as the long press. */
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
      if (start.current || timer.current !== null) firePress();
    },
  };
}
