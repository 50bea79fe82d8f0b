/**
 * Settles once the start-up is over: the start page has handed over and the next page has shown
 * (or a start-up step has failed). Work that the start-up does not need, and that would compete
 * with its requests, waits for it.
 */
let settle!: () => void;

export const startUpOver = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Marks the start-up as over (again: nothing). */
export function markStartUpOver(): void {
  settle();
}
