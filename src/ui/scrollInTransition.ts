/**
 * The scroll observation of the app's windowed lists: the virtualizer follows the scroll view's
 * offset as usual, but the render that brings the rows coming into view runs as a transition.
 * React renders it in slices between frames (a newer scroll's render takes its place), so a fast
 * scroll never waits for the cards it passes; the rows kept mounted beyond the view's edges
 * cover the scroll meanwhile.
 */
import { observeElementOffset, type Virtualizer } from "@tanstack/react-virtual";
import { startTransition } from "react";

export function observeOffsetInTransition<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  report: (offset: number, isScrolling: boolean) => void,
) {
  return observeElementOffset(instance, (offset, isScrolling) =>
    startTransition(() => report(offset, isScrolling)),
  );
}
