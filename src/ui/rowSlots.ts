/**
 * Kept row elements of a windowed list. A row that leaves the view hands its slot (its elements)
 * to a row that comes into it, whose content then renders into those elements: scrolling creates
 * and removes no elements, it only writes what differs. The slots stay in one order, so no
 * element moves either.
 */
import { useRef } from "react";

/**
 * The row of each slot after the rows in view became `rows` (undefined: a slot without a row):
 * a row keeps its slot while it stays in view, and a row coming in takes a slot that a row
 * going out left, else a new one at the end.
 */
export function assignSlots(previous: readonly (number | undefined)[], rows: readonly number[]) {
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
  // slots left over at the end (the view holds fewer rows now) go
  while (slots.length > 0 && slots[slots.length - 1] === undefined) slots.pop();
  return slots;
}

/**
 * The mounted rows in slot order, for rendering each under its slot's key (a row's position
 * among its siblings is its slot; undefined: nothing in that slot).
 */
export function useRowSlots<R extends { index: number }>(rows: readonly R[]): (R | undefined)[] {
  const slotsNow = useRef<readonly (number | undefined)[]>([]);
  const slots = assignSlots(
    slotsNow.current,
    rows.map((row) => row.index),
  );
  slotsNow.current = slots;
  const byIndex = new Map(rows.map((row) => [row.index, row]));
  return slots.map((index) => (index === undefined ? undefined : byIndex.get(index)));
}
