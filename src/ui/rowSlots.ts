/**
 * Kept row elements of a windowed list. A row that leaves the view hands its slot (its elements)
 * to a row that comes into it, whose content then renders into those elements: scrolling creates
 * and removes no elements, it only writes what differs. The slots stay in one order, so no
 * element moves either.
 */
import type { Range } from "@tanstack/react-virtual";
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { whenIdle } from "./display/afterPaint";

/** The longest wait for an idle moment before the next extra row is mounted anyway. */
const IDLE_WAIT_MS = 2000;

/**
 * The row of each slot after the rows in view became `rows` (undefined: a slot without a row):
 * a row keeps its slot while it stays in view, and a row coming in takes a slot that a row
 * going out left, else a new one at the end. With `keep`, a row going out stays in its slot
 * until a row coming in takes it (a list's two edges move on at different scroll positions: the
 * row that leaves at one edge waits, mounted, for the row that comes in at the other), so no slot
 * is ever emptied.
 */
export function assignSlots(
  previous: readonly (number | undefined)[],
  rows: readonly number[],
  keep = false,
) {
  const wanted = new Set(rows);
  const slots = previous.map((row) => (row !== undefined && wanted.has(row) ? row : undefined));
  const placed = new Set(slots);
  const free: number[] = [];
  for (let slot = slots.length - 1; slot >= 0; slot--) if (slots[slot] === undefined) free.push(slot);
  for (const row of rows) {
    if (placed.has(row)) continue;
    const slot = free.pop();
    if (slot === undefined) slots.push(row);
    else slots[slot] = row;
  }
  if (keep) return slots.map((row, slot) => row ?? previous[slot]);
  // slots left over at the end (the view holds fewer rows now) go
  while (slots.length > 0 && slots[slots.length - 1] === undefined) slots.pop();
  return slots;
}

/**
 * The mounted rows in slot order, for rendering each under its slot's key (a row's position
 * among its siblings is its slot; undefined: nothing in that slot). With `keep` (rows placed by
 * offset, which can stay where they were), a row that left the view is given on, as it was last
 * given, until a row coming in takes its slot (see `assignSlots`); rows at `count` or beyond
 * (the list became shorter) are not kept.
 */
export function useRowSlots<R extends { index: number }>(
  rows: readonly R[],
  keep?: { count: number },
): (R | undefined)[] {
  const slotsNow = useRef<readonly (number | undefined)[]>([]);
  const given = useRef(new Map<number, R>());
  const previous = keep
    ? slotsNow.current.map((index) => (index !== undefined && index < keep.count ? index : undefined))
    : slotsNow.current;
  const slots = assignSlots(
    previous,
    rows.map((row) => row.index),
    keep !== undefined,
  );
  slotsNow.current = slots;
  const byIndex = new Map(rows.map((row) => [row.index, row]));
  if (!keep) return slots.map((index) => (index === undefined ? undefined : byIndex.get(index)));
  const shown = slots.map((index) =>
    index === undefined ? undefined : (byIndex.get(index) ?? given.current.get(index)),
  );
  given.current = new Map(shown.flatMap((row) => (row ? [[row.index, row] as const] : [])));
  return shown;
}

/**
 * The rows to mount for a view showing rows `startIndex`..`endIndex` of `count`: `overscan` beyond
 * each edge, and where one edge is the list's end, up to `extra` more beyond the other, so that the
 * list mounts as many rows at its ends as in its middle (a fling then finds every row element it
 * needs already made, in slots that rows hand on).
 */
export function steadyRange(range: Range, extra: number): number[] {
  const { startIndex, endIndex, overscan, count } = range;
  let start = Math.max(0, startIndex - overscan);
  let end = Math.min(count - 1, endIndex + overscan);
  const missing = Math.min(extra, endIndex - startIndex + 1 + 2 * overscan - (end - start + 1));
  if (missing > 0) {
    if (start === 0) end = Math.min(count - 1, end + missing);
    else start = Math.max(0, start - missing);
  }
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
}

/**
 * A range extractor for `steadyRange`: the rows beyond the default ones come one at a time when
 * the page is idle after the list first painted (its first paint and the page's start cost what
 * the view shows), up to `overscan` of them.
 */
export function useSteadyRange(overscan: number): (range: Range) => number[] {
  const [extra, setExtra] = useState(0);
  useEffect(() => {
    if (extra >= overscan) return;
    return whenIdle(() => startTransition(() => setExtra((n) => n + 1)), IDLE_WAIT_MS);
  }, [extra, overscan]);
  return useCallback((range: Range) => steadyRange(range, extra), [extra]);
}
